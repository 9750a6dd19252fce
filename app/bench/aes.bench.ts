// Decrypting many short texts (picture addresses): the pure TypeScript cipher the app uses
// against the browser's Web Crypto (asynchronous, all calls in flight together).
import { AesUtils, base64ToBytes } from '../src/crypto/AesUtils';
import { config } from '../src/config';
import { median, ms, type Bench } from './harness';

const TEXTS = 10_000;
const RUNS = 5;

export default async function (b: Bench): Promise<void> {
  // The index in the path already makes each address unique. The file name only varies the digits:
  // i = 1 gives 7919, i = 2 gives 15838 % 10007 = 5831.
  const plain = Array.from({ length: TEXTS }, (_, i) => `https://cdn.tuvora.app/meme/${i}/${(i * 7919) % 10007}.gif`);
  const cipher = plain.map((t) => AesUtils.encode(t));
  // Imported once, before any timing, so the Web Crypto figure covers decryption alone.
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(config.aesKey), 'AES-CBC', false, ['decrypt']);
  const iv = new Uint8Array(16);
  const decoder = new TextDecoder();

  const pure = async () => cipher.map((c) => AesUtils.decode(c));
  const web = async () =>
    Promise.all(cipher.map(async (c) => decoder.decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, base64ToBytes(c)))));

  // Compares every text with its original, so a fast but wrong cipher fails the bench.
  const check = (out: string[]) => {
    if (out.length !== TEXTS || out.some((t, i) => t !== plain[i])) throw new Error('decryption gave a wrong result');
  };
  // One untimed pass of each, so first-call costs stay out of the runs.
  check(await pure());
  check(await web());

  const tp: number[] = [];
  const tw: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    // The comparison is inside the timed span on both sides.
    check(await pure());
    tp.push(performance.now() - t0);
    t0 = performance.now();
    check(await web());
    tw.push(performance.now() - t0);
  }
  const p = median(tp);
  const w = median(tw);
  b.line(`decrypt ${TEXTS} short texts, median of ${RUNS}: pure TypeScript ${ms(p)}, Web Crypto ${ms(w)}; Web Crypto/pure ${(w / p).toFixed(2)}x`);
}
