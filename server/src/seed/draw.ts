/*
 * Draws the pictures the server makes itself: cartoon faces as PNG or looping GIF, and two fixed
 * images. The face functions create a canvas and hand it to drawFace, which paints one moment of
 * the animation and ends with the caption. Measures are fractions of the canvas side, so one
 * drawing works at different sizes. The state shared between calls is the outcome of the font
 * search, made on first need and kept for the life of the process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { type SKRSContext2D, GlobalFonts, createCanvas } from '@napi-rs/canvas';
import * as gifencModule from 'gifenc';

// Bundlers pick the ESM build (named exports), Node the CommonJS one (a default export).
type GifEnc = typeof gifencModule.default;
const gifenc: GifEnc =
  'GIFEncoder' in gifencModule ? (gifencModule as unknown as GifEnc) : gifencModule.default;

const FAMILY = 'TuvoraCaption';
let fontState: 'unknown' | 'ready' | 'absent' = 'unknown';

/** Registers the caption font (from the npm font package, else a common system CJK font). */
export function captionFont(): string | null {
  if (fontState === 'unknown') {
    // Set before the search, so if it throws or finds nothing the answer stays 'absent' and later
    // captions don't search the disk again.
    fontState = 'absent';
    try {
      // An ES module has no require of its own, so one is created to find where the package is
      // installed; its font files lie beside package.json.
      const pkg = createRequire(import.meta.url).resolve('@fontsource/zcool-kuaile/package.json');
      const dir = path.join(path.dirname(pkg), 'files');
      // The package splits the font by character range; together they cover the captions.
      let n = 0;
      for (const f of fs.readdirSync(dir)) {
        if (f.endsWith('-400-normal.woff2') && GlobalFonts.registerFromPath(path.join(dir, f), FAMILY)) n++;
      }
      if (n > 0) fontState = 'ready';
    } catch {
      // fall through to the system font
    }
    if (fontState === 'absent') {
      const sys = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
      if (fs.existsSync(sys) && GlobalFonts.registerFromPath(sys, FAMILY)) fontState = 'ready';
    }
  }
  return fontState === 'ready' ? FAMILY : null;
}

export interface FaceStyle {
  background: string;
  face: string;
  /** 0 smile, 1 laugh, 2 sad, 3 surprised, 4 smug, 5 angry */
  mood: number;
  /**
   * An empty string leaves the face without any text.
   */
  caption: string;
}

const PALETTE = ['#FFE08A', '#FFB4A2', '#B5E48C', '#A0C4FF', '#CDB4DB', '#FFC6FF', '#9BF6FF', '#FDFFB6'];
/**
 * The double remainder keeps negative numbers in range: with 8 colours, 9 gives index 1 and -1
 * gives 7, where a single % would give -1 and no colour.
 */
export const colour = (i: number) => PALETTE[((i % PALETTE.length) + PALETTE.length) % PALETTE.length];

/**
 * t is the phase of the loop, from 0 up to 1. At size 240 the head has radius 72 and its centre
 * moves 7.2 pixels up and down around 100.8. The background covers the whole canvas first, so
 * faceGif can reuse one canvas without traces of the frame before.
 */
function drawFace(g: SKRSContext2D, size: number, s: FaceStyle, t = 0): void {
  g.fillStyle = s.background;
  g.fillRect(0, 0, size, size);
  const cx = size / 2;
  const cy = size * 0.42 + Math.sin(t * Math.PI * 2) * size * 0.03;
  const r = size * 0.3;
  g.fillStyle = s.face;
  g.strokeStyle = '#3a2a1a';
  g.lineWidth = size * 0.02;
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  // eyes
  g.fillStyle = '#3a2a1a';
  const ey = cy - r * 0.2;
  for (const dx of [-0.38, 0.38]) {
    g.beginPath();
    if (s.mood === 4) {
      g.fillRect(cx + dx * r - r * 0.16, ey, r * 0.32, r * 0.08);
    } else if (s.mood === 1) {
      g.lineWidth = size * 0.018;
      g.arc(cx + dx * r, ey + r * 0.06, r * 0.12, Math.PI, 0);
      g.stroke();
    } else {
      const er = s.mood === 3 ? r * 0.13 : r * 0.09;
      // Mood 0 alone blinks, twice per loop. With six frames, t = 1/6 and 4/6 give a sine of 0.87
      // and shrink the eye to about 31%; a negative sine counts as 0, which leaves it open. The
      // factor 0.8 keeps at least a fifth of the radius.
      g.arc(cx + dx * r, ey, er * (1 - 0.8 * Math.max(0, Math.sin(t * Math.PI * 2 * 2)) * (s.mood === 0 ? 1 : 0)), 0, Math.PI * 2);
      g.fill();
    }
  }
  if (s.mood === 5) {
    g.lineWidth = size * 0.02;
    g.beginPath();
    g.moveTo(cx - r * 0.6, ey - r * 0.3);
    g.lineTo(cx - r * 0.2, ey - r * 0.15);
    g.moveTo(cx + r * 0.6, ey - r * 0.3);
    g.lineTo(cx + r * 0.2, ey - r * 0.15);
    g.stroke();
  }
  // mouth
  g.lineWidth = size * 0.022;
  g.beginPath();
  const my = cy + r * 0.35;
  // Canvas y grows downwards, so angles from 0 to π trace the lower half of a circle, a smile, and
  // those between π and 2π the upper half, a frown. Mood 0 and unlisted values take the default.
  switch (s.mood) {
    case 1:
      g.fillStyle = '#c0392b';
      g.arc(cx, my - r * 0.1, r * 0.35, 0, Math.PI);
      g.fill();
      break;
    case 2:
      g.arc(cx, my + r * 0.2, r * 0.3, Math.PI * 1.15, Math.PI * 1.85);
      g.stroke();
      break;
    case 3:
      g.arc(cx, my, r * 0.12, 0, Math.PI * 2);
      g.stroke();
      break;
    case 4:
      g.moveTo(cx - r * 0.3, my);
      g.quadraticCurveTo(cx + r * 0.1, my + r * 0.1, cx + r * 0.35, my - r * 0.15);
      g.stroke();
      break;
    case 5:
      g.moveTo(cx - r * 0.3, my + r * 0.05);
      g.lineTo(cx + r * 0.3, my + r * 0.05);
      g.stroke();
      break;
    default:
      g.arc(cx, my - r * 0.15, r * 0.3, Math.PI * 0.15, Math.PI * 0.85);
      g.stroke();
  }
  drawCaption(g, size, s.caption);
}

function drawCaption(g: SKRSContext2D, size: number, caption: string): void {
  // Base pictures of materials have no caption: draw nothing, not a stand-in.
  if (!caption) return;
  const family = captionFont();
  if (family) {
    let px = size * 0.14;
    g.font = `${px}px ${family}`;
    // At size 240 the text starts at 33.6 px and shrinks by 2 until it fits 220.8 pixels. The size
    // is tested before the step, so it can end at 9.6, and a very long caption may still be wider
    // than that.
    while (g.measureText(caption).width > size * 0.92 && px > 10) {
      px -= 2;
      g.font = `${px}px ${family}`;
    }
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.lineWidth = px * 0.18;
    g.strokeStyle = '#ffffff';
    // The white outline goes under the fill; drawn afterwards, it would eat into the strokes of
    // the characters.
    g.strokeText(caption, size / 2, size * 0.86);
    g.fillStyle = '#222222';
    g.fillText(caption, size / 2, size * 0.86);
  } else {
    // No CJK font on this machine: a row of dots stands in for the caption.
    g.fillStyle = '#222222';
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units isn't
    // counted twice. The row is centred: three dots sit at -1, 0 and 1 steps from the middle.
    const n = Math.max(1, Math.min(6, [...caption].length));
    for (let i = 0; i < n; i++) {
      g.beginPath();
      g.arc(size / 2 + (i - (n - 1) / 2) * size * 0.08, size * 0.86, size * 0.025, 0, Math.PI * 2);
      g.fill();
    }
  }
}

export function facePng(style: FaceStyle, size = 240): Buffer {
  const c = createCanvas(size, size);
  drawFace(c.getContext('2d'), size, style);
  return c.toBuffer('image/png');
}

/** A short looping animation: the face bobs and blinks; `delay` is each frame's time in ms. */
export function faceGif(style: FaceStyle, size = 160, frames = 6, delay = 120): Buffer {
  const gif = gifenc.GIFEncoder();
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  for (let i = 0; i < frames; i++) {
    // i / frames stops short of 1 (5/6 for six frames), because phase 1 looks like phase 0 and
    // would show the same picture twice when the loop restarts.
    drawFace(g, size, style, i / frames);
    const rgba = g.getImageData(0, 0, size, size).data;
    const palette = gifenc.quantize(rgba, 128);
    gif.writeFrame(gifenc.applyPalette(rgba, palette), size, size, { palette, delay });
  }
  // Writes the end of the GIF, so it must come after the last frame and before the bytes are
  // taken.
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** The avatar shown for users without one of their own. */
export function defaultAvatarPng(size = 160): Buffer {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  g.fillStyle = '#E0E0E0';
  g.fillRect(0, 0, size, size);
  g.fillStyle = '#9E9E9E';
  g.beginPath();
  g.arc(size / 2, size * 0.38, size * 0.2, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  // The centre lies just below the bottom edge and the upper half alone is drawn, so the shoulders
  // are cut off by the picture's edge.
  g.arc(size / 2, size * 1.02, size * 0.4, Math.PI, 0);
  g.fill();
  return c.toBuffer('image/png');
}

/** Square picture of the start dialog. */
export function startDialogPng(size = 600): Buffer {
  return facePng({ background: '#FF8A65', face: '#FFE082', mood: 1, caption: '今日热门表情' }, size);
}
