/*
 * Runs FaceMakeResultLogic with all its outside effects replaced by recorders. Temporary files
 * land in a map, gallery saves in a list, and sharing, navigation and toasts become lines in one
 * event list, so a test can check both what happened and in which order. The page receives either
 * finished image bytes or a pending export; in the second case saving and sharing wait until the
 * export is done. Each test builds its own setup, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Gallery } from '../../platform/gallery';
import type { TempFiles } from '../../platform/tempFiles';
import { ShareType } from '../../helper/ShareImageHelper';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import type { ExportedPicture, PendingExport } from '../faceMake/render/exportJob';
import { EXPORT_FAILED_TOAST, FaceMakeResultLogic, galleryFileName, type FaceMakeResultDeps } from './FaceMakeResultLogic';

vi.mock('../../core/navigator/Navigator', () => ({ navigator: { push: vi.fn(), pop: vi.fn(), popUntil: vi.fn() } }));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/**
 * The overrides are spread last over the default dependencies, so a test replaces just the ones it
 * cares about. An overridden function no longer writes to the event list unless it does so itself.
 */
function setup(over: Partial<FaceMakeResultDeps> = {}, clock = [Date.UTC(2026, 0, 2, 3, 4, 5, 6)], args: RouteArgs['/faceMakeResultPage'] = { image: PNG }) {
  const files = new Map<string, Uint8Array>();
  const saved: { folder: string; name: string; bytes: Uint8Array }[] = [];
  const events: string[] = [];
  let tick = 0;
  const temp: TempFiles = {
    dir: async () => '/tmp/cache',
    size: async (p) => files.get(p)?.byteLength ?? null,
    read: async (p) => files.get(p) ?? null,
    // A copy is stored, so later changes to the caller's array cannot alter the recorded file.
    writeAtomic: async (p, b) => void files.set(p, b.slice()),
    remove: async (p) => void files.delete(p),
    uri: (p) => `file://${p}`,
  };
  const gallery: Gallery = {
    read: async () => null,
    save: async (folder, name, bytes) => {
      saved.push({ folder, name, bytes });
      return 'saved';
    },
  };
  const deps: FaceMakeResultDeps = {
    gallery,
    tempFiles: temp,
    checkSaveAlbumPermission: async () => true,
    shareFileImage: async (file, type, animated) => void events.push(`share ${type} ${file.path}${animated ? ` animated thumb=${animated.thumb?.length}` : ''}`),
    // By default the user counts as logged in and the action runs at once.
    loginCheck: async (action) => void (await action()),
    registerLocalFile: (p) => void events.push(`register ${p}`),
    push: (name, args) => void events.push(`push ${name} ${JSON.stringify(args)}`),
    pop: () => void events.push('pop'),
    popMain: () => void events.push('popMain'),
    toast: (m) => void events.push(`toast ${m}`),
    // Each call takes the next time of the list and then repeats the last one, so a list with one
    // entry is a clock that stands still.
    now: () => new Date(clock[Math.min(tick++, clock.length - 1)]),
    ...over,
  };
  const logic = new FaceMakeResultLogic(args, deps);
  logic.onInit();
  return { logic, files, saved, events };
}

describe('gallery file name', () => {
  // Months count from 0, so 0 is written as 01 and 11 as 12. When microseconds are given they
  // replace the three millisecond digits with six, padded on the left: 7 becomes 000007.
  it.each([
    { parts: [2026, 0, 2, 3, 4, 5, 6], us: undefined, name: '2026-01-02 03:04:05.006.png' },
    { parts: [2026, 11, 31, 23, 59, 59, 999], us: undefined, name: '2026-12-31 23:59:59.999.png' },
    { parts: [2026, 5, 7, 0, 0, 0, 0], us: undefined, name: '2026-06-07 00:00:00.000.png' },
    { parts: [2026, 5, 7, 13, 1, 2, 123], us: 123456, name: '2026-06-07 13:01:02.123456.png' },
    { parts: [2026, 5, 7, 13, 1, 2, 0], us: 7, name: '2026-06-07 13:01:02.000007.png' },
  ])('$name', ({ parts, us, name }) => {
    // The date is built from local parts, so the expected names hold in any time zone.
    const [y, mo, d, hh, mm, ss, ms] = parts;
    expect(galleryFileName(new Date(y, mo, d, hh, mm, ss, ms), us)).toBe(name);
  });
});

describe('FaceMakeResultLogic', () => {
  it('saves to "Pictures" with the date-time name, toasts and returns to the maker', async () => {
    const { logic, saved, events } = setup();
    await logic.saveImageToFile();
    expect(saved).toHaveLength(1);
    expect(saved[0].folder).toBe('Pictures');
    // The clock is set in UTC, so only the shape of the name is compared and not its hour.
    expect(saved[0].name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/);
    expect(saved[0].bytes).toEqual(PNG);
    // The toast comes before the page is left.
    expect(events).toEqual(['toast 已保存至相册', 'pop']);
  });

  // A refused permission ends silently, while a failed save shows a toast. A gallery that answers
  // 'failed' and one that rejects must look the same to the user, and none of the three leaves the
  // page.
  it.each([
    { name: 'permission refused', over: { checkSaveAlbumPermission: async () => false }, events: [] },
    { name: 'gallery failure', over: { gallery: { read: async () => null, save: async () => 'failed' as const } }, events: ['toast 保存失败'] },
    { name: 'gallery throws', over: { gallery: { read: async () => null, save: async () => Promise.reject(new Error('io')) } }, events: ['toast 保存失败'] },
  ])('stays on the page on $name', async ({ over, events }) => {
    const s = setup(over as Partial<FaceMakeResultDeps>);
    await s.logic.saveImageToFile();
    expect(s.events).toEqual(events);
  });

  // The clock stands still at 1700000000000, so the second file can only get its own name by
  // counting up to 1700000000001. With equal names the second write would replace the first.
  it('sending twice writes two temporary files, even within one millisecond', async () => {
    const { logic, files, events } = setup({}, [1700000000000]);
    await logic.share(ShareType.QQ);
    await logic.share(ShareType.Wechat);
    expect([...files.keys()]).toEqual(['/tmp/cache/share/temp/1700000000000.png', '/tmp/cache/share/temp/1700000000001.png']);
    expect([...files.values()].every((b) => b.join() === PNG.join())).toBe(true);
    expect(events).toEqual(['share QQ /tmp/cache/share/temp/1700000000000.png', 'share Wechat /tmp/cache/share/temp/1700000000001.png']);
  });

  it('sends nothing and says nothing when the temporary file cannot be written', async () => {
    // Only dir and writeAtomic exist on this stub, and the write rejects as a full disk would.
    // Both actions must still resolve, without an event.
    const s = setup({
      tempFiles: { ...({} as TempFiles), dir: async () => '/tmp', writeAtomic: async () => Promise.reject(new Error('full')) } as TempFiles,
    });
    await s.logic.share(ShareType.QQ);
    await s.logic.saveProduction();
    expect(s.events).toEqual([]);
  });

  it('"保存到作品" hands the import screen exactly the one PNG, behind the login check', async () => {
    const { logic, files, events } = setup();
    await logic.saveProduction();
    const [path] = [...files.keys()];
    expect(files.get(path)).toEqual(PNG);
    // The file is registered before the import screen opens, and the route carries just that one
    // path.
    expect(events).toEqual([`register ${path}`, `push /importPicEditPage ${JSON.stringify({ localFile: [path] })}`]);
    // This login check never runs the action it is given, so not even the temporary file may be
    // written.
    const loggedOut = setup({ loginCheck: async () => undefined });
    await loggedOut.logic.saveProduction();
    expect(loggedOut.files.size).toBe(0);
    expect(loggedOut.events).toEqual([]);
  });

  it('"关闭" goes back to the shell', () => {
    const { logic, events } = setup();
    logic.backHome();
    expect(events).toEqual(['popMain']);
  });
});

const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 9, 9]);

/** An export the test finishes by hand; it records holds and cancels. */
function pendingExport() {
  // The promise executor runs synchronously, so finish is assigned before the object is returned;
  // the exclamation mark tells TypeScript so.
  let finish!: (p: ExportedPicture | null) => void;
  const log: string[] = [];
  let holders = 0;
  const pending: PendingExport = {
    progress: 0.42,
    done: new Promise((r) => (finish = r)),
    // Taking a hold returns the function that releases it. The log keeps the number of holders
    // left, which shows whether a release was missing.
    hold: () => {
      holders++;
      return () => {
        holders--;
        log.push(`released, ${holders} left`);
      };
    },
    cancel: () => void log.push('cancel'),
  };
  return { pending, finish, log };
}

describe('waiting for an animation', () => {
  it('actions wait for the GIF, then save a .gif, send it as an animation and import it as image/gif', async () => {
    const job = pendingExport();
    const types: string[] = [];
    // The replacement for registerLocalFile records the MIME type of the data passed along with
    // the path, which the default recorder leaves out.
    const { logic, saved, events, files } = setup({ registerLocalFile: (p, data) => void types.push(`${p} ${data?.type}`) }, [Date.UTC(2026, 0, 2, 3, 4, 5, 6), Date.UTC(2026, 0, 2, 3, 4, 5, 7)], { pending: job.pending });
    expect(logic.state.pending).toBe(job.pending);
    // Both actions start before the export is finished and are awaited later. After one microtask
    // turn the gallery must still be empty.
    const save = logic.saveImageToFile();
    const share = logic.share(ShareType.Wechat);
    await Promise.resolve();
    expect(saved).toEqual([]);
    job.finish({ bytes: GIF, mimeType: 'image/gif', thumb: new Uint8Array(5), damaged: false });
    await save;
    await share;
    expect(logic.state.pending).toBeNull();
    expect(saved.map((f) => f.name)).toEqual([expect.stringMatching(/\.gif$/)]);
    // The very same array reaches the gallery, so the animation is saved without being encoded
    // again.
    expect(saved[0].bytes).toBe(GIF);
    expect(events.filter((e) => e.startsWith('share'))).toEqual([expect.stringMatching(/^share Wechat \/tmp\/cache\/share\/temp\/\d+\.gif animated thumb=5$/)]);
    // The export is settled by now, so this action has nothing left to wait for.
    await logic.saveProduction();
    expect(types).toEqual([expect.stringMatching(/\.gif image\/gif$/)]);
    expect([...files.values()].every((b) => b[0] === 0x47)).toBe(true);
  });

  // A null outcome gives the failure toast and saves nothing. A damaged one is still saved, but
  // the user first hears that it was treated as a still picture.
  it.each([
    { outcome: null, toasts: [EXPORT_FAILED_TOAST], saved: 0 },
    { outcome: { bytes: GIF, mimeType: 'image/gif' as const, damaged: true }, toasts: ['动图无法读取,已按静态图片处理', '已保存至相册'], saved: 1 },
  ])('a failed or damaged export tells the user: $toasts', async ({ outcome, toasts, saved: count }) => {
    const job = pendingExport();
    const { logic, saved, events } = setup({}, undefined, { pending: job.pending });
    job.finish(outcome);
    await logic.saveImageToFile();
    expect(saved).toHaveLength(count);
    // Cuts off the six characters of 'toast ' so that just the message is compared.
    expect(events.filter((e) => e.startsWith('toast')).map((e) => e.slice(6))).toEqual(toasts);
  });

  it('leaving the page lets go of the export; a page closed later says nothing', async () => {
    const job = pendingExport();
    const { logic, events } = setup({}, undefined, { pending: job.pending });
    logic.onClose();
    // One hold was taken and given back, and the page did not call cancel itself.
    expect(job.log).toEqual(['released, 0 left']);
    job.finish(null);
    // Waiting for ready lets the late result pass through the logic first, so a toast shown after
    // closing would be caught.
    await logic.ready;
    expect(events).toEqual([]);
  });
});
