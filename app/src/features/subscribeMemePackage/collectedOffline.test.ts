/*
 * Runs CollectedOfflineImpl against a real idb-keyval store on an in-memory IndexedDB, with a
 * picture cache fake that records which owner pins which addresses. The storage tests build an
 * instance through offline(), drive it with keepDetails, sync, release or forget, then compare
 * records with pins, since a package's details and its pictures must come and go together. Store
 * keys start with the user's prefix and picture owners repeat the key behind "offline:", so the
 * current user id decides what an instance can see.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import type { MemeDetailData, SubscribeMemeData } from '../../model/entities';
import { Result } from '../../net/Result';
import { NetException } from '../../net/NetException';
import { CollectedOfflineImpl, isUnreachable } from './collectedOffline';

/**
 * Numbers the databases (offline-test-1, offline-test-2 and so on), because a shared name would
 * carry packages kept by one test into the next.
 */
let n = 0;
/**
 * The user is passed as an object because userId() reads user.id at each call: a test logs out or
 * switches user by changing that field on a live instance. Addresses in `failing` count as not
 * had, and `pictureSize` is the bytes of one distinct address.
 */
function offline(user: { id: number | undefined } = { id: 7 }, failing: string[] = [], pictureSize = 10) {
  const pins = new Map<string, string[]>();
  const store = createStore(`offline-test-${++n}`, 'packages');
  const kept = new CollectedOfflineImpl({
    store,
    pictures: {
      // Replaces the owner's whole list instead of adding to it, and records failing addresses
      // too; just the returned count tells them apart.
      async pin(owner, urls) {
        pins.set(owner, [...urls]);
        return { failed: urls.filter((u) => failing.includes(u)).length };
      },
      async release(owner) {
        pins.delete(owner);
      },
      async pinnedBytes(prefix) {
        // The Set counts an address pinned by several owners once. The colon in the match keeps
        // users apart: "offline:u7" takes in "offline:u7:pkg:3" but not "offline:u70:pkg:3".
        const urls = new Set([...pins].filter(([o]) => o === prefix || o.startsWith(`${prefix}:`)).flatMap(([, u]) => u));
        return urls.size * pictureSize;
      },
      async releaseAll(prefix) {
        for (const o of [...pins.keys()]) if (o === prefix || o.startsWith(`${prefix}:`)) pins.delete(o);
      },
    },
    userId: () => user.id,
  });
  return { kept, pins, store, user };
}

/**
 * Cover and avatar addresses carry the package id, so packages share no picture and their bytes
 * simply add up. Picture ids are id * 100 + i: package 3 with two pictures has 300 and 301.
 */
const detail = (id: number, pictures: string[]): MemeDetailData => ({
  content: pictures.map((url, i) => ({ id: id * 100 + i, memeId: id, url, title: `t${i}` })),
  user: { avatar: `http://p/avatar${id}.png`, nickName: 'n', userId: 1 },
  details: { cover: `http://p/cover${id}.png`, title: `pkg${id}`, id },
  isSubscribed: true,
  info: null,
});
const listOf = (...ids: number[]): SubscribeMemeData => ({
  meme: ids.map((id) => ({ id, title: `pkg${id}`, intro: '', cover: `http://p/cover${id}.png`, hot: false, userId: 1 })) as SubscribeMemeData['meme'],
});

describe('collected packages kept offline', () => {
  it('keeps a package with every picture pinned, and releases both', async () => {
    const { kept, pins } = offline();
    const d = detail(3, ['http://p/a.png', 'http://p/b.gif']);
    expect(await kept.keepDetails(3, d)).toEqual({ failed: 0 });
    expect(pins.get('offline:u7:pkg:3')).toEqual(['http://p/cover3.png', 'http://p/avatar3.png', 'http://p/a.png', 'http://p/b.gif']);
    expect(await kept.details(3)).toEqual(d);
    await kept.release(3);
    expect(pins.has('offline:u7:pkg:3')).toBe(false);
    expect(await kept.details(3)).toBeNull();
  });

  it('belongs to the user who collected: another user or nobody sees nothing', async () => {
    const { kept, user } = offline();
    await kept.keepDetails(3, detail(3, []));
    // Package 3 is already kept, so the null-returning fetch is not called and the list is stored
    // whole.
    await kept.sync(listOf(3), async () => null);
    user.id = 8;
    expect([await kept.details(3), await kept.list()]).toEqual([null, null]);
    user.id = undefined;
    // Without a user there is no key prefix, so keepDetails returns before it touches store or
    // pins; zero failures here means nothing was attempted.
    expect(await kept.keepDetails(4, detail(4, []))).toEqual({ failed: 0 });
    expect(await kept.details(4)).toBeNull();
    user.id = 7;
    expect(await kept.list()).toEqual(listOf(3));
  });

  it('sync keeps the list, fetches what is not kept, releases what is no longer collected, and counts failures', async () => {
    const { kept, pins } = offline({ id: 7 }, ['http://p/broken.png']);
    await kept.keepDetails(1, detail(1, ['http://p/one.png']));
    await kept.keepDetails(2, detail(2, []));
    const asked: number[] = [];
    const fetch = async (id: number) => {
      asked.push(id);
      return id === 5 ? null : detail(id, id === 4 ? ['http://p/broken.png'] : []);
    };
    const { failed } = await kept.sync(listOf(1, 4, 5), fetch);
    // Package 5 could not be fetched, one picture of package 4 could not be had.
    expect(failed).toBe(2);
    // Package 1 is kept already and package 2 is no longer listed, which leaves 4 and 5 to fetch,
    // in list order.
    expect(asked).toEqual([4, 5]);
    // sort() compares as text, which matches number order as long as the ids have one digit.
    expect((await kept.keptIds()).sort()).toEqual([1, 4]);
    expect(pins.has('offline:u7:pkg:2')).toBe(false);
    // The cover of package 5 is pinned although its details are missing: a failed fetch leaves the
    // package in the list, so the next sync asks again.
    expect(pins.get('offline:u7:list')).toEqual(['http://p/cover1.png', 'http://p/cover4.png', 'http://p/cover5.png']);
    expect(await kept.list()).toEqual(listOf(1, 4, 5));
  });

  it('a damaged kept record counts as none', async () => {
    const { kept, store } = offline();
    // Written straight to the store under the class's own keys. The first record has a `content`
    // that is no array; the second is an array and so has no `meme`.
    await set('u7:pkg:9', { content: 'oops' }, store);
    await set('u7:list', [1, 2], store);
    expect(await kept.details(9)).toBeNull();
    expect(await kept.list()).toBeNull();
  });

  it.each([
    { name: 'a connection failure', result: Result.failure(new NetException(500, 'x')), unreachable: true },
    { name: 'an HTTP 502', result: Result.failure(new NetException(502, 'x')), unreachable: true },
    { name: 'a refusal of the server', result: Result.failure(new NetException(4, 'x')), unreachable: false },
    { name: 'a success', result: Result.success(1), unreachable: false },
  ])('$name is unreachable: $unreachable', ({ result, unreachable }) => {
    expect(isUnreachable(result)).toBe(unreachable);
  });
});

describe('the bound of the kept collection (newest collected first)', () => {
  const fetchAll = (asked: number[] = []) => async (id: number) => {
    asked.push(id);
    return detail(id, [`http://p/${id}.png`]);
  };

  // By bytes, the total after each package is 30, 60, then 90, which exceeds 70: package 3 is
  // fetched, measured and released, and 4 and 5 are not asked for. By count, the list is cut to
  // three before any fetch. With a bound of 5, package 1 alone is already too much.
  it.each([
    // Each package pins three pictures of 10 bytes: its cover, the author's avatar, one picture.
    { name: 'by count', limits: { packages: 3, bytes: Infinity }, kept: [1, 2, 3], asked: [1, 2, 3] },
    { name: 'by bytes', limits: { packages: 50, bytes: 70 }, kept: [1, 2], asked: [1, 2, 3] },
    { name: 'nothing fits', limits: { packages: 50, bytes: 5 }, kept: [], asked: [1] },
  ])('$name: the oldest go, and the kept list is what fits', async ({ limits, kept: want, asked: wantAsked }) => {
    const { kept, pins } = offline();
    const asked: number[] = [];
    await kept.sync(listOf(1, 2, 3, 4, 5), fetchAll(asked), limits);
    expect((await kept.keptIds()).sort()).toEqual(want);
    expect(asked).toEqual(wantAsked);
    expect(await kept.list()).toEqual(listOf(...want));
    expect([...pins.keys()].filter((o) => o.includes(':pkg:')).sort()).toEqual(want.map((id) => `offline:u7:pkg:${id}`));
  });

  it('a smaller bound or a newer collect lets the oldest kept package go; the user forgotten keeps nothing', async () => {
    const { kept, pins } = offline();
    await kept.sync(listOf(1, 2, 3), fetchAll(), { packages: 3, bytes: Infinity });
    // Package 9 collected since: newest first, so 3 falls out.
    await kept.sync(listOf(9, 1, 2, 3), fetchAll(), { packages: 3, bytes: Infinity });
    // The first three of 9, 1, 2, 3 are wanted, so 3 is released before 9 is fetched.
    expect((await kept.keptIds()).sort()).toEqual([1, 2, 9]);
    expect(pins.has('offline:u7:pkg:3')).toBe(false);
    // forget takes the id as an argument and does not ask who is logged in; the list record and
    // its pinned covers go as well.
    await kept.forget(7);
    expect([await kept.keptIds(), await kept.list(), [...pins.keys()]]).toEqual([[], null, []]);
  });

  it('a logout during a run keeps nothing more for the user who left', async () => {
    const { kept, pins, user } = offline();
    const fetch = async (id: number) => {
      // Logged out while the second package is fetched.
      if (id === 2) user.id = undefined;
      return detail(id, [`http://p/${id}.png`]);
    };
    // Package 1 is stored before the logout. keepDetails for 2 then finds no user and stores
    // nothing, and the check at the start of package 3 ends the run before the list is written,
    // hence null below.
    await kept.sync(listOf(1, 2, 3), fetch);
    user.id = 7;
    expect([await kept.keptIds(), await kept.list()]).toEqual([[1], null]);
    expect([...pins.keys()]).toEqual(['offline:u7:pkg:1']);
  });
});
