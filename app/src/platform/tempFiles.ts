// Files in the app's temporary directory (share files handed to WeChat and QQ).
// Paths are absolute: dir() + "/" + relative part.
import { lazyHalf } from './lazy';

export interface TempFiles {
  /** The temporary directory, without a trailing "/". */
  dir(): Promise<string>;
  /** Size in bytes, or null when there is no file at the path. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Writes the bytes under a temporary name beside the path, then renames it, so a
   * reader never sees a half-written file. Parent folders are created as needed.
   */
  writeAtomic(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** The file's "file:" URI, as the share SDKs take it. */
  uri(path: string): string;
}

/** The temporary name a write goes through before the rename. */
export function partialName(path: string, nonce: string): string {
  return `${path}.${nonce}.part`;
}

export function fileUri(path: string): string {
  return path.startsWith('file:') ? path : `file://${path.startsWith('/') ? '' : '/'}${encodeURI(path)}`;
}

/** Inverse of fileUri for the paths this app writes. */
export function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

const half = lazyHalf<TempFiles>(
  async () => (await import('./native/tempFiles')).nativeTempFiles,
  async () => (await import('./web/tempFiles')).webTempFiles,
);

export const tempFiles: TempFiles = {
  dir: async () => (await half()).dir(),
  size: async (path) => (await half()).size(path),
  read: async (path) => (await half()).read(path),
  writeAtomic: async (path, bytes) => (await half()).writeAtomic(path, bytes),
  remove: async (path) => (await half()).remove(path),
  // The same on both platforms, and callers need it at once.
  uri: fileUri,
};
