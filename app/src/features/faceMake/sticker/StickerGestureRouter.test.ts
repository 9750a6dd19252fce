/*
 * Drives the gesture router with hand-made pointer events and checks what reaches the maker logic:
 * selection, layer positions, flips, deletion and undo. Both stickers have a 100 by 100 frame, the
 * picture (index 0) at (0, 0) and the text (index 1) at (200, 200), so the coordinates in the
 * tests can be read against those boxes. Pointer ids stand for fingers, and a touch lasts until
 * the last id is lifted. Expected positions follow from the shift of the fingers' focal point.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so modules loaded below that use the navigator get a push
// that does nothing.
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: vi.fn() } }));
import type { StickerGestureRouter } from './StickerGestureRouter';
import { twoLayerMaker } from './twoLayerMaker';

const setup = twoLayerMaker;

/**
 * With no move in between, the router never marks the touch as a drag and handles it as a tap on
 * release.
 */
function tap(router: StickerGestureRouter, x: number, y: number) {
  router.down(1, { x, y });
  router.up(1, { x, y });
}

describe('sticker gestures', () => {
  // The router asks for index 0 on both taps of the picture, so it is the logic behind
  // setSelectIndex that turns the repeat into a cleared selection.
  it('tap selects, a second tap clears, the background clears', () => {
    const { logic, router } = setup();
    tap(router, 50, 50);
    expect(logic.state.selectingIndex).toBe(0);
    tap(router, 50, 50);
    expect(logic.state.selectingIndex).toBeUndefined();
    tap(router, 250, 250);
    expect(logic.state.selectingIndex).toBe(1);
    tap(router, 150, 20);
    expect(logic.state.selectingIndex).toBeUndefined();
  });

  it.each([
    { name: 'with nothing selected', selected: undefined },
    { name: 'while another sticker is selected', selected: 1 },
  ])('a drag on an unselected sticker selects it and moves it ($name)', ({ selected }) => {
    const { logic, router, pic, text } = setup();
    logic.state.selectingIndex = selected;
    router.down(1, { x: 50, y: 50 });
    // About 22 units from the start, past the slop of 10: this event selects the picture and
    // already moves it by (20, 10).
    router.move(1, { x: 70, y: 60 });
    router.move(1, { x: 90, y: 60 });
    router.up(1, { x: 90, y: 60 });
    expect(pic.position).toEqual({ x: 40, y: 10 });
    expect(text.position).toEqual({ x: 200, y: 200 });
    expect(logic.state.selectingIndex).toBe(0);
    // One step: undo puts it back.
    logic.undo();
    expect(pic.position).toEqual({ x: 0, y: 0 });
    // Selecting and both moves were recorded together, so a single undo empties the history.
    expect(logic.history.canUndo).toBe(false);
  });

  it('a two-finger drag on an unselected sticker takes it too', () => {
    const { logic, router, pic } = setup();
    router.down(1, { x: 40, y: 50 });
    router.down(2, { x: 60, y: 50 });
    router.move(1, { x: 70, y: 50 }); // focal 50 → 65
    router.move(2, { x: 90, y: 50 }); // focal 80
    router.up(1, { x: 70, y: 50 });
    router.up(2, { x: 90, y: 50 });
    expect(pic.position).toEqual({ x: 30, y: 0 });
    expect(logic.state.selectingIndex).toBe(0);
  });

  it('one finger moves a selected sticker with the finger, once past the tap slop', () => {
    const { logic, router, pic } = setup();
    logic.setSelectIndex(0);
    router.down(1, { x: 50, y: 50 });
    router.move(1, { x: 55, y: 50 }); // still within the slop: a tap so far
    expect(pic.position).toEqual({ x: 0, y: 0 });
    // The drag counts from the finger's first position, not from where the slop was passed, so the
    // 10 units of slop are not lost and the total is the full (50, 50).
    router.move(1, { x: 70, y: 50 }); // recognised here
    router.move(1, { x: 90, y: 80 });
    router.move(1, { x: 100, y: 100 });
    router.up(1, { x: 100, y: 100 });
    expect(pic.position).toEqual({ x: 50, y: 50 });
    expect(logic.state.selectingIndex).toBe(0);
  });

  // Angle and scale change only through the rotate handle; on the body, two fingers count as their
  // midpoint.
  it('a two-finger pinch only moves by the focal point; scale and angle stay', () => {
    const { logic, router, pic } = setup();
    logic.setSelectIndex(0);
    pic.setTransform(0.3, 1.2);
    router.down(1, { x: 40, y: 50 });
    router.down(2, { x: 60, y: 50 });
    // Spread apart and twist around a centre that drifts right by 30 and down by 10.
    router.move(1, { x: 20, y: 40 });
    router.move(2, { x: 100, y: 60 }); // focal (60, 50)
    router.move(1, { x: 40, y: 30 }); // focal (70, 45)
    router.move(2, { x: 120, y: 90 }); // focal (80, 60)
    router.up(1, { x: 40, y: 30 });
    router.up(2, { x: 120, y: 90 });
    // The fingers went down around (50, 50).
    expect(pic.position).toEqual({ x: 30, y: 10 });
    expect([pic.angle, pic.scale]).toEqual([0.3, 1.2]);
  });

  it('a gesture that ever had two fingers down is no tap, even within the slop', () => {
    const { logic, router, pic } = setup();
    logic.setSelectIndex(0);
    router.down(1, { x: 45, y: 50 });
    router.down(2, { x: 55, y: 50 });
    // The focal point shifts by 1.5 here and returns to 50 with the next move, so the touch never
    // becomes a drag. Only the second finger rules out a tap, which would have cleared the
    // selection.
    router.move(1, { x: 42, y: 50 });
    router.move(2, { x: 58, y: 50 });
    router.up(2, { x: 58, y: 50 });
    router.up(1, { x: 42, y: 50 });
    expect(logic.state.selectingIndex).toBe(0);
    expect(pic.position).toEqual({ x: 0, y: 0 });
    // On an unselected sticker it does not select either.
    router.down(1, { x: 250, y: 250 });
    router.down(2, { x: 252, y: 250 });
    router.up(1, { x: 250, y: 250 });
    router.up(2, { x: 252, y: 250 });
    expect(logic.state.selectingIndex).toBe(0);
  });

  it('a finger lifted from a pinch does not make the sticker jump', () => {
    const { logic, router, pic } = setup();
    logic.setSelectIndex(0);
    router.down(1, { x: 20, y: 50 });
    router.down(2, { x: 80, y: 50 });
    router.move(2, { x: 120, y: 50 }); // focal 50 → 70
    // Without a restart from the remaining finger, the next move would be measured from 70 to 30
    // and leave the picture at -20 instead of 30.
    router.up(2, { x: 120, y: 50 }); // focal falls back to finger 1 at 20
    router.move(1, { x: 30, y: 50 });
    router.up(1, { x: 30, y: 50 });
    expect(pic.position).toEqual({ x: 30, y: 0 });
  });

  it('the handles of the selected sticker delete, flip, and rotate with scale', () => {
    const { logic, router, pic, text } = setup();
    logic.setSelectIndex(1);
    tap(router, 200 + 88, 200 + 12); // flip handle
    expect(text.content.isFlipped).toBe(true);
    // Rotate handle at (288, 288); the centre is (250, 250). Sweep to directly below at twice the distance.
    router.down(1, { x: 288, y: 288 });
    // The drag starts 38√2 from the centre at angle π/4 and ends twice as far away at π/2, hence a
    // turn of π/4 and a scale of 2.
    router.move(1, { x: 250, y: 250 + 38 * Math.SQRT2 * 2 });
    router.up(1, { x: 250, y: 250 + 38 * Math.SQRT2 * 2 });
    expect(text.angle).toBeCloseTo(Math.PI / 4);
    expect(text.scale).toBeCloseTo(2);
    expect(text.position).toEqual({ x: 200, y: 200 });
    logic.setSelectIndex(0);
    tap(router, 12, 12); // delete handle of the picture
    expect(logic.state.layers).toEqual([text]);
    expect(logic.state.selectingIndex).toBeUndefined();
    expect(pic.content.isFlipped).toBe(false);
  });
});
