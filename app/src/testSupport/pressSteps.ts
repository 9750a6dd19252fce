// Plays a press on an element step by step, for the tests of the controls that take a long press.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

export type PressStep = 'down' | 'up' | 'cancel' | 'click' | 'contextmenu' | 'wait' | 'menuKey';

/** Runs `steps` on `el`; 'wait' holds past the long-press time (fake timers). */
export function playPress(el: Element, steps: readonly PressStep[]): void {
  for (const step of steps) {
    if (step === 'down') fireEvent.pointerDown(el);
    if (step === 'up') fireEvent.pointerUp(el);
    if (step === 'cancel') fireEvent.pointerCancel(el);
    if (step === 'click') fireEvent.click(el);
    if (step === 'contextmenu') fireEvent.contextMenu(el);
    if (step === 'menuKey') fireEvent.keyDown(el, { key: 'ContextMenu' });
    if (step === 'wait') act(() => void vi.advanceTimersByTime(600));
  }
}
