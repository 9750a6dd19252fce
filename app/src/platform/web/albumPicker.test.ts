/*
 * Drives the browser album picker without a real file chooser. The click method that file inputs
 * use is replaced, so opening the chooser answers at once, with chosen files or a cancellation.
 * The picker's promise then settles and the tests check its result, in one case by reading the
 * bytes back from the picture cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '../../helper/ImageCache';
import { webAlbumPicker } from './albumPicker';

/** Answers the file chooser the picker opens: files chosen, or cancelled. */
function answerChooser(files: File[] | 'cancel') {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // A script cannot assign a plain array to files, so the property is redefined on this one
    // input. That must come before the change event, whose handler reads it.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

// Without this, one test's chooser answer would carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('web album picker', () => {
  it('offers pictures and videos, several at once, and leaves no input behind', async () => {
    let input: HTMLInputElement | undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await webAlbumPicker.pick()).toBeNull();
    expect(input?.multiple).toBe(true);
    expect(input?.accept).toBe('image/*,video/*');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('gives every chosen file its own path, readable through the picture cache', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Both files are called a.png, so only the item index in the path, 0 and 1, keeps them apart.
    answerChooser([new File([png], 'a.png', { type: 'image/png' }), new File(['x'], 'a.png', { type: 'image/png' })]);
    const picked = (await webAlbumPicker.pick())!;
    expect(picked.map((p) => p.name)).toEqual(['a.png', 'a.png']);
    expect(picked[0].path).not.toBe(picked[1].path);
    expect(picked[0].path.endsWith('/a.png')).toBe(true);
    expect(await ImageCache.getBytes(picked[0].path)).toEqual(png);
  });

  it('answers null when the chooser is cancelled', async () => {
    answerChooser('cancel');
    expect(await webAlbumPicker.pick()).toBeNull();
  });
});
