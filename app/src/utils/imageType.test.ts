/*
 * Feeds imageTypeOfBytes short hand-made file starts. One table holds a sample for each recognised
 * format, the other near misses that share a container or the first letters with a picture but
 * must give null.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOfBytes } from './imageType';

/**
 * Joins text and raw numbers into one array: text becomes one byte per character, so bytes([0x89],
 * 'PNG') gives 4 bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('picture type from the first bytes', () => {
  it.each([
    { name: 'PNG', b: bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), ext: 'png' },
    { name: 'JPEG', b: bytes([0xff, 0xd8, 0xff, 0xe1, 0, 0]), ext: 'jpg' },
    { name: 'GIF 87a', b: bytes('GIF87a', [1, 0, 1, 0]), ext: 'gif' },
    { name: 'GIF 89a', b: bytes('GIF89a', [1, 0, 1, 0]), ext: 'gif' },
    { name: 'WebP', b: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), ext: 'webp' },
    { name: 'BMP', b: bytes('BM', Array(20).fill(0)), ext: 'bmp' },
    { name: 'AVIF', b: bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0]), ext: 'avif' },
    { name: 'HEIC', b: bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), ext: 'heic' },
  ])('$name → $ext', ({ b, ext }) => {
    expect(imageTypeOfBytes(b)?.ext).toBe(ext);
  });

  // RIFF and ftyp also hold sound and video, so the container name alone must not match; nor may a
  // signature that stops early.
  it.each([
    { name: 'a sound file in a RIFF box', b: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ') },
    { name: 'a PNG signature cut short', b: bytes([0x89], 'PNG', [0x0d]) },
    { name: 'a video in an ftyp box', b: bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]) },
    { name: 'two letters BM and nothing else', b: bytes('BM') },
    { name: 'a web page', b: bytes('<!doctype html>') },
    { name: 'nothing', b: new Uint8Array(0) },
  ])('$name → none', ({ b }) => {
    expect(imageTypeOfBytes(b)).toBeNull();
  });
});
