/*
 * Drives CollectionKeeperImpl against a fake server, user and network, and checks what ends up in
 * the kept copy. Both the list request and the sync can be held open by a promise, so a test can
 * change the collection or the user in the middle of a run and then let it go on. The counters in
 * the state tell how far a run has come.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemeDetailData, SubscribeMemeData } from '../model/entities';
import { CollectionKeeperImpl, type KeeperDeps } from './CollectionKeeper';

const listOf = (...ids: number[]): SubscribeMemeData => ({
  meme: ids.map((id) => ({ id, title: `p${id}`, intro: '', cover: null, hot: false, userId: 1 })) as SubscribeMemeData['meme'],
});

/** A fake server collection, a kept copy that records what it was given, and a list reply that waits when told. */
function setup() {
  const server = { ids: [1, 2] as number[], fails: false };
  const kept: { ids: number[] | null } = { ids: null };
  const state = { user: 7 as number | undefined, online: true, syncs: 0, listed: 0 };
  let gate: Promise<void> | null = null;
  let syncGate: Promise<void> | null = null;
  let openSync = () => {};
  const holdSync = () => {
    syncGate = new Promise((r) => (openSync = r));
  };
  let open = () => {};
  const hold = () => {
    // The executor runs at once, so open is already the resolver when hold returns. The gate stays
    // set after its release; later list requests await a settled promise and pass.
    gate = new Promise((r) => (open = r));
  };
  const deps: KeeperDeps = {
    offline: {
      async sync(list: SubscribeMemeData) {
        state.syncs++;
        // The copy is written after the wait, so a forget that ran during it would be undone.
        if (syncGate) await syncGate;
        kept.ids = list.meme.map((m) => m.id);
        return { failed: 0 };
      },
      async forget() {
        kept.ids = null;
      },
    },
    userId: () => state.user,
    online: () => state.online,
    async fetchList() {
      // Read before the gate, as a real reply is fixed once sent: ids changed during the wait are
      // not in it.
      const ids = [...server.ids];
      const failing = server.fails;
      state.listed++;
      if (gate) await gate;
      return failing ? null : listOf(...ids);
    },
    fetchDetails: async () => ({}) as MemeDetailData,
    limits: () => ({ packages: 50, bytes: Infinity }),
  };
  // open and openSync are looked up at the time of the call, because hold and holdSync replace
  // them after setup has returned.
  return { keeper: new CollectionKeeperImpl(deps), server, kept, state, hold, release: () => open(), holdSync, releaseSync: () => openSync() };
}

describe('keeping the collection in step by itself', () => {
  it('a collect and an un-collect while a run is under way end in the newest collection', async () => {
    const { keeper, server, kept, state, hold, release } = setup();
    hold();
    const first = keeper.request();
    // By now the first run has cleared pending, so the next request queues a second run instead of
    // joining this one.
    await vi.waitFor(() => expect(state.listed).toBe(1));
    // The first run has its list request out; the user collects 3 and gives up 1 meanwhile.
    server.ids = [3, 2];
    const second = keeper.request();
    server.ids = [3, 4, 2];
    const third = keeper.request();
    expect(third).toBe(second);
    release();
    await Promise.all([first, second, third]);
    expect(kept.ids).toEqual([3, 4, 2]);
    // One run per request made before the first one began, plus one after it: not one per request.
    expect(state.syncs).toBe(2);
  });

  it.each([
    { name: 'the list cannot be had', change: (s: ReturnType<typeof setup>) => void (s.server.fails = true) },
    { name: 'offline', change: (s: ReturnType<typeof setup>) => void (s.state.online = false) },
    { name: 'logged out', change: (s: ReturnType<typeof setup>) => void (s.state.user = undefined) },
  ])('$name: the old copy stays as it was', async ({ change }) => {
    const s = setup();
    await s.keeper.request();
    expect(s.kept.ids).toEqual([1, 2]);
    // An empty server list makes a run that wrongly went through visible: it would leave []
    // behind.
    s.server.ids = [];
    change(s);
    await s.keeper.request();
    expect(s.kept.ids).toEqual([1, 2]);
  });

  it("a reply that comes after the user changed is not kept as the new user's", async () => {
    const s = setup();
    s.hold();
    const run = s.keeper.request();
    await vi.waitFor(() => expect(s.state.listed).toBe(1));
    s.state.user = 8;
    s.release();
    await run;
    expect(s.kept.ids).toBeNull();
  });

  it('a logout while a run keeps the collection: the copy goes once that run is done, not before it', async () => {
    const s = setup();
    s.holdSync();
    const run = s.keeper.request();
    await vi.waitFor(() => expect(s.state.syncs).toBe(1));
    s.state.user = undefined;
    // Queued behind the held sync, which first writes [1, 2]; run earlier, it would leave that
    // copy behind.
    const forgotten = s.keeper.forget(7);
    s.releaseSync();
    await Promise.all([run, forgotten]);
    expect(s.kept.ids).toBeNull();
  });
});
