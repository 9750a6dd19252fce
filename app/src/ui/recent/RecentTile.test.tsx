/*
 * Plays press sequences on a RecentTile and checks which overlays it asks for. The overlay module
 * is mocked so that an open call adds a line such as "menu k" to a shared list, and the picture is
 * mocked to draw nothing. Each case renders a new tile, plays its steps under fake timers and
 * compares the whole list, so an extra action fails as surely as a missing one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
// Vitest hoists this above the imports; the factory's functions touch the list only when called,
// after it exists.
vi.mock('./recentOverlays', () => ({
  openRecentViewer: async (key: string) => void opened.push(`viewer ${key}`),
  openRecentMenu: async (key: string) => void opened.push(`menu ${key}`),
}));
vi.mock('./RecentImage', () => ({ RecentImage: () => null }));

import { playPress, type PressStep } from '../../testSupport/pressSteps';
import { RecentTile } from './RecentTile';

beforeEach(() => {
  // Emptied in place, since the mocked functions push to this same array.
  opened.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tile = () => {
  render(<RecentTile item={{ key: 'k', type: 'image/png', size: 1, at: 1 }} index={0} size="64px" />);
  return screen.getByRole('button', { name: '最近使用第1张' });
};

describe('a remembered picture tile', () => {
  it.each<{ name: string; steps: PressStep[]; want: string[] }>([
    { name: 'a tap opens the viewer', steps: ['down', 'up', 'click'], want: ['viewer k'] },
    { name: 'a long press opens the menu, and its release no viewer', steps: ['down', 'wait', 'up', 'click'], want: ['menu k'] },
    { name: "the system's long press before the timer: one menu, no viewer", steps: ['down', 'contextmenu', 'wait', 'up', 'click'], want: ['menu k'] },
    { name: 'the system long press after the timer: still one menu', steps: ['down', 'wait', 'contextmenu', 'up', 'click'], want: ['menu k'] },
    { name: 'the menu key, then Enter: the menu, then the viewer', steps: ['contextmenu', 'click'], want: ['menu k', 'viewer k'] },
    { name: 'the menu key twice: the menu twice', steps: ['menuKey', 'contextmenu', 'menuKey', 'contextmenu'], want: ['menu k', 'menu k'] },
  ])('$name', ({ steps, want }) => {
    playPress(tile(), steps);
    expect(opened).toEqual(want);
  });
});
