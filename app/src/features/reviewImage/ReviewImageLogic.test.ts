/*
 * Drives the viewer's logic without rendering a page: one helper builds it with save, toast and
 * maker functions that record their arguments, runs onInit, and the cases compare the recorded
 * arrays. Arguments pass through readRouteArgs first, so the malformed-argument cases cover that
 * reader together with the logic's index clamping. Paging is checked through a controller that
 * only notes which slide was asked for.
 */
import { describe, expect, it } from 'vitest';
import { readRouteArgs } from '../../core/navigator/routeFromOutside';
import { ReviewImageLogic } from './ReviewImageLogic';

/**
 * saved is either a fixed answer or a function of the address; the address is recorded before the
 * answer is given. onInit has to run before the return, because the constructor leaves the state
 * with no pictures.
 */
function logic(args: Record<string, unknown>, saved: boolean | ((url: string) => boolean) = true) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  // Loose maps are read where they enter, as a server action's would be.
  const l = new ReviewImageLogic(readRouteArgs('/reviewImagePage', args)!, {
    saveNetworkPicture: async (url) => {
      calls.push(url);
      return typeof saved === 'function' ? saved(url) : saved;
    },
    toast: (m) => toasts.push(m),
    openMaker: (initBody) => opened.push(initBody),
  });
  l.onInit();
  return { l, calls, toasts, opened };
}

describe('ReviewImageLogic arguments', () => {
  // With two pictures, index 5 becomes min(5, 1) = 1, and -3 becomes 0. With none, the upper bound
  // is max(0 - 1, 0) = 0, so the index stays 0 instead of -1.
  it.each([
    { args: { images: ['http://a/1.gif', 'http://a/2.gif'], index: 1 }, images: 2, index: 1 },
    { args: { images: ['http://a/1.gif', 'http://a/2.gif'], index: 5 }, images: 2, index: 1 },
    { args: { images: ['http://a/1.gif'], index: -3 }, images: 1, index: 0 },
    { args: { images: ['http://a/1.gif', 7, null], index: '0' }, images: 1, index: 0 },
    { args: {}, images: 0, index: 0 },
  ])('$args → $images pictures at $index', ({ args, images, index }) => {
    const { l } = logic(args);
    expect(l.state.images).toHaveLength(images);
    expect(l.state.index).toBe(index);
  });
});

describe('ReviewImageLogic "保存到相册"', () => {
  it.each([
    { saved: true, toast: '已保存至相册' },
    { saved: false, toast: '保存失败' },
  ])('saves the picture on screen and says "$toast"', async ({ saved, toast }) => {
    const { l, calls, toasts } = logic({ images: ['http://a/1.gif', 'https://a/2.png'], index: 0 }, saved);
    // Leaves the starting picture, so the save has to follow the state's index and not the one in
    // the arguments.
    l.onPageChanged(1);
    await l.saveCurrent();
    expect(calls).toEqual(['https://a/2.png']);
    expect(toasts).toEqual([toast]);
  });

  it('does nothing for a local file', async () => {
    const { l, calls, toasts } = logic({ images: ['/data/cache/picked/1.png'], index: 0 });
    await l.saveCurrent();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('ReviewImageLogic "做成表情"', () => {
  // Unlike saving, a local path is accepted here; with no pictures, current is undefined and the
  // maker stays closed.
  it.each([
    { images: ['http://a/1.gif', 'https://a/2.png'], page: 1, opened: ['https://a/2.png'] },
    { images: ['/data/cache/picked/1.gif'], page: 0, opened: ['/data/cache/picked/1.gif'] },
    { images: [], page: 0, opened: [] },
  ])('opens the maker with the picture on screen: $opened', ({ images, page, opened }) => {
    const r = logic({ images, index: 0 });
    r.l.onPageChanged(page);
    r.l.makeMeme();
    expect(r.opened).toEqual(opened);
  });
});

describe('ReviewImageLogic page keys', () => {
  // From 2, a step of 1 gives 3, which clamps back to 2; that equals the current index, so slideTo
  // is not called.
  it.each([
    { at: 1, delta: 1, to: [2] },
    { at: 1, delta: -1, to: [0] },
    { at: 2, delta: 1, to: [] },
    { at: 0, delta: -1, to: [] },
  ])('from $at by $delta slides to $to', ({ at, delta, to }) => {
    const { l } = logic({ images: ['http://a/1.gif', 'http://a/2.gif', 'http://a/3.gif'], index: at });
    const slid: number[] = [];
    l.attachPageController({ slideTo: (i) => slid.push(i) });
    l.pageBy(delta);
    expect(slid).toEqual(to);
  });
});
