// Android gallery: files go to the shared storage's Pictures tree through the official
// Filesystem plugin; the media store indexes files created there (Android 11 and later).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { galleryPath, type Gallery } from '../gallery';
import { base64ToBytes, bytesToBase64 } from './base64';

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.ExternalStorage });
    return true;
  } catch {
    return false;
  }
}

export const nativeGallery: Gallery = {
  async read(folder, name) {
    try {
      const r = await Filesystem.readFile({ path: galleryPath(folder, name), directory: Directory.ExternalStorage });
      return typeof r.data === 'string' ? base64ToBytes(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async save(folder, name, bytes) {
    const path = galleryPath(folder, name);
    try {
      if (await exists(path)) return 'exists';
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.ExternalStorage, recursive: true });
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
