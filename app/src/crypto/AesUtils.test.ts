/*
 * Checks the text cipher against Node's own AES-256-CBC, in both directions and down to the exact
 * Base64 output, and checks which inputs decoding refuses and with which message. Fixed tables
 * cover the edges of block length, padding and alphabet, and generated inputs cover the rest. The
 * key lives in the shared config object, which the helpers read at each call; the one test that
 * changes it restores it, since the others depend on it.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { AesUtils, base64ToBytes } from './AesUtils';

// An independent implementation of the same cipher, to check the wire form.
function reference(text: string): string {
  // The IV is 16 zero bytes, so the output depends on key and text alone and can be compared as a
  // string. Reading the key here rather than once at load lets the reference follow the key change
  // tested below.
  const c = createCipheriv('aes-256-cbc', Buffer.from(config.aesKey, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([c.update(Buffer.from(text, 'utf8')), c.final()]).toString('base64');
}

/**
 * Encrypts bytes that encode could not produce, such as invalid UTF-8. With `pad` false the caller
 * supplies the padding bytes itself, and the input must be whole 16-byte blocks or final() throws.
 */
function rawCipher(bytes: Uint8Array, pad = true): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(config.aesKey, 'utf8'), Buffer.alloc(16));
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('AesUtils', () => {
  it('uses the shipped key', () => {
    expect(config.aesKey).toBe('zqvmxoptkcbsnuydizqpmvoxtcbknsuy');
  });

  // The last column counts cipher bytes. PKCS #7 adds 1 to 16 bytes, so a text that fills its
  // block gets another one: 15 bytes give 16, but 16 give 32. The address has 37 bytes and takes
  // 48.
  const lengths: [string, string, number][] = [
    ['empty text', '', 16],
    ['15 characters', 'a'.repeat(15), 16],
    ['16 characters', 'a'.repeat(16), 32],
    ['Chinese text (3 bytes a character)', '表情包', 16],
    ['address', 'https://cdn.example.com/meme/0001.gif', 48],
  ];
  it.each(lengths)('%s encodes to %s cipher bytes like the reference', (_n, text, bytes) => {
    const out = AesUtils.encode(text);
    expect(base64ToBytes(out)).toHaveLength(bytes);
    expect(out).toBe(reference(text));
    expect(AesUtils.decode(out)).toBe(text);
  });

  it('follows a change of the key, and refuses a key that is not 32 bytes', () => {
    const shipped = config.aesKey;
    const before = AesUtils.encode('表情包');
    try {
      config.aesKey = 'abcdefghijklmnopqrstuvwxyz012345';
      const after = AesUtils.encode('表情包');
      expect(after).not.toBe(before);
      expect(after).toBe(reference('表情包'));
      expect(AesUtils.decode(after)).toBe('表情包');
      // Keys of 16, 31 and 33 bytes. The last has only 11 characters, so the length that counts is
      // that of the UTF-8 bytes.
      for (const key of ['abcdefghijklmnop', 'abcdefghijklmnopqrstuvwxyz01234', '表'.repeat(11)]) {
        config.aesKey = key;
        expect(() => AesUtils.encode('x')).toThrow('AES key must be 32 bytes');
      }
    } finally {
      config.aesKey = shipped;
    }
    // Neither the other key nor the refused ones may leave anything behind in the cipher.
    expect(AesUtils.encode('表情包')).toBe(before);
  });

  it('empty text is 24 Base64 characters and equal texts give equal cipher texts', () => {
    // Even empty text becomes one full block of padding, and 16 bytes take 24 Base64 characters,
    // two of them padding signs.
    expect(AesUtils.encode('')).toHaveLength(24);
    expect(AesUtils.encode('same')).toBe(AesUtils.encode('same'));
  });

  // Each row names the check that must stop it: first Base64, then block length, then padding.
  // Empty input is valid Base64 for no bytes, so it gets as far as the block check. The row with a
  // space is cut back to 24 characters so that its length stays a multiple of 4. The cipher texts
  // are made while the tests are being collected, before any test changes the key.
  const bad: [string, string, string][] = [
    ['not Base64', 'hello world!', 'not a Base64 text'],
    ['URL-safe alphabet', reference('x').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '') + '-_==', 'not a Base64 text'],
    ['a space inside', reference('abc').replace(/^(.{4})/, '$1 ').slice(0, 24), 'not a Base64 text'],
    ['padding in the middle', `AA==${reference('abc').slice(4)}`, 'not a Base64 text'],
    ['a letter outside ASCII', `Ä${reference('abc').slice(1)}`, 'not a Base64 text'],
    ['missing padding', reference('abc').replace(/=+$/, ''), 'not a Base64 text'],
    ['empty input', '', 'cipher text of 0 bytes is not a whole number of 16-byte blocks'],
    ['wrong length (15 bytes)', Buffer.alloc(15).toString('base64'), 'cipher text of 15 bytes is not a whole number of 16-byte blocks'],
    ['wrong length (17 bytes)', Buffer.concat([base64ToBytes(reference('abc')), Buffer.alloc(1)]).toString('base64'), 'cipher text of 17 bytes is not a whole number of 16-byte blocks'],
    ['bad padding', rawCipher(new Uint8Array(16), false), 'invalid PKCS #7 padding'],
    // Only the last padding byte right: every padding byte must be checked, not just the last.
    ['padding ending 09 03 03', rawCipher(Uint8Array.from({ length: 16 }, (_, i) => (i === 13 ? 9 : i > 13 ? 3 : 65)), false), 'invalid PKCS #7 padding'],
  ];
  it.each(bad)('decode fails on %s', (_n, input, message) => {
    expect(() => AesUtils.decode(input)).toThrow(message);
  });

  // The rows with a bad character keep a length that is a multiple of 4, so the character alone
  // must cause the refusal. The last rows have valid characters but a wrong length; lenient
  // decoders, Node's Buffer among them, would accept QUI.
  it.each([
    ['a character outside the alphabet', 'AB*D'],
    ['a space', 'AB D'],
    ['the URL-safe alphabet', 'AB-_'],
    ['a letter outside ASCII', 'ABÄD'],
    ['the first character past ASCII', 'AB\u0080D'],
    ['a character past Latin-1', 'AB猫D'],
    ['padding in the middle', 'AB=DAAAA'],
    ['padding then a letter', 'A=AA'],
    ['three padding characters', 'A==='],
    ['a length of 3', 'QUI'],
    ['a length of 5', 'QUJDR'],
    ['a length of 6', 'QUJDRA'],
    ['a length of 7 ending in one padding character', 'QUJDQQ='],
    ['a length of 7 ending in two padding characters', 'QUJDQ=='],
  ])('Base64 decoding refuses %s', (_n, text) => {
    expect(() => base64ToBytes(text)).toThrow('not a Base64 text');
  });

  it('Base64 decoding agrees with the platform for every padding form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        // Lengths from 0 to 40 cover endings with no, one and two padding signs. Array.from
        // reduces both sides to plain byte values.
        expect(Array.from(base64ToBytes(Buffer.from(bytes).toString('base64')))).toEqual(Array.from(bytes));
      }),
    );
  });

  it('bytes that are not UTF-8 become U+FFFD instead of failing', () => {
    // 0xff and 0xfe can never occur in UTF-8, so each turns into one replacement character while
    // the letters around them survive.
    const cipher = rawCipher(new Uint8Array([0x61, 0xff, 0xfe, 0x62]));
    expect(AesUtils.decode(cipher)).toBe('a\uFFFD\uFFFDb');
  });

  it('decode of encode gives any text back and matches the reference', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (t) => {
        const e = AesUtils.encode(t);
        expect(e).toBe(reference(t));
        expect(AesUtils.decode(e)).toBe(t);
      }),
      { numRuns: 300 },
    );
  });
});
