// A layer's picture as a timeline of frames (a still is one frame), and the one timeline of
// an animated export: the longest layer's length, the others looping within it.
import type { CanvasPicture, TimelineFrame } from './renderFaceCanvas';

/** GIF delays are whole centiseconds; players show anything shorter than 20 ms as 100 ms. */
export const MIN_GIF_DELAY_MS = 20;
export const SHORT_DELAY_SHOWN_MS = 100;
/** An export never runs longer than this. */
export const MAX_TIMELINE_MS = 10_000;

/** The delay a player shows for a stored one, in whole centiseconds. */
export function shownDelay(ms: number): number {
  const cs = Math.round((Number.isFinite(ms) ? ms : 0) / 10) * 10;
  return cs < MIN_GIF_DELAY_MS ? SHORT_DELAY_SHOWN_MS : cs;
}

export function isAnimated(p: CanvasPicture | null | undefined): p is CanvasPicture & { frames: readonly TimelineFrame[] } {
  return !!p && !!p.frames && p.frames.length > 1;
}

export function timelineLength(p: CanvasPicture): number {
  return isAnimated(p) ? p.frames.reduce((sum, f) => sum + f.duration, 0) : 0;
}

/** The frame of `p` shown at `t` ms, the animation looping. */
export function frameAt(p: CanvasPicture, t: number): CanvasImageSource {
  if (!isAnimated(p)) return p.source;
  const total = timelineLength(p);
  let at = total > 0 ? ((t % total) + total) % total : 0;
  for (const f of p.frames) {
    if (at < f.duration) return f.source;
    at -= f.duration;
  }
  return p.frames[p.frames.length - 1].source;
}

export interface OutputFrame {
  /** When the frame starts, ms from the start. */
  time: number;
  /** How long it shows, ms: a whole number of centiseconds, at least 20. */
  delay: number;
}

/**
 * Output frames: one wherever any animated layer changes frame within the longest layer's
 * length (at most 10 s). Changes closer than the GIF minimum to the previous one join it.
 */
export function exportTimeline(pictures: readonly (CanvasPicture | null | undefined)[]): OutputFrame[] {
  const animated = pictures.filter(isAnimated);
  if (animated.length === 0) return [];
  const total = Math.min(MAX_TIMELINE_MS, Math.max(...animated.map(timelineLength)));
  const cuts = new Set<number>([0]);
  for (const p of animated) {
    const length = timelineLength(p);
    if (length <= 0) continue;
    for (let start = 0; start < total; start += length) {
      let t = start;
      for (const f of p.frames) {
        t += f.duration;
        if (t >= total) break;
        cuts.add(Math.round(t / 10) * 10);
      }
    }
  }
  const times = [...cuts].filter((t) => t < total).sort((a, b) => a - b);
  const end = Math.round(total / 10) * 10;
  const kept: number[] = [];
  for (const t of times) {
    if (kept.length === 0 || t - kept[kept.length - 1] >= MIN_GIF_DELAY_MS) kept.push(t);
  }
  // The last frame must also last long enough: it joins the one before when it would not.
  while (kept.length > 1 && end - kept[kept.length - 1] < MIN_GIF_DELAY_MS) kept.pop();
  return kept.map((time, i) => ({ time, delay: Math.max(MIN_GIF_DELAY_MS, (kept[i + 1] ?? end) - time) }));
}
