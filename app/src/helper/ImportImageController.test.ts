/*
 * Runs the import flow against fake dependencies and checks how far it gets. The table drives one
 * controller per row and compares the picker count with the files handed to the editor. A zero
 * count shows the flow stopped at login or permission.
 */
import { describe, expect, it } from 'vitest';
import { ImportImageController } from './ImportImageController';

function controller(opts: { loggedIn?: boolean; granted?: boolean; chosen?: string[] | undefined }) {
  const opened: string[][] = [];
  let pickerOpened = 0;
  const c = new ImportImageController({
    loginCheck: async (action) => {
      if (opts.loggedIn ?? true) await action();
    },
    checkSaveAlbumPermission: async () => opts.granted ?? true,
    selectAssets: async () => {
      pickerOpened++;
      // The key's presence matters: an explicit undefined means the picker was left, while
      // omitting `chosen` yields an empty list.
      return 'chosen' in opts ? opts.chosen?.map((file) => ({ file, asset: { path: file, name: file, mimeType: '', size: 1 } })) : [];
    },
    openEditor: (files) => opened.push(files),
  });
  return { c, opened, picker: () => pickerOpened };
}

describe('importImage', () => {
  it.each([
    ['logged out', { loggedIn: false, chosen: ['/a.png'] }, 0, []],
    ['permission refused', { granted: false, chosen: ['/a.png'] }, 0, []],
    ['picker left', { chosen: undefined }, 1, []],
    ['empty choice', { chosen: [] }, 1, []],
    ['two files', { chosen: ['/a.png', '/b.gif'] }, 1, [['/a.png', '/b.gif']]],
  ])('%s', async (_n, opts, pickers, opened) => {
    const w = controller(opts);
    await w.c.importImage();
    expect(w.picker()).toBe(pickers);
    expect(w.opened).toEqual(opened);
  });
});
