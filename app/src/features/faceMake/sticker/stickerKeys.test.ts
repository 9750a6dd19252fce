/*
 * Checks stickerKey as a plain function: a key name, the Shift flag and a pose go in, and a new
 * pose, 'delete' or null comes out. Expected values are built from the exported step constants, so
 * a changed step size does not break the table, while a changed direction does.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCALE, MIN_SCALE, MOVE_STEP, MOVE_STEP_BIG, SCALE_STEP, TURN_STEP, TURN_STEP_BIG, stickerKey, type StickerPose } from './stickerKeys';

/**
 * Scale 2 lies well inside the bounds, so one step up (2.2) or down (about 1.82) is not clamped.
 */
const pose: StickerPose = { position: { x: 100, y: 50 }, angle: 0.5, scale: 2 };

describe('keys on a focused sticker', () => {
  it.each([
    ['ArrowLeft', false, { position: { x: 100 - MOVE_STEP, y: 50 } }],
    ['ArrowRight', true, { position: { x: 100 + MOVE_STEP_BIG, y: 50 } }],
    ['ArrowUp', false, { position: { x: 100, y: 50 - MOVE_STEP } }],
    ['ArrowDown', true, { position: { x: 100, y: 50 + MOVE_STEP_BIG } }],
    ['[', false, { angle: 0.5 - TURN_STEP }],
    [']', true, { angle: 0.5 + TURN_STEP_BIG }],
    ['+', false, { scale: 2 * SCALE_STEP }],
    ['=', false, { scale: 2 * SCALE_STEP }],
    ['-', false, { scale: 2 / SCALE_STEP }],
  ] as const)('%s (Shift %s) changes only what it is for', (key, shift, change) => {
    const result = stickerKey(key, shift, pose);
    expect(result).not.toBeNull();
    expect(result).not.toBe('delete');
    // The cast holds because null and 'delete' were ruled out just above.
    const next = (result as { pose: StickerPose }).pose;
    // A part the row does not name must equal the starting pose.
    expect(next.position).toEqual('position' in change ? change.position : pose.position);
    expect(next.angle).toBeCloseTo('angle' in change ? change.angle : pose.angle);
    expect(next.scale).toBeCloseTo('scale' in change ? change.scale : pose.scale);
  });

  it('Delete and Backspace remove it; other keys leave it alone', () => {
    expect(stickerKey('Delete', false, pose)).toBe('delete');
    expect(stickerKey('Backspace', false, pose)).toBe('delete');
    for (const key of ['a', 'Enter', ' ', 'Tab', 'Escape']) expect(stickerKey(key, false, pose)).toBeNull();
  });

  it('scaling stops at its bounds', () => {
    // From 0.1 a step down gives about 0.091, which is raised to 0.1; from 10 a step up gives 11,
    // cut to 10.
    const tiny = stickerKey('-', false, { ...pose, scale: MIN_SCALE }) as { pose: StickerPose };
    const huge = stickerKey('+', false, { ...pose, scale: MAX_SCALE }) as { pose: StickerPose };
    expect(tiny.pose.scale).toBe(MIN_SCALE);
    expect(huge.pose.scale).toBe(MAX_SCALE);
  });
});
