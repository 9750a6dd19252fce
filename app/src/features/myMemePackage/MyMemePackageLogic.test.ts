/*
 * Checks how the own-package tabs and the collected list load, and what they keep when a request
 * fails or returns no data. RequestClient.request is replaced by a fake that records path and
 * parameters in `asked` and answers from `server`, with `fail` and `noData` switching the kind of
 * reply. These variables are shared by the tests and reset before each one. Two tests hold an
 * opened screen with a promise and release it by hand, to see that the reload waits for the
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemMemePackageData } from '../../model/entities';
import { NetException } from '../../net/NetException';
import { RequestClient, Result } from '../../net/RequestClient';
import { SubscribeMemePackageLogic } from '../subscribeMemePackage/SubscribeMemePackageLogic';
import { MyMemePackageLogic, type MyMemePackageDeps } from './MyMemePackageLogic';

/**
 * The defaults act as if an opened screen closed at once; `over` is spread last, so a test's own
 * version wins.
 */
const deps = (over: Partial<MyMemePackageDeps> = {}): MyMemePackageDeps => ({
  openOwnDetails: async () => undefined,
  importImage: async () => undefined,
  openCreation: async () => undefined,
  ...over,
});

const pkg = (id: number, privateIs = false): ItemMemePackageData => ({ id, title: `p${id}`, intro: '', hot: false, userId: 1, privateIs, cover: `c${id}` });

/**
 * Read at the time of the request, so replacing it in the middle of a test models a change on the
 * server between two loads.
 */
let server: { public: ItemMemePackageData[]; private: ItemMemePackageData[] };
let asked: Array<[string, unknown]>;
let fail = false;
let noData = false;

beforeEach(() => {
  server = { public: [pkg(1), pkg(2)], private: [pkg(3, true)] };
  asked = [];
  fail = false;
  noData = false;
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string, options?: { params?: Record<string, unknown> }) => {
    asked.push([path, options?.params]);
    if (fail) return Result.failure(new NetException(500, 'boom')) as never;
    if (noData) return Result.success({ status: 0, msg: '' }) as never;
    if (path === 'app/meme/mySubscribedMemePackage') return Result.success({ status: 200, msg: '', data: { meme: server.public } }) as never;
    // Type 2 selects the private list; other types, 1 included, get the public one.
    const list = options?.params?.type === 2 ? server.private : server.public;
    return Result.success({ status: 200, msg: '', data: { memePackage: list } }) as never;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('own packages', () => {
  it('each tab asks with its own type and keeps what it shows when a refresh fails', async () => {
    const logic = new MyMemePackageLogic(deps());
    const [pub, priv] = logic.state.tabs;
    await logic.onRefresh(pub);
    await logic.onRefresh(priv);
    expect(asked).toEqual([
      ['app/meme/myCreatedMemePackage', { type: 1 }],
      ['app/meme/myCreatedMemePackage', { type: 2 }],
    ]);
    expect(pub.list?.map((p) => p.id)).toEqual([1, 2]);
    expect(priv.list?.map((p) => p.id)).toEqual([3]);
    fail = true;
    await logic.onRefresh(pub);
    expect(pub.list?.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a reply without data leaves the tab with no list, unlike a failure', async () => {
    const logic = new MyMemePackageLogic(deps());
    const [pub] = logic.state.tabs;
    await logic.onRefresh(pub);
    expect(pub.list).toHaveLength(2);
    noData = true;
    await logic.onRefresh(pub);
    expect(pub.list).toBeUndefined();
  });

  it('a reply without data does not clear what a later refresh of the tab brings', async () => {
    const answers: Array<() => void> = [];
    const logic = new MyMemePackageLogic(deps());
    const [pub] = logic.state.tabs;
    // Taken before the mock is replaced, because afterwards the lookup would return the new
    // implementation, which would then lead back to itself.
    const real = vi.mocked(RequestClient.request).getMockImplementation()!;
    // Holds each request until its entry in `answers` is called. The usual fake runs only then, so
    // it sees the `noData` value of that moment: false for answers[1], true for answers[0].
    vi.mocked(RequestClient.request).mockImplementation((path, options) => new Promise((resolve) => answers.push(() => resolve(real(path, options)))));
    const first = logic.onRefresh(pub);
    const second = logic.onRefresh(pub);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The later one answers first; the earlier one's empty reply comes after it.
    answers[1]();
    await second;
    noData = true;
    answers[0]();
    await first;
    expect(pub.list?.map((p) => p.id)).toEqual([1, 2]);
  });

  it('reloads the tab a package was opened from once its screen closed, and only that tab', async () => {
    let close: () => void = () => {};
    const logic = new MyMemePackageLogic(deps({ openOwnDetails: () => new Promise<void>((resolve) => (close = resolve)) }));
    const [pub, priv] = logic.state.tabs;
    // No list is mounted, so the tabs' controllers are given their refresh functions by hand.
    pub.controller.attach(() => logic.onRefresh(pub));
    priv.controller.attach(() => logic.onRefresh(priv));
    await logic.onRefresh(pub);
    const opened = logic.openPackage(pub, pub.list![0]);
    // Made private on the own-package screen.
    server = { public: [pkg(2)], private: [pkg(1, true), pkg(3, true)] };
    // Gives a premature reload a chance to show: the count must still be 1, from the first load.
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    close();
    await opened;
    // The first entry is the initial load, the second the reload; a `type: 2` entry would mean the
    // other tab was reloaded as well.
    expect(asked.map(([, params]) => params)).toEqual([{ type: 1 }, { type: 1 }]);
    expect(pub.list?.map((p) => p.id)).toEqual([2]);
    expect(priv.list).toBeUndefined();
  });
});

describe('making a package from "我的创作"', () => {
  it('"新建表情包" reloads both shown tabs once the creation screen closed', async () => {
    let close: () => void = () => {};
    const logic = new MyMemePackageLogic(deps({ openCreation: () => new Promise<void>((resolve) => (close = resolve)) }));
    const [pub, priv] = logic.state.tabs;
    pub.controller.attach(() => logic.onRefresh(pub));
    priv.controller.attach(() => logic.onRefresh(priv));
    const created = logic.createPackage();
    await Promise.resolve();
    expect(asked).toEqual([]);
    // Changed before the screen closes, so package 4 can reach the private tab only through the
    // reload.
    server = { public: [pkg(1), pkg(2)], private: [pkg(3, true), pkg(4, true)] };
    close();
    await created;
    expect(asked.map(([, params]) => params)).toEqual([{ type: 1 }, { type: 2 }]);
    expect(priv.list?.map((p) => p.id)).toEqual([3, 4]);
  });
});

describe('collected packages', () => {
  it('stores the reply, and keeps it when a later request fails', async () => {
    // This logic uses another endpoint, whose packages sit under `meme`, but goes through the same
    // fake.
    const logic = new SubscribeMemePackageLogic();
    expect(logic.state.data).toBeUndefined();
    await logic.onRefresh();
    expect(logic.state.data?.meme.map((p) => p.id)).toEqual([1, 2]);
    fail = true;
    await logic.onRefresh();
    expect(logic.state.data?.meme.map((p) => p.id)).toEqual([1, 2]);
  });
});
