// The object upload: temporary credentials from the content server, then one signed PUT per
// picture straight into object storage. Each item keeps the key it got, so after a failure a
// second call sends only the rest.
import { AesUtils } from '../../crypto/AesUtils';
import { ImageCache } from '../../helper/ImageCache';
import { mimeOfBytes } from '../../utils/imageType';
import { publish } from '../api/publish';
import { cosPut, UploadError, type PutRequest, type UploadCredentials } from './cosPut';
import { jpegOf } from './jpeg';

export interface UploadItem {
  /** Local file path of the picture. */
  readonly file: string;
  /** Object key once stored; absent: not uploaded yet. */
  netPath?: string | undefined;
}

export interface UploadDeps {
  /** The encrypted credentials text, or undefined when the request failed (the request client toasted). */
  requestCredentials(encrypted: string): Promise<string | undefined>;
  /** The file's bytes; throws when it cannot be read. */
  readFile(path: string): Promise<Uint8Array>;
  /** Resolves when the object is stored (status 200); throws otherwise. */
  put(request: PutRequest): Promise<void>;
  /** A picture of another type as JPEG; throws when it cannot be decoded. */
  toJpeg(bytes: Uint8Array): Promise<Uint8Array>;
  uuid(): string;
}

export interface UploadOptions {
  /** Called with the number of finished uploads and the number to do, first with 0. */
  onProgress?: (done: number, total: number) => void;
  deps?: Partial<UploadDeps>;
}

/** Twenty parallel PUTs over a phone network time out together. */
export const UPLOAD_CONCURRENCY = 4;

/** The picture types object storage keeps, each with the extension of its object keys. */
export const STORED_TYPES: Readonly<Record<string, string>> = { 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/jpeg': '.jpg' };
export const UPLOADABLE_TYPES: ReadonlySet<string> = new Set(Object.keys(STORED_TYPES));

export interface StoredPicture {
  body: Uint8Array;
  /** One of the stored types. */
  type: string;
}

/**
 * What is stored for a picked file: a kept type as it is, found by its first bytes (never by
 * its name, which on phones says anything); any other picture converted to JPEG.
 */
export async function storedPicture(bytes: Uint8Array, toJpeg: (bytes: Uint8Array) => Promise<Uint8Array> = jpegOf): Promise<StoredPicture> {
  const mime = mimeOfBytes(bytes);
  if (mime && UPLOADABLE_TYPES.has(mime)) return { body: bytes, type: mime };
  let body: Uint8Array;
  try {
    body = await toJpeg(bytes);
  } catch (e) {
    throw new UploadError(`not a picture that can be stored: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (mimeOfBytes(body) !== 'image/jpeg') throw new UploadError('the conversion gave no JPEG');
  return { body, type: 'image/jpeg' };
}

/** "/" + folder + "/" + uuid + the extension of the stored type. */
export function objectKey(folder: string, uuid: string, type: string): string {
  const key = `${folder}/${uuid}${STORED_TYPES[type] ?? ''}`;
  return key.startsWith('/') ? key : `/${key}`;
}

export function uuidV4(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; a development server on the LAN is not one.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function parseCredentials(encrypted: string): UploadCredentials {
  let value: unknown;
  try {
    value = JSON.parse(AesUtils.decode(encrypted));
  } catch (e) {
    throw new UploadError(`upload credentials do not decode: ${(e as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UploadError('upload credentials are not an object');
  const v = value as Record<string, unknown>;
  for (const k of ['secretId', 'secretKey', 'bucketName', 'region'] as const) {
    if (typeof v[k] !== 'string') throw new UploadError(`upload credentials lack "${k}"`);
  }
  const sessionToken = typeof v.sessionToken === 'string' ? v.sessionToken : undefined;
  return {
    secretId: v.secretId as string,
    secretKey: v.secretKey as string,
    ...(sessionToken !== undefined ? { sessionToken } : {}),
    bucketName: v.bucketName as string,
    region: v.region as string,
    path: typeof v.path === 'string' ? v.path : '',
  };
}

const defaultDeps: UploadDeps = {
  async requestCredentials(encrypted) {
    const result = await publish.uploadCredentials({ credentials: encrypted }, { showLoadingIndicator: false });
    return result.isSuccess ? result.data?.data.credentials : undefined;
  },
  async readFile(path) {
    const bytes = await ImageCache.getBytes(path);
    if (!bytes) throw new UploadError(`cannot read ${path}`);
    return bytes;
  },
  put: (request) => cosPut(request),
  toJpeg: jpegOf,
  uuid: uuidV4,
};

/** Runs `work` for every index, at most `limit` at a time; waits for all, then throws the first failure. */
async function settleAll(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      try {
        await work(i);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  if (failure) throw failure.error;
}

/**
 * Stores every item without a `netPath` and sets it to the object key. Resolves with the items
 * in their order, or undefined when the credentials request failed; throws when the
 * credentials are unusable or an upload failed (after all started uploads settled).
 */
export async function uploadMemeFile<T extends UploadItem>(items: T[], parameters: Record<string, unknown>, options: UploadOptions = {}): Promise<T[] | undefined> {
  const deps = { ...defaultDeps, ...options.deps };
  const encrypted = await deps.requestCredentials(AesUtils.encode(JSON.stringify({ type: 'MEME', ...parameters })));
  if (encrypted === undefined) return undefined;
  const credentials = parseCredentials(encrypted);

  const todo = items.filter((item) => !item.netPath);
  let done = 0;
  options.onProgress?.(0, todo.length);
  await settleAll(todo.length, UPLOAD_CONCURRENCY, async (i) => {
    const item = todo[i];
    const { body, type } = await storedPicture(await deps.readFile(item.file), deps.toJpeg);
    const key = objectKey(credentials.path, deps.uuid(), type);
    await deps.put({ credentials, key, body, contentType: type });
    item.netPath = key;
    options.onProgress?.(++done, todo.length);
  });
  return items;
}
