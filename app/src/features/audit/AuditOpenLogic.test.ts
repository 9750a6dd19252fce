/*
 * Tests the request-queue controller without rendering a page. RequestClient.request is replaced
 * by a mock that answers from the records variable, and the dialog and owner screen are injected
 * functions that record their arguments or stay open until the test closes them. This lets the
 * tests check which request a press selects, when the list reloads, and which of two overlapping
 * loads wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuditDataRecord, AuditEntity, ItemMemePackageData } from '../../model/entities';
import { NetException } from '../../net/NetException';
import { RequestClient, Result, type RequestOptions } from '../../net/RequestClient';
import type { AuditDialogArgs } from './AuditDialogState';
import { AuditOpenLogic, type AuditOpenDeps } from './AuditOpenLogic';

/**
 * The first number is the package id, the second the request id. Only the request id differs
 * between two requests for one package.
 */
const rec = (id: number, applyRecordId: number, privateIs = true): AuditDataRecord => ({ id, cover: `c${id}`, title: `p${id}`, hot: false, applyRecordId, privateIs });
const REASONS = ['图片内容重复过多', '名称与内容不符'];

let records: AuditDataRecord[];
let asked: Array<{ path: string; params?: Record<string, unknown>; loading?: boolean }>;
let fail: boolean;

beforeEach(() => {
  // Package 5 has two pending requests, 11 listed before 13.
  records = [rec(5, 11), rec(6, 12, false), rec(5, 13)];
  asked = [];
  fail = false;
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string, options?: RequestOptions) => {
    asked.push({ path, params: options?.params, loading: options?.showLoadingIndicator === true });
    if (fail) return Result.failure(new NetException(4, '没有权限')) as never;
    // Records are read and copied at the time of the call, so a test can change what the next load
    // returns by reassigning the variable.
    const reply: AuditEntity = { status: 0, msg: '', data: { record: records.map((r) => ({ ...r })), remake: REASONS } };
    return Result.success(reply) as never;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last and so replace the recording stubs; with an overridden function, the
 * matching array stays empty. onInit only copies type and title, so no request has been made when
 * this returns.
 */
function make(type = 'open', deps: Partial<AuditOpenDeps> = {}) {
  const dialogs: AuditDialogArgs[] = [];
  const opened: ItemMemePackageData[] = [];
  const logic = new AuditOpenLogic(
    { type, title: '精品' },
    {
      openOwnDetails: async (item) => void opened.push(item),
      showAuditDialog: async (args) => void dialogs.push(args),
      ...deps,
    },
  );
  logic.onInit();
  return { logic, dialogs, opened };
}

describe('request list', () => {
  it('asks with its type, without the loading indicator; each record is a grid item with its own fields', async () => {
    const { logic } = make();
    expect(logic.state.title).toBe('精品');
    expect(logic.state.packages).toBeUndefined();
    await logic.onRefresh();
    expect(asked).toEqual([{ path: 'app/meme/applyMemePackageRecord', params: { type: 'open' }, loading: false }]);
    expect(logic.state.packages?.map(({ id, cover, title, hot, privateIs }) => ({ id, cover, title, hot, privateIs }))).toEqual([
      { id: 5, cover: 'c5', title: 'p5', hot: false, privateIs: true },
      { id: 6, cover: 'c6', title: 'p6', hot: false, privateIs: false },
      { id: 5, cover: 'c5', title: 'p5', hot: false, privateIs: true },
    ]);
  });

  // A failed load must leave the three items alone. The overlap is then staged by holding both
  // replies back and releasing the newer one first.
  it('a failed load keeps the grid; an older load answering last does not replace a newer one', async () => {
    const { logic } = make();
    await logic.onRefresh();
    fail = true;
    await logic.onRefresh();
    expect(logic.state.packages).toHaveLength(3);
    fail = false;

    const answers: Array<() => void> = [];
    // Fetched before the mock is replaced, because the new implementation still calls it to build
    // the replies.
    const real = vi.mocked(RequestClient.request).getMockImplementation()!;
    vi.mocked(RequestClient.request).mockImplementation((path, options) => {
      const snapshot = records;
      // Each reply must reflect the records as they were when it was asked for. The snapshot is
      // put back just while real builds its answer, which it does synchronously, and the current
      // value is then restored.
      return new Promise((resolve) => answers.push(() => { const now = records; records = snapshot; resolve(real(path, options)); records = now; }));
    });
    const older = logic.onRefresh();
    records = [rec(6, 12)];
    const newer = logic.onRefresh();
    // The newer load stores its single record, package 6. The older one then brings three records,
    // but its ticket is no longer the latest, so onRefresh drops them.
    answers[1]();
    await newer;
    answers[0]();
    await older;
    expect(logic.state.packages?.map((p) => p.id)).toEqual([6]);
  });

  // Items 0 and 2 both belong to package 5. The lookup goes by package id and takes the first
  // match, so both presses lead to request 11, never 13.
  it.each([
    { name: 'the first item', index: 0 },
    { name: 'the second item of the same package', index: 2 },
  ])('a long press on $name opens the dialog for the first request of that package, then reloads', async ({ index }) => {
    const { logic, dialogs } = make();
    await logic.onRefresh();
    // Clearing the log leaves just the reload after the dialog to be counted.
    asked = [];
    await logic.onLongPress(logic.state.packages![index]);
    expect(dialogs).toEqual([
      { recordId: 11, voicePackageName: 'p5', remake: REASONS, buttonText: '审核通过,公开', title: '公开审核', url: 'app/meme/applyMemePackageResult' },
    ]);
    expect(asked.map((a) => a.path)).toEqual(['app/meme/applyMemePackageRecord']);
  });

  it('reloads only once the dialog has closed', async () => {
    let close: () => void = () => {};
    const { logic } = make('open', { showAuditDialog: () => new Promise<void>((resolve) => (close = resolve)) });
    await logic.onRefresh();
    const pressed = logic.onLongPress(logic.state.packages![1]);
    // Gives a reload that wrongly did not wait for the dialog a chance to show up in the log.
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    records = [rec(5, 11)];
    close();
    await pressed;
    expect(asked).toHaveLength(2);
    expect(logic.state.packages?.map((p) => p.id)).toEqual([5]);
  });

  // Calls showResultDialog directly; the type check guards only the dialog, so the second request
  // is the reload.
  it('a type other than "open" opens no dialog but still reloads', async () => {
    const { logic, dialogs } = make('private');
    await logic.onRefresh();
    await logic.showResultDialog(records[0]);
    expect(dialogs).toEqual([]);
    expect(asked).toHaveLength(2);
  });

  it('a tap opens the owner screen with the item, and the list reloads when it closes', async () => {
    let close: () => void = () => {};
    const opened: ItemMemePackageData[] = [];
    const { logic } = make('open', { openOwnDetails: (item) => new Promise<void>((resolve) => { opened.push(item); close = resolve; }) });
    await logic.onRefresh();
    // The owner screen stays open until close is called, so the count must stay at 1 until then
    // and reach 2 afterwards.
    const tapped = logic.openPackage(logic.state.packages![1]);
    expect(opened.map(({ title, id, cover, privateIs }) => ({ title, id, cover, privateIs }))).toEqual([{ title: 'p6', id: 6, cover: 'c6', privateIs: false }]);
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    close();
    await tapped;
    expect(asked).toHaveLength(2);
  });
});
