// Browser temporary directory: file bytes kept in IndexedDB under their path.
import { del, get, set, type UseStore } from 'idb-keyval';
import { repairingStore } from './idbStore';
import { fileUri, partialName, type TempFiles } from '../tempFiles';

export const WEB_TEMP_DIR = '/tuvora/cache';

let store: UseStore | undefined;
const db = (): UseStore => (store ??= repairingStore('tuvora-temp', 'files'));

function nonce(): string {
  return Math.random().toString(36).slice(2, 10);
}

export const webTempFiles: TempFiles = {
  async dir() {
    return WEB_TEMP_DIR;
  },
  async size(path) {
    const bytes = await get<Uint8Array>(path, db());
    return bytes ? bytes.byteLength : null;
  },
  async read(path) {
    return (await get<Uint8Array>(path, db())) ?? null;
  },
  async writeAtomic(path, bytes) {
    // Folders are implicit here; the rename keeps the same contract as on the phone.
    const part = partialName(path, nonce());
    await set(part, bytes.slice(), db());
    const written = await get<Uint8Array>(part, db());
    if (!written || written.byteLength !== bytes.byteLength) throw new Error(`temporary write of ${path} failed`);
    await set(path, written, db());
    await del(part, db());
  },
  async remove(path) {
    await del(path, db());
  },
  uri: fileUri,
};
