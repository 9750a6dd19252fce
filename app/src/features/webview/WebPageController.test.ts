import { describe, expect, it } from 'vitest';
import { WebPageController } from './WebPageController';

describe('WebPageController without a frame yet', () => {
  it.each([
    ['https://www.bilibili.com', 'https://www.bilibili.com/video/1', true],
    ['https://www.bilibili.com', 'https://www.bilibili.co', false],
    ['https://www.bilibili.com', 'http://www.bilibili.com/video/1', false],
    ['', 'https://anything.example/', false],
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
    while (c.goBack()) walked.push(c.currentUrl);
    expect(walked).toEqual(['https://c.example/', 'https://b.example/', 'https://a.example/']);
    expect(c.canGoBack()).toBe(false);
  });

  it('a blocked start address is not loaded', () => {
    const c = new WebPageController('https://blocked.example', () => {});
    c.loadUrl('https://blocked.example/start');
    expect(c.currentUrl).toBeUndefined();
  });
});
