// Picture bytes → a timeline of frames. The browser's ImageDecoder where it exists (GIF,
// animated WebP); gifuct-js for GIFs elsewhere; a still is decoded as one frame. A picture
// whose animation cannot be read keeps its first frame and says so.
import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js';
import { imageTypeOfBytes } from '../../../utils/imageType';
import type { CanvasPicture, TimelineFrame } from './renderFaceCanvas';
import { shownDelay } from './pictureTimeline';

export interface DecodedPicture {
  picture: CanvasPicture | null;
  /** The picture claimed to move but only its first frame could be read. */
  damaged: boolean;
}

export interface DecodeEnv {
  /** A frame from RGBA pixels. */
  imageFromPixels(rgba: Uint8ClampedArray, width: number, height: number): CanvasImageSource | Promise<CanvasImageSource>;
  /** A still (or the first frame) from the bytes; null when they are no picture. */
  decodeStill(bytes: Uint8Array): Promise<CanvasPicture | null>;
  /** Set to skip the browser's decoder (tests of the fallback). */
  noImageDecoder?: boolean;
}

/** Whether the bytes say they hold more than one frame; 'damaged' when their structure breaks off. */
export function animationOf(bytes: Uint8Array): 'animated' | 'still' | 'damaged' {
  const type = imageTypeOfBytes(bytes)?.ext;
  if (type === 'webp') return hasWebpAnimation(bytes) ? 'animated' : 'still';
  if (type !== 'gif') return 'still';
  try {
    return gifImageCount(bytes) > 1 ? 'animated' : 'still';
  } catch {
    return 'damaged';
  }
}

function hasWebpAnimation(b: Uint8Array): boolean {
  // VP8X header flag "animation", or an ANIM chunk.
  const tag = String.fromCharCode(b[12], b[13], b[14], b[15]);
  return tag === 'VP8X' && (b[20] & 0x02) !== 0;
}

/** Counts the image blocks of a GIF; throws when the file ends before its trailer. */
export function gifImageCount(b: Uint8Array): number {
  const need = (p: number) => {
    if (p >= b.length) throw new Error('GIF ends early');
  };
  need(12);
  let p = 13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0);
  let images = 0;
  const skipSubBlocks = () => {
    for (;;) {
      need(p);
      const n = b[p];
      p += n + 1;
      if (n === 0) return;
    }
  };
  for (;;) {
    need(p);
    const block = b[p];
    if (block === 0x3b) return images;
    if (block === 0x21) {
      p += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      need(p + 9);
      const flags = b[p + 9];
      p += 10 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0) + 1;
      skipSubBlocks();
      images++;
    } else {
      throw new Error('GIF block unknown');
    }
  }
}

type Decoder = {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(o: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  close(): void;
};

async function withImageDecoder(bytes: Uint8Array, mime: string): Promise<CanvasPicture> {
  const Ctor = (globalThis as unknown as { ImageDecoder: new (o: { data: Uint8Array; type: string }) => Decoder }).ImageDecoder;
  const decoder = new Ctor({ data: bytes, type: mime });
  try {
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
    const frames: TimelineFrame[] = [];
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      try {
        const bitmap = await createImageBitmap(image);
        frames.push({ source: bitmap, duration: shownDelay((image.duration ?? 0) / 1000) });
      } finally {
        image.close();
      }
    }
    if (frames.length === 0) throw new Error('no frames');
    const first = frames[0].source as ImageBitmap;
    return { source: first, width: first.width, height: first.height, frames };
  } finally {
    decoder.close();
  }
}

/** GIF frames composed over each other by their disposal rules. */
async function withGifuct(bytes: Uint8Array, env: DecodeEnv): Promise<CanvasPicture> {
  const gif = parseGIF(bytes.slice().buffer);
  const width = gif.lsd.width;
  const height = gif.lsd.height;
  const parsed: ParsedFrame[] = decompressFrames(gif, true);
  if (parsed.length === 0 || width <= 0 || height <= 0) throw new Error('no frames');
  const screen = new Uint8ClampedArray(width * height * 4);
  const frames: TimelineFrame[] = [];
  for (const f of parsed) {
    const { left, top, width: fw, height: fh } = f.dims;
    if (f.patch.length < fw * fh * 4) throw new Error('frame data short');
    const before = f.disposalType === 3 ? screen.slice() : null;
    for (let y = 0; y < fh; y++) {
      const sy = top + y;
      if (sy < 0 || sy >= height) continue;
      for (let x = 0; x < fw; x++) {
        const sx = left + x;
        if (sx < 0 || sx >= width) continue;
        const from = (y * fw + x) * 4;
        if (f.patch[from + 3] === 0) continue;
        const to = (sy * width + sx) * 4;
        screen[to] = f.patch[from];
        screen[to + 1] = f.patch[from + 1];
        screen[to + 2] = f.patch[from + 2];
        screen[to + 3] = 255;
      }
    }
    frames.push({ source: await env.imageFromPixels(screen.slice(), width, height), duration: shownDelay(f.delay) });
    if (f.disposalType === 2) {
      for (let y = Math.max(0, top); y < Math.min(height, top + fh); y++) {
        screen.fill(0, (y * width + Math.max(0, left)) * 4, (y * width + Math.min(width, left + fw)) * 4);
      }
    } else if (before) {
      screen.set(before);
    }
  }
  return { source: frames[0].source, width, height, frames };
}

/** The picture's timeline; a still or a damaged animation gives one frame. */
export async function decodePicture(bytes: Uint8Array, env: DecodeEnv): Promise<DecodedPicture> {
  const kind = animationOf(bytes);
  if (kind === 'still') return { picture: await env.decodeStill(bytes).catch(() => null), damaged: false };
  const mime = imageTypeOfBytes(bytes)!.mime;
  if (kind === 'animated') {
    const hasDecoder = !env.noImageDecoder && typeof (globalThis as { ImageDecoder?: unknown }).ImageDecoder === 'function';
    try {
      if (hasDecoder) return { picture: await withImageDecoder(bytes, mime), damaged: false };
      if (mime === 'image/gif') return { picture: await withGifuct(bytes, env), damaged: false };
    } catch {
      // fall through to the first frame
    }
  }
  return { picture: await env.decodeStill(bytes).catch(() => null), damaged: true };
}
