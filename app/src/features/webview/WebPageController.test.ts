/*
 * Exercises WebPageController with no frame attached, so only its address check and its own list
 * of visited addresses are at work. Accepted addresses enter that list at once while the frame's
 * part waits as a pending address, which is why currentUrl can be read straight after each call.
 */
import { describe, expect, it } from 'vitest';
import { WebPageController } from './WebPageController';

describe('WebPageController without a frame yet', () => {
  // The prefix is compared as plain text from the first character, scheme included, so the http
  // address passes an https prefix. An empty prefix blocks no web address, yet other schemes and
  // addresses that do not parse stay blocked.
  it.each([
    ['https://www.bilibili.com', 'https://www.bilibili.com/video/1', true],
    ['https://www.bilibili.com', 'https://www.bilibili.co', false],
    ['https://www.bilibili.com', 'http://www.bilibili.com/video/1', false],
    ['', 'https://anything.example/', false],
    ['', 'javascript:alert(document.cookie)', true],
    ['', ' JavaScript:alert(1)', true],
    ['', 'data:text/html,<script>parent.postMessage(1, "*")</script>', true],
    ['', 'blob:https://a.example/1', true],
    ['', 'file:///etc/passwd', true],
    ['', 'http://[bad', true],
  ])('prefix %j blocks %j: %s', (prefix, url, blocked) => {
    expect(new WebPageController(prefix, () => {}).isBlocked(url)).toBe(blocked);
  });

  it('keeps its own history: refused links add no step, back walks to the start and stops there', () => {
    const c = new WebPageController('https://blocked.example', () => {});
    c.loadUrl('https://a.example/');
    expect(c.navigate('https://b.example/')).toBe(true);
    expect(c.navigate('https://blocked.example/x')).toBe(false);
    expect(c.navigate('https://c.example/')).toBe(true);
    const walked = [c.currentUrl];
    // goBack drops the current address before showing the one below. It returns false with one
    // address left, so three visited pages give two steps back.
    while (c.goBack()) walked.push(c.currentUrl);
    expect(walked).toEqual(['https://c.example/', 'https://b.example/', 'https://a.example/']);
    expect(c.canGoBack()).toBe(false);
  });

  it('a script address is neither loaded nor followed', () => {
    const c = new WebPageController('', () => {});
    c.loadUrl('javascript:alert(1)');
    expect(c.currentUrl).toBeUndefined();
    c.loadUrl('https://a.example/');
    // The refused link leaves the list as it was, so the current address is still the one loaded
    // before.
    expect(c.navigate('javascript:alert(1)')).toBe(false);
    expect(c.currentUrl).toBe('https://a.example/');
  });

  it('a blocked start address is not loaded', () => {
    const c = new WebPageController('https://blocked.example', () => {});
    c.loadUrl('https://blocked.example/start');
    expect(c.currentUrl).toBeUndefined();
  });
});
