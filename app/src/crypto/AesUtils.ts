// The one symmetric cipher shared with the content server: AES-256-CBC, zero IV, PKCS #7,
// standard Base64 on the wire. Synchronous on purpose: picture records are decoded on the
// UI thread right after a reply arrives, and the converter runs it inside the worker.
import { unsafe } from '@noble/ciphers/aes';
import { config } from '../config';

const encoder = new TextEncoder();
// Non-fatal: bytes that are not valid UTF-8 become U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8');

// Key schedules are expanded once per key: expanding them per call costs more than
// decrypting a short text. CBC chaining and PKCS #7 sit on the library's block functions.
let cachedKeyText: string | undefined;
let encKey: Uint32Array | undefined;
let decKey: Uint32Array | undefined;

function schedules(): { enc: Uint32Array; dec: Uint32Array } {
  if (cachedKeyText !== config.aesKey || !encKey || !decKey) {
    const bytes = encoder.encode(config.aesKey);
    if (bytes.length !== 32) throw new Error(`AES key must be 32 bytes, got ${bytes.length}`);
    encKey = unsafe.expandKeyLE(bytes);
    decKey = unsafe.expandKeyDecLE(bytes);
    cachedKeyText = config.aesKey;
  }
  return { enc: encKey, dec: decKey };
}

// The block functions take words in the platform's (little-endian) order, as the library does.
function encryptCbc(plain: Uint8Array): Uint8Array {
  const pad = 16 - (plain.length % 16);
  const buf = new Uint8Array(plain.length + pad);
  buf.set(plain);
  buf.fill(pad, plain.length);
  const w = new Uint32Array(buf.buffer);
  const xk = schedules().enc;
  let s0 = 0, s1 = 0, s2 = 0, s3 = 0; // zero IV
  for (let i = 0; i < w.length; i += 4) {
    ({ s0, s1, s2, s3 } = unsafe.encrypt(xk, s0 ^ w[i], s1 ^ w[i + 1], s2 ^ w[i + 2], s3 ^ w[i + 3]));
    w[i] = s0;
    w[i + 1] = s1;
    w[i + 2] = s2;
    w[i + 3] = s3;
  }
  return buf;
}

function decryptCbc(cipher: Uint8Array): Uint8Array {
  const c = new Uint32Array(cipher.buffer, cipher.byteOffset, cipher.length / 4);
  const out = new Uint8Array(cipher.length);
  const o = new Uint32Array(out.buffer);
  const xk = schedules().dec;
  let p0 = 0, p1 = 0, p2 = 0, p3 = 0; // zero IV
  for (let i = 0; i < c.length; i += 4) {
    const c0 = c[i], c1 = c[i + 1], c2 = c[i + 2], c3 = c[i + 3];
    const { s0, s1, s2, s3 } = unsafe.decrypt(xk, c0, c1, c2, c3);
    o[i] = s0 ^ p0;
    o[i + 1] = s1 ^ p1;
    o[i + 2] = s2 ^ p2;
    o[i + 3] = s3 ^ p3;
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
  const pad = out[out.length - 1];
  if (pad < 1 || pad > 16) throw new Error('invalid PKCS #7 padding');
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('invalid PKCS #7 padding');
  return out.subarray(0, out.length - pad);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(s);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? SEXTET[c] : -1;
  if (v < 0) throw new Error('not a Base64 text');
  return v;
}

/** Strict RFC 4648 Base64 with padding; anything else is an error. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const n = text.length;
  if (n % 4 !== 0) throw new Error('not a Base64 text');
  if (n === 0) return new Uint8Array(0);
  const pad = text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  const full = pad ? n - 4 : n;
  for (let i = 0; i < full; i += 4) {
    const v = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad) {
    const a = sextet(text, full);
    const b = sextet(text, full + 1);
    if (pad === 2) {
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, full + 2);
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}

/** UTF-8 with U+FFFD for bad bytes; plain ASCII (most addresses) skips the decoder. */
function utf8(bytes: Uint8Array): string {
  if (bytes.length <= 256) {
    let ascii = true;
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 127) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  return decoder.decode(bytes);
}

export const AesUtils = {
  encode(text: string): string {
    return bytesToBase64(encryptCbc(encoder.encode(text)));
  },

  /** Throws when the input is not Base64, not whole 16-byte blocks, or badly padded. */
  decode(text: string): string {
    if (typeof text !== 'string') throw new Error(`cannot decode ${text === undefined ? 'a missing value' : typeof text}`);
    const bytes = base64ToBytes(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new Error(`cipher text of ${bytes.length} bytes is not a whole number of 16-byte blocks`);
    }
    return utf8(decryptCbc(bytes));
  },
};
