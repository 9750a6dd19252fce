/*
 * Checks the shared cipher in three ways: encode and decode undo each other, the text equals what
 * the openssl program produces, and unusable input makes decode throw.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Aes } from '../src/aes.js';

const KEY = 'zqvmxoptkcbsnuydizqpmvoxtcbknsuy';
const aes = new Aes(KEY);

/**
 * Hex turns the 32 key bytes into the 64 digits of a 256-bit key. Null, when the program cannot
 * run, skips only the comparison; the round trip is still checked.
 */
function openssl(text: string): string | null {
  try {
    return execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-K', Buffer.from(KEY).toString('hex'), '-iv', '0'.repeat(32), '-base64', '-A'],
      { input: text },
    )
      .toString()
      .trim();
  } catch {
    return null;
  }
}

describe('shared cipher', () => {
  it.each(['', 'a', 'http://127.0.0.1:8787/x/seed/pkg/1/0.png', '开心,哈哈', 'x'.repeat(15), 'y'.repeat(16)])(
    'round-trips %j and matches an independent implementation',
    (text) => {
      const c = aes.encode(text);
      expect(aes.decode(c)).toBe(text);
      const ref = openssl(text);
      if (ref !== null) expect(c).toBe(ref);
    },
  );

  // Padding is added even to full blocks: 15 bytes give 16, but 16 give 32.
  it('pads to whole blocks', () => {
    expect(aes.encode('')).toHaveLength(24);
    expect(Buffer.from(aes.encode('x'.repeat(15)), 'base64')).toHaveLength(16);
    expect(Buffer.from(aes.encode('x'.repeat(16)), 'base64')).toHaveLength(32);
  });

  // The cut row loses four Base64 characters: 32 bytes become 30.
  it.each([
    ['not Base64', '***', 'not Base64'],
    ['cut cipher text', aes.encode('http://example/picture.png').slice(0, -4), 'not a whole number of blocks'],
    ['empty', '', 'not a whole number of blocks'],
    // The padding check of the cipher itself.
    ['wrong key', new Aes('a'.repeat(32)).encode('hello world'), /bad decrypt/],
  ])('refuses %s', (_n, text, message) => {
    expect(() => aes.decode(text)).toThrow(message);
  });
});
