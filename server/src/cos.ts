/*
 * Computes and reads COS request signatures. `parseAuthorization` splits the header into the key
 * times, the signature and the names of the signed headers and parameters; with those a caller can
 * fill a `SignInput`, run `cosSignature` and compare the two results through `sameHex`.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** encodeURIComponent plus the characters the COS signature also escapes. */
export function cosEncode(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const hmac = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Sorts by the encoded, lower-case name in code unit order, not by locale, so both sides build the
 * same text: B="x/y" and a="1" give "a=1&b=x%2Fy".
 */
function pairs(entries: [string, string][]): string {
  return entries
    .map(([k, v]) => [cosEncode(k).toLowerCase(), cosEncode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export interface SignInput {
  method: string;
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The q-signature of a request under the given key time (COS request signature, sha1). */
export function cosSignature(secretKey: string, keyTime: string, signTime: string, input: SignInput): string {
  // The hex text of this digest, not its raw bytes, is the key of the second HMAC.
  const signKey = hmac(secretKey, keyTime);
  // The empty last item adds the closing newline: a GET of /a without query or headers gives
  // "get\n/a\n\n\n".
  const httpString = [
    input.method.toLowerCase(),
    input.pathname,
    pairs(Object.entries(input.query)),
    pairs(Object.entries(input.headers)),
    '',
  ].join('\n');
  const stringToSign = ['sha1', signTime, sha1(httpString), ''].join('\n');
  return hmac(signKey, stringToSign);
}

export interface ParsedAuthorization {
  ak: string;
  signTime: [number, number];
  keyTime: string;
  /**
   * Kept beside the parsed numbers because the signature covers the exact text.
   */
  signTimeText: string;
  headerList: string[];
  paramList: string[];
  signature: string;
}

/** Reads an Authorization value of the q-sign-algorithm=sha1 form; null when it is not one. */
export function parseAuthorization(value: string | undefined): ParsedAuthorization | null {
  if (!value) return null;
  const fields = new Map<string, string>();
  for (const part of value.split('&')) {
    // Cuts at the first "=", so a value may contain more of them; a part without a name or "="
    // refuses the whole header.
    const i = part.indexOf('=');
    if (i <= 0) return null;
    fields.set(part.slice(0, i), part.slice(i + 1));
  }
  if (fields.get('q-sign-algorithm') !== 'sha1') return null;
  const ak = fields.get('q-ak');
  const signTimeText = fields.get('q-sign-time');
  const keyTime = fields.get('q-key-time');
  const signature = fields.get('q-signature');
  if (!ak || !signTimeText || !keyTime || !signature || !/^[0-9a-f]{40}$/.test(signature)) return null;
  const m = /^(\d+);(\d+)$/.exec(signTimeText);
  if (!m || !/^\d+;\d+$/.test(keyTime)) return null;
  const list = (name: string) => {
    const v = fields.get(name) ?? '';
    // Splitting an empty text would give one empty name, hence the separate case.
    return v === '' ? [] : v.split(';').map((s) => decodeURIComponent(s).toLowerCase());
  };
  let headerList: string[];
  let paramList: string[];
  try {
    headerList = list('q-header-list');
    paramList = list('q-url-param-list');
  } catch {
    return null; // a broken percent-escape
  }
  return { ak, signTime: [Number(m[1]), Number(m[2])], signTimeText, keyTime, headerList, paramList, signature };
}

export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // `timingSafeEqual` throws on unequal lengths, so they are compared first. Text that is not hex
  // decodes to nothing, and two empty buffers must not count as equal.
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}
