// Picture file type recognised from the first bytes (the formats the meme server hands out).
export interface ImageType {
  /**
   * Without a leading dot.
   */
  ext: string;
  mime: string;
}

/**
 * Reading past the end gives undefined, which equals no signature byte, so short or empty input is
 * simply no match and needs no length check.
 */
const startsWith = (b: Uint8Array, sig: number[], at = 0): boolean => sig.every((v, i) => b[at + i] === v);
const ascii = (b: Uint8Array, text: string, at = 0): boolean => startsWith(b, [...text].map((c) => c.charCodeAt(0)), at);

export function imageTypeOfBytes(b: Uint8Array): ImageType | null {
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (startsWith(b, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (ascii(b, 'GIF87a') || ascii(b, 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  // Bytes 4 to 7 hold the file size and are skipped; the name at 8 separates WebP from other RIFF
  // files such as WAVE.
  if (ascii(b, 'RIFF') && ascii(b, 'WEBP', 8)) return { ext: 'webp', mime: 'image/webp' };
  // Two letters are weak evidence, so more than a 14-byte file header is also required.
  if (ascii(b, 'BM') && b.length > 14) return { ext: 'bmp', mime: 'image/bmp' };
  // The box size fills bytes 0 to 3, `ftyp` 4 to 7, and the main brand starts at 8.
  if (ascii(b, 'ftyp', 4) && (ascii(b, 'avif', 8) || ascii(b, 'avis', 8))) return { ext: 'avif', mime: 'image/avif' };
  if (ascii(b, 'ftyp', 4) && (ascii(b, 'heic', 8) || ascii(b, 'heix', 8) || ascii(b, 'mif1', 8))) return { ext: 'heic', mime: 'image/heic' };
  return null;
}

export function mimeOfBytes(b: Uint8Array): string | null {
  return imageTypeOfBytes(b)?.mime ?? null;
}
