// Browser gallery: every saved file is kept in IndexedDB (so a name is never written twice)
// and handed to the person as a download named like the gallery file.
import { get, update, values, type UseStore } from 'idb-keyval';
import { repairingStore } from './idbStore';
import { deviceLog } from '../deviceLog';
import { galleryPath, type Gallery } from '../gallery';
import { mimeOfBytes } from '../../utils/imageType';

interface StoredFile {
  folder: string;
  name: string;
  bytes: Uint8Array;
  savedAt: number;
}

let store: UseStore | undefined;
const db = (): UseStore => (store ??= repairingStore('tuvora-gallery', 'files'));

/** Offers the bytes as a download; quiet where the page has no document (tests, workers). */
export function offerDownload(name: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeOfBytes(bytes) ?? 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const webGallery: Gallery = {
  async read(folder, name) {
    const f = await get<StoredFile>(galleryPath(folder, name), db());
    return f ? f.bytes : null;
  },
  async save(folder, name, bytes) {
    const key = galleryPath(folder, name);
    let existed = false;
    try {
      // Check and write in one transaction: two quick saves cannot both write.
      await update<StoredFile>(
        key,
        (old) => {
          if (old) {
            existed = true;
            return old;
          }
          return { folder, name, bytes: bytes.slice(), savedAt: Date.now() };
        },
        db(),
      );
    } catch {
      deviceLog.add('gallery', '相册', `保存失败 ${key}`);
      return 'failed';
    }
    if (existed) {
      deviceLog.add('gallery', '相册', `已存在,未写入 ${key}`, { path: key });
      return 'exists';
    }
    deviceLog.add('gallery', '相册', `已保存 ${key}`, { path: key, bytes: bytes.byteLength });
    offerDownload(name, bytes);
    return 'saved';
  },
};

/** Everything the browser gallery holds (device log screen, tests). */
export async function webGalleryFiles(): Promise<{ path: string; bytes: number; savedAt: number }[]> {
  const all = await values<StoredFile>(db());
  return all.map((f) => ({ path: galleryPath(f.folder, f.name), bytes: f.bytes.byteLength, savedAt: f.savedAt })).sort((a, b) => a.savedAt - b.savedAt);
}
