/*
 * Plays sequences of press steps on one package tile and compares the full log of what the tile
 * called. play() renders the tile, whose callbacks write entries such as `tap 7` into a shared
 * array, runs the steps on its button and hands that array back. Fake timers are in place, and the
 * array is emptied, before each tile renders.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the tile renders without its cover and title.
vi.mock('./ItemMeme', () => ({ ItemMeme: () => null }));
import { playPress, type PressStep } from '../../testSupport/pressSteps';
import { ItemMemeCell } from './SliverGridMeme';

const item = { id: 7, cover: '', intro: '', title: '包', hot: false, userId: 1, privateIs: false };
const seen: string[] = [];

beforeEach(() => {
  seen.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // getByRole throws on two matches, so the tile of one case must be gone before the next renders
  // its own.
  cleanup();
  vi.useRealTimers();
});

function play(steps: PressStep[], withLongPress = true) {
  render(<ItemMemeCell item={item} onTap={(i) => seen.push(`tap ${i.id}`)} onLongPress={withLongPress ? (i) => seen.push(`long ${i.id}`) : undefined} />);
  playPress(screen.getByRole('button'), steps);
  return seen;
}

describe('a package tile with a long press', () => {
  it.each<{ name: string; steps: PressStep[]; want: string[] }>([
    { name: 'a tap', steps: ['down', 'up', 'click'], want: ['tap 7'] },
    { name: 'a held touch', steps: ['down', 'wait', 'up', 'click'], want: ['long 7'] },
    { name: "the timer, then Android's contextmenu for the same touch", steps: ['down', 'wait', 'contextmenu', 'up', 'click'], want: ['long 7'] },
    { name: "Android's contextmenu before the timer", steps: ['down', 'contextmenu', 'wait', 'up', 'click'], want: ['long 7'] },
    { name: 'the timer, the system taking the touch, then its contextmenu', steps: ['down', 'wait', 'cancel', 'contextmenu'], want: ['long 7'] },
    { name: 'the system taking the touch before the timer, with its contextmenu', steps: ['down', 'cancel', 'contextmenu', 'wait'], want: ['long 7'] },
    { name: 'a right click released before its contextmenu', steps: ['down', 'up', 'contextmenu'], want: ['long 7'] },
    { name: 'two long presses in a row', steps: ['down', 'wait', 'contextmenu', 'up', 'click', 'down', 'contextmenu', 'wait', 'up', 'click'], want: ['long 7', 'long 7'] },
    { name: 'the menu key, with the contextmenu it brings, then Enter', steps: ['menuKey', 'contextmenu', 'click'], want: ['long 7', 'tap 7'] },
  ])('$name: $want', ({ steps, want }) => {
    // An exact match catches extra calls as well: after a held touch the click still arrives, and
    // the tile has to swallow it for the log to stay at one `long 7`.
    expect(play(steps)).toEqual(want);
  });

  it('without a long press action a held touch and a contextmenu leave it to the tap', () => {
    expect(play(['down', 'wait', 'contextmenu', 'up', 'click'], false)).toEqual(['tap 7']);
  });
});
