// Browser album: the system file chooser with several files allowed. Chosen files stay in
// memory and are registered with the picture cache under a path of their own.
import { ImageCache } from '../../helper/ImageCache';
import type { AlbumPicker, PickedAsset } from '../albumPicker';

let batch = 0;

function choose(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const webAlbumPicker: AlbumPicker = {
  async pick() {
    const files = await choose();
    if (!files) return null;
    const folder = `/picked/${Date.now()}-${++batch}`;
    return files.map((f, i): PickedAsset => {
      // One folder per item: two chosen files may share a name.
      const path = `${folder}/${i}/${f.name || 'file'}`;
      ImageCache.registerLocalFile(path, f);
      return { path, name: f.name, mimeType: f.type, size: f.size };
    });
  },
};
