/*
 * Renders ThemePage on the shared ThemeHelper, which is set up on a fresh in-memory store before
 * each test and disposed afterwards, so a choice made in one test does not reach the next. The
 * tests follow a tap from the row through the helper to the stored value and back to the mark.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { ThemeHelper, THEME_MODE_KEY, THEME_SCHEME_KEY } from '../../helper/ThemeHelper';
import { ThemePage } from './ThemePage';

let store: MemoryKeyValueStore;
beforeEach(() => {
  // Just the mode is stored, so the page starts on the default scheme; '2' reads back as dark
  // mode, which a scheme choice must leave alone.
  store = new MemoryKeyValueStore({ [THEME_MODE_KEY]: '2' });
  ThemeHelper.init({ store, media: null, root: null });
});
afterEach(() => {
  ThemeHelper.dispose();
  cleanup();
});

describe('ThemePage', () => {
  it('lists every scheme in order under the title "主题"', () => {
    render(<ThemePage />);
    expect(screen.getByRole('heading').textContent).toBe('主题');
    const labels = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(labels).toEqual([...ThemeHelper.themes.keys()]);
  });

  it('marks the scheme in use, at first the stored default "水蓝色"', () => {
    render(<ThemePage />);
    const marked = screen.getAllByRole('button').filter((row) => row.getAttribute('aria-current') === 'true');
    expect(marked.map((row) => row.textContent)).toEqual(['水蓝色']);
    expect(screen.getAllByRole('img', { name: '当前主题' })).toHaveLength(1);
  });

  // The first row, one in between and the last of the 35.
  it.each([0, 8, 34])('tapping row %i chooses that scheme, moves the mark to it and stays in dark mode', (position) => {
    render(<ThemePage />);
    const row = within(screen.getAllByRole('listitem')[position]).getByRole('button');
    act(() => row.click());
    // Collects the positions of all pressed rows, so a mark left behind on the old row would show
    // up as a second entry.
    const marked = screen.getAllByRole('listitem').flatMap((item, i) => (within(item).getByRole('button').getAttribute('aria-pressed') === 'true' ? [i] : []));
    expect(marked).toEqual([position]);
    expect(ThemeHelper.schemePosition).toBe(position);
    // The chosen row says so; the others do not.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([row]);
    expect(store.getString(THEME_SCHEME_KEY)).toBe(String(position));
    expect(ThemeHelper.isDarkMode).toBe(true);
    expect(screen.getAllByRole('listitem')).toHaveLength(35);
  });
});
