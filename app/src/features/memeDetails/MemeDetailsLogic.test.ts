import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const saveItemMeme = vi.fn();
const pushPageLoginPage = vi.fn();
const showIdeaDialog = vi.fn();
const offline = { details: vi.fn(), keepDetails: vi.fn(), release: vi.fn() };

vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
vi.mock('../../helper/ImageSaveHelper', () => ({ ImageSaveHelper: { saveItemMeme: (...a: unknown[]) => saveItemMeme(...a) } }));
vi.mock('../../helper/NavigatorHelper', () => ({
  NavigatorHelper: { pushPageLoginPage: () => pushPageLoginPage(), pushReViewImage: vi.fn(), popMain: vi.fn() },
}));
vi.mock('../subscribeMemePackage/collectedOffline', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../subscribeMemePackage/collectedOffline')>()),
  CollectedOffline: {
    details: (...a: unknown[]) => offline.details(...a),
    keepDetails: (...a: unknown[]) => offline.keepDetails(...a),
    release: (...a: unknown[]) => offline.release(...a),
  },
}));
vi.mock('../../helper/NetConfigHelper', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../helper/NetConfigHelper')>();
  Object.assign(actual.NetConfigHelper, { affirmAppConfigData: vi.fn(async () => undefined), showIdeaDialog: () => showIdeaDialog() });
  return actual;
});

import { registry } from '../../core/registry';
import { overlayStore } from '../../core/overlay/overlays';
import { NetConfigHelper } from '../../helper/NetConfigHelper';
import { UserHelper } from '../../helper/UserHelper';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemeDetailsLogic, SAVED_TEXT } from './MemeDetailsLogic';

const logIn = () => expect(UserHelper.login({ userId: 7, nickName: 'n', sex: 1, description: '', avatar: '', token: 't' } as never)).toBe(true);
const toasts = () => overlayStore.toasts.map((t) => t.message);
const config = (showIdea: boolean) => ({ idea: { showIdea, ideaInfo: { title: 't', middleText: 'm', rightText: 'r' } } });

function detailsReply(pictures: number, subscribed = false) {
  return {
    isSuccess: true,
    data: {
      data: {
        content: Array.from({ length: pictures }, (_, i) => ({ id: i + 1, memeId: i + 1, url: `https://p/${i}.png`, title: `t${i}` })),
        user: { avatar: '', nickName: 'a', userId: 1 },
        details: { title: '猫', id: 3 },
        isSubscribed: subscribed,
      },
    },
  };
}

/** A logic whose details are loaded without going through the cipher. */
function loaded(pictures: number): MemeDetailsLogic {
  const logic = new MemeDetailsLogic({ title: '猫', memePackageId: 3 });
  logic.onInit();
  logic.state.itemMemeContent = detailsReply(pictures).data.data as never;
  return logic;
}

beforeEach(() => {
  registry.reset();
  registry.put(KeyValueStore, new MemoryKeyValueStore());
  UserHelper.logout();
  UserHelper.useDeps({ openLogin: async () => pushPageLoginPage() });
  (NetConfigHelper as { config: unknown }).config = undefined;
  overlayStore.toasts = [];
  request.mockReset();
  saveItemMeme.mockReset();
  pushPageLoginPage.mockReset();
  showIdeaDialog.mockReset();
  offline.details.mockReset().mockResolvedValue(null);
  offline.keepDetails.mockReset().mockResolvedValue({ failed: 0 });
  offline.release.mockReset().mockResolvedValue(undefined);
  for (const o of [...overlayStore.overlays]) o.close(undefined);
});

describe('goodIdea', () => {
  it('logged out: opens the login screen, does not run the action, reloads when a login happened', async () => {
    const logic = loaded(2);
    const action = vi.fn();
    pushPageLoginPage.mockImplementation(async () => logIn());
    request.mockResolvedValue(detailsReply(2, true));
    await logic.goodIdea(action);
    expect(action).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledWith('app/meme/itemMeme', expect.objectContaining({ params: { memePackageId: 3 } }));
  });

  it('logged out and the login cancelled: no reload', async () => {
    const logic = loaded(2);
    pushPageLoginPage.mockResolvedValue(undefined);
    await logic.goodIdea(vi.fn());
    expect(pushPageLoginPage).toHaveBeenCalledOnce();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no configuration loaded', config: undefined, runs: [true, true], prompts: 0 },
    { name: 'showIdea no', config: config(false), runs: [true, true], prompts: 0 },
    { name: 'showIdea yes: the first tap prompts, the next runs', config: config(true), runs: [false, true], prompts: 1 },
    { name: 'showIdea yes but the prompt lacks its texts: the action runs', config: { idea: { showIdea: true, ideaInfo: { rightText: 'r' } } }, runs: [true, true], prompts: 0 },
  ])('logged in, $name', async ({ config: c, runs, prompts }) => {
    logIn();
    (NetConfigHelper as { config: unknown }).config = c;
    const logic = loaded(2);
    const ran: boolean[] = [];
    for (let i = 0; i < runs.length; i++) {
      let done = false;
      await logic.goodIdea(() => {
        done = true;
      });
      ran.push(done);
    }
    expect(ran).toEqual(runs);
    expect(showIdeaDialog).toHaveBeenCalledTimes(prompts);
  });

  it('the once-per-installation flag is not used up while the prompt is not offered', async () => {
    logIn();
    const logic = loaded(1);
    await logic.goodIdea(vi.fn());
    (NetConfigHelper as { config: unknown }).config = config(true);
    await logic.goodIdea(vi.fn());
    expect(showIdeaDialog).toHaveBeenCalledOnce();
  });
});

describe('saving', () => {
  it('"保存单张" without a selection says "请选择图片" and saves nothing', async () => {
    logIn();
    const logic = loaded(3);
    await logic.saveCurrentIndex();
    expect(toasts()).toEqual(['请选择图片']);
    expect(saveItemMeme).not.toHaveBeenCalled();
  });

  it('a selection beyond a reloaded, shorter list counts as none', async () => {
    logIn();
    const logic = loaded(3);
    logic.select(2);
    logic.state.itemMemeContent = detailsReply(2).data.data as never;
    await logic.saveCurrentIndex();
    expect(toasts()).toEqual(['请选择图片']);
  });

  it('saves the selected picture under the package title', async () => {
    logIn();
    const logic = loaded(3);
    logic.select(1);
    saveItemMeme.mockResolvedValue(true);
    await logic.saveCurrentIndex();
    expect(saveItemMeme).toHaveBeenCalledWith('猫', expect.objectContaining({ id: 2 }), { remember: true });
    expect(toasts()).toEqual([SAVED_TEXT]);
  });

  it.each([
    { name: 'all saved', pictures: 4, fail: [] as number[], toast: '保存成功,已保存 4 张,目录在 /Pictures/Tuvora 目录' },
    { name: 'the fifth of twelve fails', pictures: 12, fail: [4], toast: '保存失败,已保存 11 张, 1 张失败' },
    { name: 'several fail: one failure toast', pictures: 5, fail: [0, 3], toast: '保存失败,已保存 3 张, 2 张失败' },
    { name: 'a save that throws counts as failed', pictures: 3, fail: [-1], toast: '保存失败,已保存 2 张, 1 张失败' },
    { name: 'an empty package', pictures: 0, fail: [], toast: SAVED_TEXT },
  ])('"一键保存": $name', async ({ pictures, fail, toast }) => {
    logIn();
    const logic = loaded(pictures);
    let running = 0;
    let overlap = false;
    const order: number[] = [];
    saveItemMeme.mockImplementation(async (_title: string, item: { id: number }) => {
      if (running++ > 0) overlap = true;
      await new Promise((r) => setTimeout(r, 1));
      running--;
      const i = item.id - 1;
      order.push(i);
      if (fail.includes(-1) && i === 1) throw new Error('disk gone');
      return !fail.includes(i);
    });
    await logic.saveAll();
    expect(order).toEqual(Array.from({ length: pictures }, (_, i) => i));
    expect(overlap).toBe(false);
    expect(toasts()).toEqual([toast]);
  });

  it('"一键保存" shows which picture it saves; a second tap asks "停止保存?" and starts no second run', async () => {
    logIn();
    const logic = loaded(3);
    const labels: (string | undefined)[] = [];
    const stop = reaction(
      () => logic.state.saveAllProgress,
      (p) => labels.push(p && `${p.current}/${p.total}`),
    );
    saveItemMeme.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 1));
      return true;
    });
    const run = logic.saveAll();
    const again = logic.saveAll();
    await vi.waitFor(() => expect(overlayStore.overlays).toHaveLength(1));
    // Left unanswered, the question goes when the run ends.
    await Promise.all([run, again]);
    stop();
    expect(overlayStore.overlays).toHaveLength(0);
    expect(labels).toEqual(['1/3', '2/3', '3/3', undefined]);
    expect(saveItemMeme).toHaveBeenCalledTimes(3);
    expect(toasts()).toEqual(['保存成功,已保存 3 张,目录在 /Pictures/Tuvora 目录']);
    await logic.saveAll();
    expect(saveItemMeme).toHaveBeenCalledTimes(6);
  });

  it.each([
    { answer: '停止', saves: 2, toast: '已停止保存,已保存 2 张' },
    { answer: '继续保存', saves: 5, toast: '保存成功,已保存 5 张,目录在 /Pictures/Tuvora 目录' },
  ])('"停止保存?" answered "$answer" during the second picture', async ({ answer, saves, toast }) => {
    logIn();
    const logic = loaded(5);
    let release: () => void = () => {};
    saveItemMeme.mockImplementation(
      async (_t: string, item: { id: number }) => (item.id === 2 ? new Promise<boolean>((r) => (release = () => r(true))) : true),
    );
    const run = logic.saveAll();
    await vi.waitFor(() => expect(logic.state.saveAllProgress).toEqual({ current: 2, total: 5 }));
    const asked = logic.saveAll();
    await vi.waitFor(() => expect(overlayStore.overlays).toHaveLength(1));
    // The answer, as the dialog's buttons give it.
    const { render } = overlayStore.overlays[0];
    const dialog = render(() => overlayStore.overlays[0].close(undefined)) as { props: { onConfirm: () => void; onCancel: () => void; close: () => void } };
    if (answer === '停止') dialog.props.onConfirm();
    else dialog.props.onCancel();
    dialog.props.close();
    await asked;
    release();
    await run;
    expect(saveItemMeme).toHaveBeenCalledTimes(saves);
    expect(toasts()).toEqual([toast]);
  });

  it('"一键保存" before the details arrived does nothing; logged out it opens the login screen', async () => {
    const logic = new MemeDetailsLogic({ title: '猫', memePackageId: 3 });
    logic.onInit();
    await logic.saveAll();
    expect(pushPageLoginPage).toHaveBeenCalledOnce();
    logIn();
    await logic.saveAll();
    expect(saveItemMeme).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('collect', () => {
  it('toggles with the server, toasting only when collected', async () => {
    logIn();
    const logic = loaded(1);
    request.mockResolvedValueOnce({ isSuccess: true, data: { data: { isSubscribedMemePackage: true } } });
    await logic.collect();
    expect(logic.state.itemMemeContent?.isSubscribed).toBe(true);
    request.mockResolvedValueOnce({ isSuccess: true, data: { data: { isSubscribedMemePackage: false } } });
    await logic.collect();
    expect(logic.state.itemMemeContent?.isSubscribed).toBe(false);
    expect(toasts()).toEqual(['收藏成功']);
    expect(request).toHaveBeenCalledWith('app/meme/subscribedMemePackage', expect.objectContaining({ params: { memePackageId: 3 } }));
  });

  it('collecting gives the screen a new value and leaves the loaded one as it was', async () => {
    logIn();
    const logic = loaded(2);
    const before = logic.state.itemMemeContent!;
    const seen: (boolean | undefined)[] = [];
    const stop = reaction(() => logic.state.itemMemeContent, (v) => seen.push(v?.isSubscribed));
    request.mockResolvedValueOnce({ isSuccess: true, data: { data: { isSubscribedMemePackage: true } } });
    await logic.collect();
    stop();
    expect(seen).toEqual([true]);
    expect(before.isSubscribed).toBe(false);
    expect(logic.state.itemMemeContent?.content).toBe(before.content);
  });

  it('a failed request leaves the collect state', async () => {
    logIn();
    const logic = loaded(1);
    request.mockResolvedValueOnce({ isSuccess: false, data: undefined });
    await logic.collect();
    expect(logic.state.itemMemeContent?.isSubscribed).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('collected packages without a network', () => {
  const failure = (status: number) => ({ isSuccess: false, error: { status } });

  it.each([
    { name: 'no connection: the kept copy, marked offline', reply: failure(500), kept: true, shown: 'kept', offline: true },
    { name: 'no connection, nothing kept: nothing shown', reply: failure(500), kept: false, shown: 'none', offline: false },
    { name: 'a refusal of the server: the kept copy is not used', reply: failure(4), kept: true, shown: 'none', offline: false },
  ])('$name', async ({ reply, kept, shown, offline: isOffline }) => {
    logIn();
    const logic = new MemeDetailsLogic({ title: '猫', memePackageId: 3 });
    logic.onInit();
    const copy = detailsReply(2, true).data.data;
    offline.details.mockResolvedValue(kept ? copy : null);
    request.mockResolvedValue(reply);
    await logic.onRefresh();
    expect(logic.state.itemMemeContent).toBe(shown === 'kept' ? copy : undefined);
    expect(logic.state.offline).toBe(isOffline);
  });

  it('a loaded collected package is kept, an uncollected one let go; collecting keeps and uncollecting releases', async () => {
    logIn();
    const logic = new MemeDetailsLogic({ title: '猫', memePackageId: 3 });
    logic.onInit();
    request.mockResolvedValueOnce(detailsReply(0, true));
    await logic.onRefresh();
    expect(offline.keepDetails).toHaveBeenCalledWith(3, logic.state.itemMemeContent);
    request.mockResolvedValueOnce({ isSuccess: true, data: { data: { isSubscribedMemePackage: false } } });
    await logic.collect();
    expect(offline.release).toHaveBeenCalledWith(3);
    request.mockResolvedValueOnce({ isSuccess: true, data: { data: { isSubscribedMemePackage: true } } });
    await logic.collect();
    expect(offline.keepDetails).toHaveBeenLastCalledWith(3, expect.objectContaining({ isSubscribed: true }));
    expect(offline.keepDetails).toHaveBeenCalledTimes(2);
    expect(offline.release).toHaveBeenCalledTimes(1);
  });
});

describe('preview address', () => {
  it.each([
    { selected: 1, detailsCover: 'https/d', arg: 'https/a', shown: 'https://p/1.png' },
    { selected: undefined, detailsCover: 'https/d', arg: 'https/a', shown: 'https/d' },
    { selected: undefined, detailsCover: undefined, arg: 'https/a', shown: 'https/a' },
    { selected: undefined, detailsCover: undefined, arg: undefined, shown: undefined },
  ])('selected $selected, cover $detailsCover, argument $arg', ({ selected, detailsCover, arg, shown }) => {
    const logic = new MemeDetailsLogic({ title: '猫', memePackageId: 3, cover: arg });
    logic.onInit();
    const data = detailsReply(2).data.data as { details: { cover?: string } };
    data.details.cover = detailsCover;
    logic.state.itemMemeContent = data as never;
    if (selected !== undefined) logic.select(selected);
    expect(logic.previewAddress()).toBe(shown);
  });
});
