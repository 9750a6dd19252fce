import COS from 'cos-js-sdk-v5';
import { Aes } from '../src/aes.js';
import type { Envelope } from './helpers.js';

/** What an upload client needs to sign PUTs: the decrypted credentials reply. */
export interface Credentials {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  bucketName: string;
  region: string;
  path: string;
}

type Post = (path: string, body: unknown, token: string) => Promise<Envelope>;

/** Asks for upload credentials of a package, as the app does. */
export async function uploadCredentials(post: Post, aesKey: string, token: string, packageId: number): Promise<Credentials> {
  const aes = new Aes(aesKey);
  const r = await post('app/objectFile/uploadCredentials', { credentials: aes.encode(JSON.stringify({ type: 'MEME', id: packageId })) }, token);
  if (r.status !== 0) throw new Error(`credentials refused: ${r.msg}`);
  return JSON.parse(aes.decode(r.data.credentials));
}

export interface PutOptions {
  host?: string;
  secretKey?: string;
  /** null: no security token header. */
  token?: string | null;
  /** A ready Authorization value; null: none. */
  auth?: string | null;
  expires?: number;
  /** null: no content-type header. */
  contentType?: string | null;
}

/** Headers of a PUT signed the way the browser SDK signs it (host and length in the signature). */
export function signedPutHeaders(cred: Credentials, key: string, body: Buffer, opts: PutOptions = {}): Record<string, string> {
  const headers: Record<string, string> = { host: opts.host ?? '127.0.0.1:8787', 'content-length': String(body.length) };
  if (opts.contentType !== null) headers['content-type'] = opts.contentType ?? 'image/jpeg';
  if (opts.token !== null) headers['x-cos-security-token'] = opts.token ?? cred.sessionToken;
  const auth =
    opts.auth !== undefined
      ? opts.auth
      : COS.getAuthorization({
          SecretId: cred.secretId,
          SecretKey: opts.secretKey ?? cred.secretKey,
          Method: 'put',
          Pathname: `/${key}`,
          Headers: { host: headers.host, 'content-length': headers['content-length'] },
          Expires: opts.expires ?? 900,
        });
  if (auth !== null) headers.authorization = auth;
  return headers;
}

/** Small pictures of each accepted kind: the first bytes are what the store checks. */
export const PICTURES = {
  png: Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f6a0d50000000049454e44ae426082',
    'hex',
  ),
  gif: Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex'),
  gif87a: Buffer.from('474946383761010001000000002c00000000010001000002024401003b', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.from([13, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])]),
};
