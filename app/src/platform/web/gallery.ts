// Browser gallery: every saved file is kept in IndexedDB (so a name is never written twice)
// and handed to the person as a download named like the gallery file.
import { zipSync, type Zippable } from 'fflate';
import { get, update, values, type UseStore } from 'idb-keyval';
import { repairingStore } from './idbStore';
import { deviceLog } from '../deviceLog';
import { galleryPath, type GalleryBatch, type GalleryHalf, type GallerySaveResult } from '../gallery';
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
export function offerDownload(name: string, bytes: Uint8Array, type = mimeOfBytes(bytes) ?? 'application/octet-stream'): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function read(folder: string, name: string): Promise<Uint8Array | null> {
  const f = await get<StoredFile>(galleryPath(folder, name), db());
  return f ? f.bytes : null;
}

/** Keeps the file; `deliver` hands a newly written one to the person. */
async function keep(folder: string, name: string, bytes: Uint8Array, deliver: boolean): Promise<GallerySaveResult> {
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
  if (deliver) offerDownload(name, bytes);
  return 'saved';
}

/** The pictures of a run, as the entries of one ZIP file (stored as they are: pictures are compressed already). */
export function zipOf(files: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, bytes] of files) entries[name] = [bytes, { level: 0 }];
  return zipSync(entries);
}

/** The browser allows a page only a few downloads by itself: a run comes as one ZIP file. */
function zipBatch(archiveName: string): GalleryBatch {
  const files = new Map<string, Uint8Array>();
  return {
    gallery: { read, save: (folder, name, bytes) => keep(folder, name, bytes, false) },
    add: (name, bytes) => void files.set(name, bytes),
    async finish() {
      if (files.size === 0) return { count: 0 };
      offerDownload(archiveName, zipOf(files), 'application/zip');
      deviceLog.add('gallery', '相册', `已打包下载 ${archiveName}`, { files: files.size });
      return { count: files.size, archive: archiveName };
    },
  };
}

export const webGallery: GalleryHalf = {
  read,
  save: (folder, name, bytes) => keep(folder, name, bytes, true),
  openBatch: async (archiveName) => zipBatch(archiveName),
};

/** Everything the browser gallery holds (device log screen, tests). */
export async function webGalleryFiles(): Promise<{ path: string; bytes: number; savedAt: number }[]> {
  const all = await values<StoredFile>(db());
  return all.map((f) => ({ path: galleryPath(f.folder, f.name), bytes: f.bytes.byteLength, savedAt: f.savedAt })).sort((a, b) => a.savedAt - b.savedAt);
}
