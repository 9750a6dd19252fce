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

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export function contentTypeOf(key: string): string {
  return TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}

/** Objects on disk under <root>/<bucket>/<key>. */
export class ObjectStore {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  /** The file of an object; throws on a key or bucket that could leave the store. */
  fileOf(bucket: string, key: string): string {
    if (!isValidBucket(bucket) || !isValidKey(key)) throw new Error('invalid object name');
    const file = path.resolve(this.root, bucket, key);
    if (!file.startsWith(path.resolve(this.root) + path.sep)) throw new Error('invalid object name');
    return file;
  }

  /** Writes through a temporary file so a reader never sees half an object. */
  put(bucket: string, key: string, bytes: Buffer): void {
    const file = this.fileOf(bucket, key);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, file);
  }

  exists(bucket: string, key: string): boolean {
    try {
      return fs.statSync(this.fileOf(bucket, key)).isFile();
    } catch {
      return false;
    }
  }
}
