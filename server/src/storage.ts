import fs from 'node:fs';
import path from 'node:path';

const KEY = /^[A-Za-z0-9][A-Za-z0-9._\-/]{0,511}$/;
const BUCKET = /^[a-z0-9][a-z0-9-]{1,62}$/;

/** Object keys are ASCII paths without empty, "." or ".." segments. */
export function isValidKey(key: string): boolean {
  if (!KEY.test(key)) return false;
  return key.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

export function isValidBucket(bucket: string): boolean {
  return BUCKET.test(bucket);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** First bytes of the picture formats the store accepts; null marks a byte that may be anything. */
const SIGNATURES: [string, (number | null)[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', ascii('GIF87a')],
  ['image/gif', ascii('GIF89a')],
  ['image/webp', [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
];

/** Bytes needed to recognise any accepted picture. */
export const SIGNATURE_LENGTH = Math.max(...SIGNATURES.map(([, sig]) => sig.length));

/** The picture type the bytes start with (PNG, JPEG, GIF or WebP), or null. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  const found = SIGNATURES.find(([, sig]) => bytes.length >= sig.length && sig.every((b, i) => b === null || bytes[i] === b));
  return found ? found[0] : null;
}

/** Write faults the object routes answer with their own statuses. */
export class StoreError extends Error {
  constructor(
    readonly reason: 'exists' | 'collision' | 'full',
    message: string,
  ) {
    super(message);
  }
}

/** Whether an error says there is no room left: a full disk or database, a used-up quota, a file-size limit. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG' || code === 'SQLITE_FULL';
}

const codeOf = (err: unknown) => (err as { code?: unknown } | null)?.code;
/** Temporary files of an older layout: "<key>.<pid>.<ms>.tmp" beside the object. */
const OLD_TEMPORARY = /\.\d+\.\d+\.tmp$/;

/** Objects on disk under <root>/<bucket>/<key>; files being written wait in <root>/.tmp, outside every bucket. */
export class ObjectStore {
  private readonly tmpDir: string;
  private written = 0;

  constructor(readonly root: string) {
    this.tmpDir = path.join(root, '.tmp');
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  /** The file of an object; throws on a key or bucket that could leave the store. */
  fileOf(bucket: string, key: string): string {
    if (!isValidBucket(bucket) || !isValidKey(key)) throw new Error('invalid object name');
    const file = path.resolve(this.root, bucket, key);
    if (!file.startsWith(path.resolve(this.root) + path.sep)) throw new Error('invalid object name');
    return file;
  }

  /**
   * Stores an object once: a reader never sees half of it, and a key that holds other bytes is never
   * replaced. Returns false when the key already held these very bytes (a repeated upload).
   */
  put(bucket: string, key: string, bytes: Buffer): boolean {
    const file = this.fileOf(bucket, key);
    const tmp = path.join(this.tmpDir, `${process.pid}-${Date.now()}-${++this.written}.tmp`);
    try {
      try {
        fs.mkdirSync(path.dirname(file), { recursive: true });
      } catch (err) {
        if (codeOf(err) === 'EEXIST' || codeOf(err) === 'ENOTDIR') throw collision();
        throw err;
      }
      fs.writeFileSync(tmp, bytes);
      try {
        // A hard link fails on an existing name, where a rename would replace it.
        fs.linkSync(tmp, file);
        return true;
      } catch (err) {
        const code = codeOf(err);
        if (code !== 'EEXIST' && code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw err;
        // No hard links on this file system: put is synchronous, so no other write runs between check and rename.
        if (code !== 'EEXIST' && !fs.existsSync(file)) {
          fs.renameSync(tmp, file);
          return true;
        }
      }
      if (!fs.lstatSync(file).isFile()) throw collision();
      if (!fs.readFileSync(file).equals(bytes)) throw new StoreError('exists', 'object already exists');
      return false;
    } catch (err) {
      if (isDiskFull(err)) throw new StoreError('full', 'no space left for the object');
      throw err;
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }

  exists(bucket: string, key: string): boolean {
    try {
      return fs.statSync(this.fileOf(bucket, key)).isFile();
    } catch {
      return false;
    }
  }

  /** Removes an object; a missing one is no error. */
  remove(bucket: string, key: string): void {
    fs.rmSync(this.fileOf(bucket, key), { force: true });
  }

  /** Deletes temporary files left by writes that a crash or a kill interrupted; run at start only. */
  sweep(): number {
    let swept = 0;
    for (const name of fs.readdirSync(this.tmpDir)) {
      fs.rmSync(path.join(this.tmpDir, name), { force: true, recursive: true });
      swept++;
    }
    for (const bucket of fs.readdirSync(this.root)) {
      if (!isValidBucket(bucket)) continue;
      const dir = path.join(this.root, bucket);
      for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
        if (OLD_TEMPORARY.test(name) && fs.lstatSync(path.join(dir, name)).isFile()) {
          fs.rmSync(path.join(dir, name));
          swept++;
        }
      }
    }
    return swept;
  }
}

const collision = () => new StoreError('collision', 'object key collides with the folder of another object');
