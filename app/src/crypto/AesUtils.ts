// The one symmetric cipher shared with the content server: AES-256-CBC, zero IV, PKCS #7,
// standard Base64 on the wire. Synchronous on purpose: picture records are decoded on the
// UI thread right after a reply arrives, and the converter runs it inside the worker.
import { cbc } from '@noble/ciphers/aes';
import { config } from '../config';

const encoder = new TextEncoder();
// Non-fatal: bytes that are not valid UTF-8 become U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8');
const ZERO_IV = new Uint8Array(16);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

let cachedKeyText: string | undefined;
let cachedKey: Uint8Array | undefined;

function keyBytes(): Uint8Array {
  if (cachedKeyText !== config.aesKey || !cachedKey) {
    const bytes = encoder.encode(config.aesKey);
    if (bytes.length !== 32) throw new Error(`AES key must be 32 bytes, got ${bytes.length}`);
    cachedKeyText = config.aesKey;
    cachedKey = bytes;
  }
  return cachedKey;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(s);
}

/** Strict RFC 4648 Base64 with padding; anything else is an error. */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not a Base64 text');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const AesUtils = {
  encode(text: string): string {
    return bytesToBase64(cbc(keyBytes(), ZERO_IV).encrypt(encoder.encode(text)));
  },

  /** Throws when the input is not Base64, not whole 16-byte blocks, or badly padded. */
  decode(text: string): string {
    if (typeof text !== 'string') throw new Error(`cannot decode ${text === undefined ? 'a missing value' : typeof text}`);
    const bytes = base64ToBytes(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new Error(`cipher text of ${bytes.length} bytes is not a whole number of 16-byte blocks`);
    }
    return decoder.decode(cbc(keyBytes(), ZERO_IV).decrypt(bytes));
  },
};
