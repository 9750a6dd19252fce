/*
 * Checks the undo history at two levels. The first suites drive `MakerHistory` directly with plain
 * layer values, covering the limit, the redo branch, change detection and the observable flags.
 * The last suite sends pointer events and logic calls through a two-layer maker and checks that
 * each user action becomes the right number of steps, and that undo and redo restore both the
 * layers and the selection.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that load the navigator get the stub.
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: vi.fn() } }));
import { FacePackageType, StickerText } from '../FaceWidgetInfo';
import { twoLayerMaker } from '../sticker/twoLayerMaker';
import { HISTORY_LIMIT, MakerHistory } from './MakerHistory';
import type { LayerValue } from './LayerValue';

/**
 * Tests vary only `x`, which makes each state recognisable by one number.
 */
const textLayer = (key: number, x: number): LayerValue => ({
  key,
  type: 'text' as LayerValue['type'],
  position: { x, y: 0 },
  angle: 0,
  scale: 1,
  isFlipped: false,
  content: { kind: 'text', text: 't', textColor: 0xff000000, borderColor: 0xffffffff },
});

describe('MakerHistory', () => {
  it('keeps the last 50 steps: the 51st drops the oldest', () => {
    const h = new MakerHistory([textLayer(1, 0)]);
    // With a limit of 50, the 51st commit makes 52 entries including the opening one. The list is
    // cut to the newest 51, x = 1 to 51, which leaves 50 undos.
    for (let i = 1; i <= HISTORY_LIMIT + 1; i++) expect(h.commit([textLayer(1, i)], 1)).toBe(true);
    let undone = 0;
    while (h.undo()) undone++;
    expect(undone).toBe(HISTORY_LIMIT);
    // The opening state and step 1 are gone; step 1's result is the oldest one left.
    expect(h.present[0].position.x).toBe(1);
    expect(h.canUndo).toBe(false);
  });

  it('a new change after undo drops the redo branch; an unchanged model adds no step', () => {
    const h = new MakerHistory([textLayer(1, 0)]);
    h.commit([textLayer(1, 10)], 1);
    h.commit([textLayer(1, 20)], 1);
    h.undo();
    expect(h.canRedo).toBe(true);
    // Committing from x = 10 cuts off the undone 20, so the entries become 0, 10, 15.
    expect(h.commit([textLayer(1, 15)], 1)).toBe(true);
    expect(h.canRedo).toBe(false);
    expect(h.redo()).toBeNull();
    // Equal values are rejected by content, although this is a newly built object.
    expect(h.commit([textLayer(1, 15)], 1)).toBe(false);
    expect(h.undo()?.layers[0].position.x).toBe(10);
  });
});

const picLayer: LayerValue = {
  key: 2,
  type: FacePackageType.pic,
  position: { x: 5, y: 6 },
  angle: 0.5,
  scale: 1.5,
  isFlipped: false,
  content: { kind: 'pic', initBody: 'http://x/p.png', width: 180, height: 180 },
};

describe('MakerHistory steps', () => {
  const text = textLayer(1, 0);
  const withText = (content: Partial<{ text: string; textColor: number; borderColor: number }>): LayerValue => ({
    ...text,
    content: { kind: 'text', text: 't', textColor: 0xff000000, borderColor: 0xffffffff, ...content },
  });
  // Each row changes one field, so a comparison that overlooked that field would fail its own row.
  it.each([
    { name: 'only position.x', from: text, to: { ...text, position: { x: 1, y: 0 } } },
    { name: 'only position.y', from: text, to: { ...text, position: { x: 0, y: 1 } } },
    { name: 'only the angle', from: text, to: { ...text, angle: 0.25 } },
    { name: 'only the scale', from: text, to: { ...text, scale: 1.1 } },
    { name: 'only the flip', from: text, to: { ...text, isFlipped: true } },
    { name: 'only the text', from: text, to: withText({ text: 'u' }) },
    { name: 'only the text colour', from: text, to: withText({ textColor: 0xfff44336 }) },
    { name: 'only the outline colour', from: text, to: withText({ borderColor: 0xfff44336 }) },
    { name: 'only the picture', from: picLayer, to: { ...picLayer, content: { ...picLayer.content, initBody: 'http://x/q.png' } } },
    { name: 'only the picture width', from: picLayer, to: { ...picLayer, content: { ...picLayer.content, width: 90 } } },
    { name: 'only the picture height', from: picLayer, to: { ...picLayer, content: { ...picLayer.content, height: 90 } } },
    { name: 'only the layer (same values, another key)', from: text, to: { ...text, key: 9 } },
  ])('a change of $name is a step that undo takes back', ({ from, to }) => {
    const h = new MakerHistory([from]);
    expect(h.commit([to], to.key)).toBe(true);
    // Undo returns the earlier layers but the key touched by the step being undone. In the last
    // row that key, 9, is not among the returned layers.
    expect(h.undo()).toEqual({ layers: [from], touched: to.key });
    expect(h.redo()?.layers).toEqual([to]);
  });

  it.each([1, 3, 50])('with a limit of %i it keeps exactly that many steps', (limit) => {
    const h = new MakerHistory([textLayer(1, 0)], limit);
    const undoAll = () => {
      let n = 0;
      while (h.undo()) n++;
      return n;
    };
    // Exactly `limit` commits fill the history without dropping anything, so x = 0 is still
    // reachable.
    for (let i = 1; i <= limit; i++) h.commit([textLayer(1, i)], 1);
    expect(undoAll()).toBe(limit);
    expect(h.present[0].position.x).toBe(0);
    // Two more steps from the newest: the two oldest go, the rest stay.
    while (h.redo());
    // Redoing to the newest entry first matters, since a commit from the oldest would discard the
    // whole branch. With a limit of 3, the entries 0 to 3 become 2 to 5, and three undos end at x
    // = 2.
    h.commit([textLayer(1, limit + 1)], 1);
    h.commit([textLayer(1, limit + 2)], 1);
    expect(undoAll()).toBe(limit);
    expect(h.present[0].position.x).toBe(2);
  });

  it('a view reading canUndo and canRedo redraws on every commit, undo, redo and reset', () => {
    const h = new MakerHistory([textLayer(1, 0)]);
    const seen: string[] = [];
    // The autorun fires once at creation, which gives the first '--'.
    const stop = autorun(() => seen.push(`${h.canUndo ? 'U' : '-'}${h.canRedo ? 'R' : '-'}`));
    h.commit([textLayer(1, 1)], 1);
    h.commit([textLayer(1, 2)], 1);
    h.undo();
    h.undo();
    h.redo();
    h.reset([textLayer(1, 5)]);
    stop();
    // The second commit leaves both flags unchanged, so the computed values do not rerun the view
    // and it adds no entry.
    expect(seen).toEqual(['--', 'U-', 'UR', '-R', 'UR', '--']);
  });
});

/** The two-layer maker with a one-finger drag along a path. */
function setup() {
  // The first point of a path is the press, the others are moves, and the last is used again for
  // the release.
  const { logic, router, pic, text } = twoLayerMaker();
  const drag = (path: { x: number; y: number }[]) => {
    router.down(1, path[0]);
    for (const p of path.slice(1)) router.move(1, p);
    router.up(1, path[path.length - 1]);
  };
  return { logic, router, pic, text, drag };
}

/**
 * Copies the numbers out, because the layer is a live object that later steps change in place.
 */
const transform = (l: { position: { x: number; y: number }; angle: number; scale: number }) => ({ ...l.position, angle: l.angle, scale: l.scale });

describe('maker history', () => {
  it('one drag is one step; undo restores the exact transform and selects the moved layer', () => {
    const { logic, pic, text, drag } = setup();
    logic.setSelectIndex(0);
    const before = transform(pic);
    // A move of many events, then a handle drag (rotate handle of the picture at its bottom-right corner).
    drag([{ x: 40, y: 40 }, { x: 55, y: 47 }, { x: 61.3, y: 52.9 }, { x: 72.25, y: 66.5 }]);
    const moved = transform(pic);
    // The drag runs from (40, 40) to (72.25, 66.5), so the picture moves by 32.25 and 26.5 from
    // its start at the origin.
    expect([moved.x, moved.y, moved.angle, moved.scale].map((n) => n.toFixed(6))).toEqual(['32.250000', '26.500000', '0.000000', '1.000000']);
    const c = { x: moved.x + 50, y: moved.y + 50 };
    // Around the centre the finger goes from 45 to 90 to about 113 degrees, so the angle must
    // change.
    drag([{ x: c.x + 38, y: c.y + 38 }, { x: c.x, y: c.y + 60 }, { x: c.x - 30, y: c.y + 70.7 }]);
    const turned = transform(pic);
    expect(turned.angle).not.toBe(0);

    // Clearing the selection first proves that the index 0 seen afterwards was set by undo.
    logic.setSelectIndex(undefined);
    logic.undo();
    expect(transform(pic)).toEqual(moved);
    expect(logic.state.selectingIndex).toBe(0);
    logic.undo();
    expect(transform(pic)).toEqual(before);
    logic.redo();
    expect(transform(pic)).toEqual(moved);
    // The next handle drag starts from the restored angle (no jump to the undone one).
    expect(pic.gesture.lastAngle).toBe(0);
    // Undo of deleting the text brings back the same record, selected; redo deletes it again.
    logic.removeIndexWidget(1);
    // The undone handle drag was still available for redo until this delete was committed.
    expect(logic.history.canRedo).toBe(false);
    logic.undo();
    expect(logic.state.layers).toEqual([pic, text]);
    expect(logic.state.selectingIndex).toBe(1);
    logic.redo();
    expect(logic.state.layers).toEqual([pic]);
    // The layer touched by the redone delete no longer exists, so nothing stays selected.
    expect(logic.state.selectingIndex).toBeUndefined();
  });

  it('taps that only select add no step; a delete, a flip and a reorder each add one', () => {
    const { logic, router, pic, text } = setup();
    // Counting walks the history back to its start, so afterwards the maker is in its opening
    // state; the last two expectations rely on that.
    const steps = () => {
      let n = 0;
      while (logic.history.canUndo) {
        logic.undo();
        n++;
      }
      return n;
    };
    router.down(1, { x: 50, y: 50 });
    router.up(1, { x: 50, y: 50 }); // selects the picture
    router.down(1, { x: 88, y: 12 });
    router.up(1, { x: 88, y: 12 }); // flip handle
    expect(pic.content.isFlipped).toBe(true);
    // The reorder puts the text at index 0, so the removal that follows deletes the text and
    // leaves the picture.
    logic.moveLayer(0, 1);
    logic.removeIndexWidget(0);
    expect(logic.state.layers).toEqual([pic]);
    // flip, reorder, delete
    expect(steps()).toBe(3);
    expect(logic.state.layers).toEqual([pic, text]);
    expect(pic.content.isFlipped).toBe(false);
  });

  it('a cancelled gesture returns to where it started and adds no step', () => {
    const { logic, router, pic } = setup();
    logic.setSelectIndex(0);
    router.down(1, { x: 40, y: 40 });
    router.move(1, { x: 90, y: 90 });
    // The move is already visible before the release: 90 - 40 = 50 on both axes.
    expect(pic.position).toEqual({ x: 50, y: 50 });
    router.cancel(1);
    expect(pic.position).toEqual({ x: 0, y: 0 });
    expect(logic.history.canUndo).toBe(false);
  });

  it('a slider stroke of many colours is one step; a palette tap is another', () => {
    const { logic, text } = setup();
    const content = text.content as StickerText;
    logic.setSelectIndex(1);
    // Colour changes between `beginChange` and `endChange` are recorded together, while the border
    // change after them makes its own step.
    logic.beginChange();
    for (const c of [0xff110000, 0xff220000, 0xff330000]) logic.recolourSelectedText('text', c);
    logic.endChange();
    logic.recolourSelectedText('border', 0xff00ff00);
    expect([content.textColor, content.borderColor]).toEqual([0xff330000, 0xff00ff00]);
    logic.undo();
    // The first undo takes back only the border; the text keeps the last colour of the stroke.
    expect([content.textColor, content.borderColor]).toEqual([0xff330000, 0xffffffff]);
    logic.setSelectIndex(undefined);
    logic.undo();
    // One more undo goes straight to black, passing over the stroke's intermediate colours, and
    // selects the text again.
    expect(content.textColor).toBe(0xff000000);
    expect(logic.state.selectingIndex).toBe(1);
    expect(logic.history.canUndo).toBe(false);
  });
});
