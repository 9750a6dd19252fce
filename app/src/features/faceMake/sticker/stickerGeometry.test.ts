/*
 * Checks the sticker geometry with plain numbers and no rendering. The first group covers where
 * the handles sit as a sticker grows or shrinks, the second the rotate-and-scale drag, and the
 * last two which layer and part a point lands on. A drag keeps its memory in a gesture state,
 * which must go through start, updates and end in that order, since the end stores the angle from
 * which the next start continues. Hit tests keep no state and depend only on the layers, the
 * selection and the point.
 */
import { describe, expect, it } from 'vitest';
import {
  contentChange,
  createGestureState,
  frameSizeOf,
  handleCentres,
  hitTest,
  rotateEnd,
  rotateStart,
  rotateUpdate,
  type GestureState,
  type HitLayer,
  type Point,
} from './stickerGeometry';

const centre: Point = { x: 200, y: 200 };
const at = (dx: number, dy: number): Point => ({ x: centre.x + dx, y: centre.y + dy });

/** One handle drag through `path` (first point is the start); returns the final angle and scale. */
function drag(g: GestureState, path: Point[], start: { angle: number; scale: number }) {
  // Angle and scale are carried along the way a layer would hold them: an update that returns null
  // leaves the previous values in place.
  let { angle, scale } = start;
  rotateStart(g, path[0], centre, scale);
  for (const p of path.slice(1)) {
    const next = rotateUpdate(g, p, centre, scale);
    if (next) ({ angle, scale } = next);
  }
  // Stores the final angle in the state, so a second drag on the same state continues from it.
  rotateEnd(g, angle);
  return { angle, scale };
}

describe('handle shifts', () => {
  // The shift is (frame - 26) * (scale - 1) / 2, where 26 is the margin and border of both sides.
  // For 136 at scale 2 that is 110 / 2 = 55; below scale 1 it turns negative and the handles move
  // inwards.
  it.each([
    { frame: 136, scale: 1, shift: 0 },
    { frame: 136, scale: 2, shift: 55 },
    { frame: 136, scale: 0.5, shift: -27.5 },
    { frame: 226, scale: 3, shift: 200 },
  ])('frame $frame at scale $scale shifts by $shift', ({ frame, scale, shift }) => {
    // The other side is 50 in both calls, so reading the wrong dimension would give a different
    // shift.
    expect(contentChange({ width: frame, height: 50 }, scale, 'width')).toBeCloseTo(shift);
    expect(contentChange({ width: 50, height: frame }, scale, 'height')).toBeCloseTo(shift);
  });

  it('puts the handles on the border corners at scale 1 and outwards when larger', () => {
    // Each side gains 36 around the content: twice the margin 12, border 1 and padding 5.
    const frame = frameSizeOf(100, 40); // 136 x 76
    expect(handleCentres(frame, 1)).toEqual({
      delete: { x: 12, y: 12 },
      flip: { x: 124, y: 12 },
      rotate: { x: 124, y: 64 },
    });
    // The two axes shift by different amounts, (136 - 26) / 2 = 55 across and (76 - 26) / 2 = 25
    // down, because the frame is not square.
    const big = handleCentres(frame, 2);
    expect(big.rotate).toEqual({ x: 124 + 55, y: 64 + 25 });
    expect(big.delete).toEqual({ x: 12 - 55, y: 12 - 25 });
    const small = handleCentres(frame, 0.5);
    expect(small.flip.x).toBeLessThan(124);
  });
});

describe('rotate-and-scale handle', () => {
  // Start angles outside one turn, such as 7.3, are kept as they are: the result is the start
  // angle plus the finger's turn, with no wrapping.
  it.each([0, 1, -2.5, 7.3])('a quarter turn of the finger turns by +π/2 from angle %s', (startAngle) => {
    const g = createGestureState();
    // The start of a drag takes the sticker's angle from the state, not from an argument, so it
    // has to be set here to match.
    g.lastAngle = startAngle;
    // Clockwise on screen (y grows downward): from the right of the centre to below it.
    const path = [at(60, 0), at(42, 42), at(0, 60)];
    const { angle } = drag(g, path, { angle: startAngle, scale: 1 });
    expect(angle - startAngle).toBeCloseTo(Math.PI / 2);
  });

  // The finger distances are 50, 75 and 100. The base distance is the start distance divided by
  // the current scale: at scale 1.5 it is 50 / 1.5 = 33.3, and 100 / 33.3 gives 3, twice the
  // start.
  it.each([
    { label: 'first drag from scale 1', before: undefined, scale: 1 },
    { label: 'later drag at scale 1.5', before: 30, scale: 1.5 },
    { label: 'later drag at scale 0.4', before: 90, scale: 0.4 },
  ])('doubling the finger distance doubles the scale ($label)', ({ before, scale }) => {
    const g = createGestureState();
    // A value left from an earlier drag must be replaced at the start. Keeping 30 at scale 1.5
    // would end at 100 / 30 = 3.33 instead of 3.
    g.baseDistance = before;
    const out = drag(g, [at(30, 40), at(45, 60), at(60, 80)], { angle: 0, scale });
    expect(out.scale).toBeCloseTo(scale * 2);
    // From distance 100 to 25, a quarter, continuing from the scale the first drag ended with.
    const inward = drag(g, [at(60, 80), at(15, 20)], out);
    expect(inward.scale).toBeCloseTo(out.scale / 4);
  });

  it('does not jump at the start of a second drag, wherever it starts', () => {
    const g = createGestureState();
    const first = drag(g, [at(50, 0), at(0, 80)], { angle: 0, scale: 1 });
    expect(first.scale).toBeCloseTo(1.6);
    // One start is where the first drag ended, the others are nearer or in another direction. An
    // update at the start point itself must return the angle and scale unchanged.
    for (const start of [at(0, 80), at(-20, 5), at(70, -70)]) {
      rotateStart(g, start, centre, first.scale);
      const next = rotateUpdate(g, start, centre, first.scale);
      expect(next?.angle).toBeCloseTo(first.angle);
      expect(next?.scale).toBeCloseTo(first.scale);
      rotateEnd(g, first.angle);
    }
  });

  it('never reaches scale 0: events nearer than 1 unit to the centre are ignored', () => {
    const g = createGestureState();
    // This point is about 0.36 from the centre, so no start is taken and the state stays inactive
    // until a farther event arrives.
    expect(rotateStart(g, at(0.3, 0.2), centre, 1)).toBe(false);
    // The first usable event takes the start, so the drag continues from there.
    expect(rotateUpdate(g, at(40, 0), centre, 1)).toBeNull();
    // Ignored, but the drag stays active with its base distance of 40; otherwise the scale would
    // drop to 0.5 / 40 = 0.0125. The next event at 80 therefore gives 2.
    expect(rotateUpdate(g, at(0.5, 0), centre, 1)).toBeNull();
    const next = rotateUpdate(g, at(80, 0), centre, 1);
    expect(next?.scale).toBeCloseTo(2);
    expect(next?.angle).toBeCloseTo(0);
  });
});

describe('hit testing by where things are drawn', () => {
  const frame = frameSizeOf(64, 64); // 100 x 100
  // With a 100 by 100 frame at scale 1, the handle centres lie 12 or 88 from the layer's position
  // on each axis.
  const layer = (x: number, y: number, extra: Partial<HitLayer> = {}): HitLayer => ({
    position: { x, y },
    frame,
    angle: 0,
    scale: 1,
    ...extra,
  });

  // Layers later in the list lie on top. For the turned cases, (4, 4) is 65 from the centre along
  // the sticker's own x axis, past its half width of 50, while (50, -16) comes to about 47 on both
  // axes and is inside.
  it.each([
    { name: 'top layer wins where two overlap', layers: [layer(0, 0), layer(50, 50)], sel: undefined, p: { x: 75, y: 75 }, hit: { index: 1, part: 'body' } },
    { name: 'lower layer outside the top one', layers: [layer(0, 0), layer(50, 50)], sel: undefined, p: { x: 20, y: 20 }, hit: { index: 0, part: 'body' } },
    { name: 'upper body covers the lower layer\'s handle', layers: [layer(0, 0), layer(50, 50)], sel: 0, p: { x: 88, y: 88 }, hit: { index: 1, part: 'body' } },
    { name: 'handle before its own body and the bodies below', layers: [layer(0, 0), layer(50, 50)], sel: 1, p: { x: 62, y: 62 }, hit: { index: 1, part: 'delete' } },
    { name: 'no handles without selection', layers: [layer(0, 0)], sel: undefined, p: { x: 5, y: 5 }, hit: { index: 0, part: 'body' } },
    { name: 'delete handle', layers: [layer(0, 0)], sel: 0, p: { x: 3, y: 3 }, hit: { index: 0, part: 'delete' } },
    { name: 'flip handle', layers: [layer(0, 0)], sel: 0, p: { x: 95, y: 5 }, hit: { index: 0, part: 'flip' } },
    // The delete handle's centre is (12, 12); its box reaches 12 either way, no further.
    { name: '48 left of the delete handle is outside everything', layers: [layer(0, 0)], sel: 0, p: { x: 12 - 48, y: 12 }, hit: null },
    { name: '48 right of the delete handle is the body', layers: [layer(0, 0)], sel: 0, p: { x: 12 + 48, y: 12 }, hit: { index: 0, part: 'body' } },
    { name: '48 above the delete handle is outside everything', layers: [layer(0, 0)], sel: 0, p: { x: 12, y: 12 - 48 }, hit: null },
    { name: '13 left of the delete handle is outside everything', layers: [layer(0, 0)], sel: 0, p: { x: 12 - 13, y: 12 }, hit: null },
    { name: 'scaled body reaches beyond its frame', layers: [layer(0, 0, { scale: 2 })], sel: undefined, p: { x: 140, y: 50 }, hit: { index: 0, part: 'body' } },
    { name: 'shrunk body leaves its frame corner empty', layers: [layer(0, 0, { scale: 0.5 })], sel: undefined, p: { x: 10, y: 10 }, hit: null },
    { name: 'turned body misses its unturned corner', layers: [layer(0, 0, { angle: Math.PI / 4 })], sel: undefined, p: { x: 4, y: 4 }, hit: null },
    { name: 'turned body covers beyond its unturned side', layers: [layer(0, 0, { angle: Math.PI / 4 })], sel: undefined, p: { x: 50, y: -16 }, hit: { index: 0, part: 'body' } },
    { name: 'layer not laid out yet', layers: [{ ...layer(0, 0), frame: null }], sel: 0, p: { x: 50, y: 50 }, hit: null },
  ])('$name', ({ layers, sel, p, hit }) => {
    expect(hitTest(layers, sel, p)).toEqual(hit);
  });

  it('the handles follow the scaled corners', () => {
    // The scaled body reaches 100 from the centre and so also covers (125, 125). Getting rotate
    // there shows both that the handle moved out and that it is tried before the body.
    const l = layer(0, 0, { scale: 2 });
    // At scale 2 the rotate handle moves out by (100 - 26) / 2 = 37.
    expect(hitTest([l], 0, { x: 88 + 37, y: 88 + 37 })).toEqual({ index: 0, part: 'rotate' });
  });
});

describe('hit testing a turned sticker that is not square', () => {
  // A 100 × 20 content: frame 136 × 56 at (100, 100), centre (168, 128), turned clockwise by π/6.
  const frame = frameSizeOf(100, 20);
  // A turn that is no multiple of a right angle, on a frame that is not square, exposes a wrong
  // rotation sign: the local point (60, 20) would come out near (13, 62), far beyond the half
  // height of 28.
  const angle = Math.PI / 6;
  const centreOf = { x: 100 + frame.width / 2, y: 100 + frame.height / 2 };
  const sticker = (scale: number): HitLayer => ({ position: { x: 100, y: 100 }, frame, angle, scale });
  /** A point given in the sticker's own axes (from its centre) as drawn on the canvas. */
  const drawnAt = (lx: number, ly: number): Point => ({
    x: centreOf.x + lx * Math.cos(angle) - ly * Math.sin(angle),
    y: centreOf.y + lx * Math.sin(angle) + ly * Math.cos(angle),
  });

  it.each([
    // Half sizes at scale 1: 68 across, 28 down; at scale 1.5: 102 and 42.
    { name: 'inside near the right end', scale: 1, at: [60, 20], hit: 'body' },
    { name: 'inside near the left end', scale: 1, at: [-60, -20], hit: 'body' },
    { name: 'just inside the right edge', scale: 1, at: [67, 0], hit: 'body' },
    { name: 'just outside the right edge', scale: 1, at: [69, 0], hit: null },
    { name: 'just inside the left edge', scale: 1, at: [-67, 0], hit: 'body' },
    { name: 'just outside the left edge', scale: 1, at: [-69, 0], hit: null },
    { name: 'just inside the bottom edge', scale: 1, at: [0, 27], hit: 'body' },
    { name: 'just outside the bottom edge', scale: 1, at: [0, 29], hit: null },
    { name: 'just inside the top edge', scale: 1, at: [0, -27], hit: 'body' },
    { name: 'just outside the top edge', scale: 1, at: [0, -29], hit: null },
    { name: 'below the sticker, within its width', scale: 1, at: [40, 35], hit: null },
    { name: 'scaled: just outside the right edge', scale: 1.5, at: [103, 0], hit: null },
    { name: 'scaled: just inside the right edge', scale: 1.5, at: [101, 0], hit: 'body' },
    { name: 'scaled: just outside the bottom edge', scale: 1.5, at: [0, 43], hit: null },
    { name: 'scaled: just inside the bottom edge', scale: 1.5, at: [0, 41], hit: 'body' },
  ])('unselected, $name', ({ scale, at, hit }) => {
    // The point is placed in the sticker's own axes and turned onto the canvas; the hit test has
    // to undo that turn to get the same numbers back.
    const got = hitTest([sticker(scale)], undefined, drawnAt(at[0], at[1]));
    expect(got).toEqual(hit ? { index: 0, part: hit } : null);
  });

  it.each([
    // Handle centres from the frame centre: at scale 1 (∓56, ∓16); at 1.5 pushed out by (27.5, 7.5).
    { part: 'delete', scale: 1, beyond: null, centre: [-56, -16] },
    { part: 'flip', scale: 1, beyond: null, centre: [56, -16] },
    { part: 'rotate', scale: 1, beyond: null, centre: [56, 16] },
    { part: 'delete', scale: 1.5, beyond: 'body', centre: [-83.5, -23.5] },
    { part: 'flip', scale: 1.5, beyond: 'body', centre: [83.5, -23.5] },
    { part: 'rotate', scale: 1.5, beyond: 'body', centre: [83.5, 23.5] },
  ])('selected, the $part handle at scale $scale: its corners hit, just past its outer corner $beyond', ({ part, scale, beyond: past, centre }) => {
    const [cx, cy] = centre;
    // A handle's box reaches 12 each way from its centre, so offsets of 11 stay inside. The boxes
    // do not overlap at either scale, so the order in which they are tried does not affect these
    // cases.
    for (const [dx, dy] of [[0, 0], [11, 11], [-11, 11], [11, -11], [-11, -11]]) {
      expect(hitTest([sticker(scale)], 0, drawnAt(cx + dx, cy + dy))).toEqual({ index: 0, part });
    }
    // Just past the handle's outer corner: outside the sticker at scale 1; still on the larger body at 1.5.
    const out = { x: Math.sign(cx) * 13, y: Math.sign(cy) * 13 };
    // At scale 1 the flip handle gives (69, -29), past the half sizes 68 and 28. At 1.5 it gives
    // (96.5, -36.5), still within 102 and 42, so the body is hit.
    const beyond = hitTest([sticker(scale)], 0, drawnAt(cx + out.x, cy + out.y));
    expect(beyond).toEqual(past ? { index: 0, part: past } : null);
  });
});
