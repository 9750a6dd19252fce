/*
 * Tests the logic behind the material list, the material detail and the picker for further
 * materials, against a fake server and a fake navigator. A request normally takes the next queued
 * reply and checks its path and parameters against it. In manual mode it waits in a second list
 * instead, so a test can decide the order in which replies arrive. Results are read from the
 * state, from the shared MaterialHelper and from the recorded push and pop calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetException } from '../../net/NetException';
import { Result } from '../../net/Result';

// Replies by request, in order: each test queues what the server answers.
const replies: { path: string; params: unknown; answer: () => Result<unknown> }[] = [];
const pending: Array<{ path: string; params: unknown; resolve: (r: Result<unknown>) => void }> = [];
let manual = false;
vi.mock('../../net/RequestClient', () => ({
  RequestClient: {
    request: (path: string, options: { params?: unknown }) => {
      // Nothing is compared here; the parameters are kept with the resolver so that the test can
      // check them and answer later.
      if (manual) return new Promise((resolve) => pending.push({ path, params: options.params, resolve }));
      // Replies are used up in order. An empty queue or another path throws at once, instead of
      // leaving the caller waiting.
      const next = replies.shift();
      if (!next || next.path !== path) throw new Error(`unexpected request ${path}`);
      expect(options.params).toEqual(next.params);
      return Promise.resolve(next.answer());
    },
  },
}));
const push = vi.fn();
const pop = vi.fn();
// The arrows look up push and pop when they are called, so the factory does not depend on the
// mocks' values while it runs.
vi.mock('../../core/navigator/Navigator', () => ({ navigator: { push: (...a: unknown[]) => push(...a), pop: (...a: unknown[]) => pop(...a) } }));

/**
 * These imports follow the mocks, so the logic classes load with the fake client and navigator in
 * place.
 */
const { MaterialHelper } = await import('../../helper/MaterialHelper');
const { MaterialLogic } = await import('./MaterialLogic');
const { MaterialDetailLogic } = await import('./MaterialDetailLogic');
const { SelectMoreMaterialLogic } = await import('../selectMoreMaterial/SelectMoreMaterialLogic');

/**
 * Returns a function, so the Result is made when the request is answered. Manual replies therefore
 * call it twice, as ok(data)(), while fail is already such a function and is queued by its bare
 * name.
 */
const ok = <T,>(data: T) => () => Result.success({ status: 0, msg: '', data });
const fail = () => Result.failure<unknown>(new NetException(500, 'down'));
const material = (id: number) => ({ id, title: `m${id}`, description: `d${id}`, cover: `http://c/${id}`, authorUserId: 1, favNum: 0, materialType: 1 });
/**
 * Puts the cover into the picture addresses, so details of different materials can be told apart.
 */
const detail = (cover: string, categories: number) => ({
  cover,
  favNum: 0,
  material: Array.from({ length: categories }, (_, i) => ({ title: `t${i}`, cateMaterial: [{ img: `http://p/${cover}/${i}`, keyword: '' }] })),
});

beforeEach(() => {
  replies.length = 0;
  pending.length = 0;
  manual = false;
  push.mockReset();
  pop.mockReset();
  // The list lives on MaterialHelper and not on a logic instance, so it would carry over into the
  // next test.
  MaterialHelper.setMaterialData(undefined);
});

describe('material list', () => {
  it('a successful load replaces the list; a failed one keeps it', async () => {
    const logic = new MaterialLogic();
    replies.push({ path: 'app/meme/memeMaterialList', params: { materialType: 1 }, answer: ok({ material: [material(1), material(2)] }) });
    await logic.onRefreshData();
    expect(MaterialHelper.materialData?.material.map((m) => m.id)).toEqual([1, 2]);
    // The failure must leave materials 1 and 2 from the load before it.
    replies.push({ path: 'app/meme/memeMaterialList', params: { materialType: 1 }, answer: fail });
    await logic.onRefreshData();
    expect(MaterialHelper.materialData?.material.map((m) => m.id)).toEqual([1, 2]);
    // An empty list that arrives successfully is an answer like any other and does replace the old
    // one, unlike a failure.
    replies.push({ path: 'app/meme/memeMaterialList', params: { materialType: 1 }, answer: ok({ material: [] }) });
    await logic.onRefreshData();
    expect(MaterialHelper.materialData?.material).toEqual([]);
  });

  it('opens the detail with id, title, description and cover', () => {
    new MaterialLogic().toMaterialDetailPage(material(7));
    // Just these four fields travel to the detail page; the author, favourite count and type stay
    // behind.
    expect(push).toHaveBeenCalledWith('/materialDetailPage', { id: 7, title: 'm7', description: 'd7', cover: 'http://c/7' });
  });
});

describe('material detail', () => {
  it.each([
    { categories: 3, tabs: 3 },
    { categories: 0, tabs: 0 },
  ])('loads once at start: $categories categories give $tabs tabs, then the maker gets the whole material', async ({ categories, tabs }) => {
    const data = detail('c', categories);
    replies.push({ path: 'app/meme/memeMaterialDetail', params: { memeMaterialId: 5 }, answer: ok(data) });
    const logic = new MaterialDetailLogic({ id: 5, title: 'T', description: 'D', cover: 'C' });
    logic.onInit();
    // onInit is not awaited, so the test polls until the reply has reached the state.
    await vi.waitFor(() => expect(logic.state.materialDetailData).toEqual(data));
    // No categories still gives a controller, of length 0. After a failed load there is none.
    expect(logic.state.tabController?.length).toBe(tabs);
    expect(logic.state.tabController?.index).toBe(0);
    expect([logic.state.title, logic.state.description, logic.state.cover]).toEqual(['T', 'D', 'C']);
    logic.toFaceMakePage({ img: 'http://p/x', keyword: '' });
    // The picked picture travels as initBody, next to the complete detail and not just its
    // category.
    expect(push).toHaveBeenCalledWith('/facePackageMakePage', { initBody: 'http://p/x', materialDetailData: data });
    logic.onClose();
    // Closing disposes the controller but leaves it in the state, where it can still be inspected.
    expect(logic.state.tabController?.disposed).toBe(true);
  });

  it('a failed detail leaves the header only', async () => {
    replies.push({ path: 'app/meme/memeMaterialDetail', params: { memeMaterialId: 5 }, answer: fail });
    const logic = new MaterialDetailLogic({ id: 5, title: 'T', description: 'D', cover: 'C' });
    logic.onInit();
    // A failure changes no state to wait for, so the wait is for the request to take its reply
    // from the queue.
    await vi.waitFor(() => expect(replies).toHaveLength(0));
    expect(logic.state.materialDetailData).toBeUndefined();
    expect(logic.state.tabController).toBeUndefined();
  });
});

describe('picking from other materials', () => {
  it('switches the cover at once and the pictures on the reply; the last reply wins; failures keep the pictures', async () => {
    // Replies are held back so that two requests can be open at the same time.
    manual = true;
    const mine = detail('mine', 1);
    const logic = new SelectMoreMaterialLogic({ materialDetailData: mine });
    logic.onInit();
    expect([logic.state.tabIndex, logic.state.cover, logic.state.materialDetailData]).toEqual([0, 'mine', mine]);
    logic.setTabIndex(1);
    // Neither call is awaited: the expectations that follow describe the state while both requests
    // are open.
    const first = logic.toSelectMaterialDetail(material(1));
    const second = logic.toSelectMaterialDetail(material(2));
    // Selecting a material returns to tab 0 from tab 1 and takes the cover of the latest choice,
    // before any reply.
    expect([logic.state.tabIndex, logic.state.cover]).toEqual([0, 'http://c/2']);
    // Compared by identity: the opening detail is still the same object.
    expect(logic.state.materialDetailData).toBe(mine);
    expect(pending.map((p) => p.params)).toEqual([{ memeMaterialId: 1 }, { memeMaterialId: 2 }]);
    // Replies arrive in the other order: the one that arrives last is shown.
    pending[1].resolve(ok(detail('two', 2))());
    await second;
    pending[0].resolve(ok(detail('one', 1))());
    await first;
    // Material 1 was asked for first but answered last, so its detail replaces that of material 2.
    expect(logic.state.materialDetailData?.cover).toBe('one');
    const third = logic.toSelectMaterialDetail(material(3));
    pending[2].resolve(fail());
    await third;
    expect(logic.state.materialDetailData?.cover).toBe('one');
    // The cover changed when material 3 was chosen and is not taken back on failure, so cover and
    // pictures now belong to different materials.
    expect(logic.state.cover).toBe('http://c/3');
    logic.pick('http://p/one/0');
    expect(pop).toHaveBeenCalledWith('http://p/one/0');
  });
});

describe('"从相册添加"', () => {
  const asset = (path: string, mimeType: string) => ({ path, name: path, mimeType, size: 1 });
  // A video is skipped in favour of the first picture after it, and an empty type counts as a
  // picture. A lone video, an empty choice and null hand over nothing.
  it.each([
    { picked: [asset('/picked/1/a.gif', 'image/gif')], popped: ['/picked/1/a.gif'] },
    { picked: [asset('/picked/1/v.mp4', 'video/mp4'), asset('/picked/2/b.png', 'image/png'), asset('/picked/3/c.png', 'image/png')], popped: ['/picked/2/b.png'] },
    { picked: [asset('/picked/1/x', '')], popped: ['/picked/1/x'] },
    { picked: [asset('/picked/1/v.mp4', 'video/mp4')], popped: [] },
    { picked: [], popped: [] },
    { picked: null, popped: [] },
  ])('hands the maker the first picture chosen: $popped', async ({ picked, popped }) => {
    pop.mockClear();
    // The second argument replaces the album picker, so it answers with the row's choice.
    const logic = new SelectMoreMaterialLogic({}, { pick: async () => picked });
    logic.onInit();
    await logic.pickFromAlbum();
    // Comparing the whole call list checks the number of pops as well as the path; an empty list
    // means the page stays open.
    expect(pop.mock.calls).toEqual(popped.map((p) => [p]));
  });
});
