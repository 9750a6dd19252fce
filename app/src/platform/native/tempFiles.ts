// Android cache directory through the official Filesystem plugin.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileUri, partialName, type TempFiles } from '../tempFiles';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Holds the promise rather than the text, so calls made while the first lookup is running share
 * it.
 */
let cacheDir: Promise<string> | undefined;

/**
 * Drops the leading "0." of the base-36 number and keeps at most eight characters.
 */
function nonce(): string {
  return Math.random().toString(36).slice(2, 10);
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: fileUri(path) });
    return true;
  } catch {
    return false;
  }
}

export const nativeTempFiles: TempFiles = {
  dir() {
    cacheDir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
      decodeURI(r.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
    );
    return cacheDir;
  },
  async size(path) {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      // A directory gives null, just like a missing path.
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  },
  async read(path) {
    try {
      const r = await Filesystem.readFile({ path: fileUri(path) });
      return typeof r.data === 'string' ? base64ToBytes(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async writeAtomic(path, bytes) {
    const part = partialName(path, nonce());
    // The bytes go to the partial name first, so a failed write leaves whatever is at the target
    // untouched.
    await Filesystem.writeFile({ path: fileUri(part), data: bytesToBase64(bytes), recursive: true });
    // Clears the name for the rename; this must come after the write has succeeded.
    if (await exists(path)) await Filesystem.deleteFile({ path: fileUri(path) });
    await Filesystem.rename({ from: fileUri(part), to: fileUri(path) });
  },
  async remove(path) {
    if (await exists(path)) await Filesystem.deleteFile({ path: fileUri(path) });
  },
  uri: fileUri,
};
