/*
 * Checks the own-package screen's logic without rendering it: which menu rows appear, which
 * requests go out, what the user is told, when the screen closes, and which picture the cover,
 * share and preview use. `screen` builds a logic around fake dependencies that write their effects
 * into the record `w`; the tests drive the logic and then read that record. The controller comes
 * from a shared registry, so it is put there before the logic is built and removed before the next
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { AesUtils } from '../../crypto/AesUtils';
import { MemeDetailsController } from '../../helper/MemeDetailsController';
import { ShareType } from '../../helper/ShareImageHelper';
import type { MemeDetailData } from '../../model/entities';
import type { ApplyType } from '../../net/api/publish';
import { DELETE_ENTRY, MemeProductionDetailsLogic, OPEN_ENTRY, PRIVATE_ENTRY, type MemeProductionDetailsDeps } from './MemeProductionDetailsLogic';

/**
 * Picture i gets id 100 + i. Its url and title are encoded because onRefresh decodes them; the
 * cover stays plain because onRefresh leaves `details` alone. A call builds new objects, which
 * matters since decoding changes the items in place.
 */
const detail = (n: number): MemeDetailData =>
  ({
    content: Array.from({ length: n }, (_, i) => ({ id: 100 + i, memeId: 100 + i, url: AesUtils.encode(`http://x/p${i}.png`), title: AesUtils.encode('猫,狗') })),
    user: { avatar: '', nickName: '我', userId: 7 },
    details: { cover: 'http://x/cover.png', title: '包', id: 5 },
  }) as unknown as MemeDetailData;

/**
 * By default the package is private, the user is no administrator, the publication dialog is
 * refused, and both the delete question and the request succeed.
 */
function screen(opts: { privateIs?: boolean; admin?: boolean; confirm?: boolean; confirmDelete?: boolean; applyOk?: boolean } = {}) {
  const w = { toasts: [] as string[], applied: [] as ApplyType[], covers: [] as number[], popped: 0, closedWith: [] as unknown[], asked: 0, shared: [] as unknown[][], hot: [] as number[] };
  const deps: MemeProductionDetailsDeps = {
    itemProductionMeme: async () => detail(3),
    updateCover: async (_p, id) => (w.covers.push(id), true),
    // The comma expression records the call first and then yields the answer, so a refused request
    // still shows up in `applied`.
    apply: async (_p, type) => (w.applied.push(type), opts.applyOk ?? true),
    confirmOpen: async () => opts.confirm ?? false,
    confirmDelete: async () => (w.asked++, opts.confirmDelete ?? true),
    isAdmin: () => opts.admin ?? false,
    toast: (m) => w.toasts.push(m),
    pop: (result) => (w.popped++, w.closedWith.push(result)),
  };
  const controller = new MemeDetailsController();
  controller.shareOtherApp = async (...args) => void w.shared.push(args);
  controller.markHot = async (id) => void w.hot.push(id);
  registry.put(MemeDetailsController, controller);
  const logic = new MemeProductionDetailsLogic({ title: '包', memePackageId: 5, cover: 'http://x/arg.png', privateIs: opts.privateIs ?? true }, deps);
  // No page runs the lifecycle here; without this call the package id would stay 0 and the title
  // empty.
  logic.onInit();
  return { w, logic };
}

beforeEach(() => {
  if (registry.isRegistered(MemeDetailsController)) registry.delete(MemeDetailsController);
});

describe('own package menu', () => {
  it.each([
    [true, false, ['申请为精品公开表情包(他人可见)', '彻底删除该表情包']],
    [false, false, ['申请为私有表情包(他人不可见)', '彻底删除该表情包']],
    [true, true, ['申请为精品公开表情包(他人可见)', '彻底删除该表情包', '标记为热门', '推送给大家']],
  ])('private %s, administrator %s', (privateIs, admin, labels) => {
    expect(screen({ privateIs, admin }).logic.menuEntries().map((e) => e.label)).toEqual(labels);
  });

  it('"open" is sent only after "立即申请" and leaves the screen open', async () => {
    const cancelled = screen({ confirm: false });
    await cancelled.logic.onApply(OPEN_ENTRY);
    expect(cancelled.w.applied).toEqual([]);
    const confirmed = screen({ confirm: true });
    await confirmed.logic.onApply(OPEN_ENTRY);
    expect(confirmed.w.applied).toEqual(['open']);
    expect(confirmed.w.toasts).toEqual(['申请成功,审核人员将在一个工作日内审核完毕']);
    expect(confirmed.w.popped).toBe(0);
  });

  it.each([
    ['private', PRIVATE_ENTRY, '修改私有成功,他人不可见'],
    ['delete', DELETE_ENTRY, '已彻底删除'],
  ])('"%s" is sent once allowed and closes the screen, telling the opener', async (_n, entry, text) => {
    const s = screen();
    await s.logic.onApply(entry);
    expect(s.w.applied).toEqual([entry.type]);
    expect(s.w.toasts).toEqual([text]);
    expect(s.w.popped).toBe(1);
    expect(s.w.closedWith).toEqual([entry.type]);
    const refused = screen({ applyOk: false });
    await refused.logic.onApply(entry);
    expect(refused.w.popped).toBe(0);
  });
});

describe('deleting cannot be undone', () => {
  it('asks first; "取消" sends nothing and keeps the screen; making it private asks nothing', async () => {
    const kept = screen({ confirmDelete: false });
    await kept.logic.onApply(DELETE_ENTRY);
    expect(kept.w).toMatchObject({ asked: 1, applied: [], toasts: [], popped: 0 });

    const confirmed = screen({ confirmDelete: true });
    await confirmed.logic.onApply(DELETE_ENTRY);
    expect(confirmed.w).toMatchObject({ asked: 1, applied: ['delete'], popped: 1 });

    // With the delete answer set to refuse, `applied` would stay empty if the private entry asked
    // that question.
    const priv = screen({ privateIs: false, confirmDelete: false });
    await priv.logic.onApply(PRIVATE_ENTRY);
    expect(priv.w).toMatchObject({ asked: 0, applied: ['private'] });
  });
});

describe('pictures', () => {
  it('asks for a picture before cover and share; then uses the selected one', async () => {
    const s = screen();
    // Nothing is loaded or selected yet, so both calls end at their toast and reach neither the
    // request nor the controller.
    await s.logic.setCover();
    await s.logic.shareOtherApp(ShareType.QQ);
    expect(s.w.toasts).toEqual(['请选择图片', '请选择图片']);
    await s.logic.onRefresh();
    // Position 2 of the three pictures is the one with id 102, which both the cover request and
    // the share call must carry.
    s.logic.select(2);
    await s.logic.setCover();
    await s.logic.shareOtherApp(ShareType.Wechat);
    expect(s.w.covers).toEqual([102]);
    expect(s.w.shared).toEqual([[ShareType.Wechat, 5, 'http://x/p2.png', 102]]);
    expect(s.w.toasts.at(-1)).toBe('设置封面成功');
  });

  it('previews the selection, else the loaded cover, else the argument; a refresh keeps the selection', async () => {
    const s = screen();
    expect(s.logic.previewAddress()).toBe('http://x/arg.png');
    await s.logic.onRefresh();
    expect(s.logic.previewAddress()).toBe('http://x/cover.png');
    expect(s.logic.state.itemMemeContent?.content[0].title).toBe('猫,狗');
    s.logic.select(1);
    await s.logic.onRefresh();
    expect(s.logic.previewAddress()).toBe('http://x/p1.png');
    // Beyond the loaded positions 0 to 2 the lookup finds nothing, and this counts as no
    // selection.
    s.logic.select(9);
    expect(s.logic.currentSelectItem()).toBeUndefined();
  });
});
