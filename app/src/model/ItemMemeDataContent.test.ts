/*
 * Checks that decoding a picture changes the object passed in, writes one log line per call, and
 * turns a failure into one toast instead of an exception. The log is not reset here, so cases that
 * read it note its length before the call and compare what was added after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AesUtils } from '../crypto/AesUtils';
import { debugLines } from '../core/log';
import { overlayStore } from '../core/overlay/overlays';
import { ItemMemeDataContent } from './index';

const enc = AesUtils.encode;
/**
 * `from` is the log length taken before the call, so lines left by earlier tests do not count.
 */
const newLines = (from: number) => debugLines().slice(from);

beforeEach(() => {
  overlayStore.toasts = [];
});

describe('ItemMemeDataContent.decode', () => {
  it('decrypts url and title in place and logs the url, without a toast', () => {
    const item = ItemMemeDataContent.fromJson({ id: 7, meme_id: 1, url: enc('http://p/7.gif'), title: enc('猫,狗') });
    const at = debugLines().length;
    expect(ItemMemeDataContent.decode(item)).toBe(item);
    expect(item).toMatchObject({ url: 'http://p/7.gif', title: '猫,狗' });
    expect(newLines(at)).toEqual(['url  http://p/7.gif']);
    expect(overlayStore.toasts).toEqual([]);
  });

  // Each row holds the test name, the fields passed in and the fields expected afterwards. Url is
  // decrypted and assigned before title is tried, so a bad title leaves the url in plain text.
  const broken: [string, { url: string; title: string }, { url: string; title: string }][] = [
    ['url not Base64: both fields stay', { url: 'not base64', title: enc('t') }, { url: 'not base64', title: enc('t') }],
    ['only the title fails: url stays decrypted', { url: enc('http://p/8'), title: 'AAAA' }, { url: 'http://p/8', title: 'AAAA' }],
  ];
  it.each(broken)('%s, one toast for the picture', (_n, fields, after) => {
    const item = ItemMemeDataContent.fromJson({ id: 8, meme_id: 1, ...fields });
    const at = debugLines().length;
    ItemMemeDataContent.decode(item);
    expect(item).toMatchObject(after);
    expect(newLines(at)).toEqual([`损坏id 8 url: ${after.url} title: ${after.title}`]);
    expect(overlayStore.toasts.map((t) => t.message)).toEqual(['音频id8已损坏,请联系qq群管理员']);
  });

  it('a package loop goes on after a broken picture', () => {
    const items = [
      { id: 1, meme_id: 0, url: enc('a'), title: enc('x') },
      { id: 2, meme_id: 0, url: '%%', title: enc('y') },
      { id: 3, meme_id: 0, url: enc('c'), title: enc('z') },
    ].map((j) => ItemMemeDataContent.decode(ItemMemeDataContent.fromJson(j)));
    expect(items.map((i) => i.url)).toEqual(['a', '%%', 'c']);
    expect(overlayStore.toasts).toHaveLength(1);
  });
});
