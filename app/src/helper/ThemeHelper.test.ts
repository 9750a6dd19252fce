/*
 * Checks the colour schemes, the brightness mode with its storage and toasts, and the small colour
 * functions. `start` builds a fresh service over an in-memory store and a fake system query, so a
 * stored choice, a restart and a system change can each be played through. The toast list is
 * shared between cases, and a started service keeps reacting until disposed, so the hooks below
 * clear the one and stop the other around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { overlayStore } from '../core/overlay/overlays';
import { luminance } from '../theme/colors';
import { buildTheme, type AppTheme } from '../theme/schemes';
import { copyColor, surface1, surface5, ThemeHelperService, THEME_MODE_KEY, THEME_SCHEME_KEY } from './ThemeHelper';

/** A prefers-color-scheme query whose answer the test flips. */
function fakeMedia(matches: boolean) {
  // Holding the listeners in a set lets `dispose` really detach them: after removal, `flip` no
  // longer reaches that service.
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const media = {
    matches,
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  } as unknown as MediaQueryList;
  // Only the event carries the new answer; `media.matches` keeps its first value. That is enough
  // because the service reads `matches` once in `init` and relies on events afterwards.
  const flip = (dark: boolean) => listeners.forEach((l) => l({ matches: dark } as MediaQueryListEvent));
  return { media, flip };
}

const toastTexts = () => overlayStore.toasts.map((t) => t.message);
const helpers: ThemeHelperService[] = [];

/**
 * `root` defaults to null, not undefined: null writes no CSS variables, whereas undefined would
 * make `init` paint the test document's own root element.
 */
function start(store: MemoryKeyValueStore, systemDark = false, root: HTMLElement | null = null) {
  const helper = new ThemeHelperService();
  const { media, flip } = fakeMedia(systemDark);
  helper.init({ store, media, root });
  helpers.push(helper);
  return { helper, flip };
}

beforeEach(() => runInAction(() => (overlayStore.toasts = [])));
// `splice(0)` empties the list while handing over its entries, so no service is disposed again
// after a later case.
afterEach(() => helpers.splice(0).forEach((h) => h.dispose()));

describe('scheme list', () => {
  // No `init` here: the scheme map is filled on construction, so neither a store nor a system
  // query is needed.
  const helper = new ThemeHelperService();
  const labels = [...helper.themes.keys()];

  it('has 35 distinct labels, "水蓝色" fourth', () => {
    expect(labels).toHaveLength(35);
    expect(new Set(labels).size).toBe(35);
    // Order matters as well as content, because the stored choice is a position in this list.
    // Moving an entry would give people who had already chosen a different scheme.
    expect(labels[3]).toBe('水蓝色');
    expect(labels[0]).toBe('蓝色');
    expect(labels[33]).toBe('热红酒');
  });

  it('gives every scheme a light and a darker dark variant', () => {
    for (const preset of helper.themes.values()) {
      const light = buildTheme(preset, false);
      const dark = buildTheme(preset, true);
      expect(light.colors.primary, preset.label).not.toBe(dark.colors.primary);
      expect(luminance(dark.colors.background), preset.label).toBeLessThan(luminance(light.colors.background));
      expect(luminance(dark.colors.onBackground), preset.label).toBeGreaterThan(luminance(dark.colors.background));
    }
  });

  it('keeps text on primary legible in both variants', () => {
    for (const preset of helper.themes.values()) {
      for (const t of [buildTheme(preset, false), buildTheme(preset, true)]) {
        // Sorting puts the lighter luminance first, so the WCAG contrast ratio below is at least 1
        // whichever of the two colours is lighter. Black on white would give 1.05 / 0.05 = 21.
        const [a, b] = [luminance(t.colors.primary), luminance(t.colors.onPrimary)].sort((x, y) => y - x);
        expect((a + 0.05) / (b + 0.05), `${preset.label} dark=${t.isDark}`).toBeGreaterThanOrEqual(3);
      }
    }
  });
});

describe('brightness mode', () => {
  // `init` sets the mode before the watching reaction exists, and that reaction does not fire for
  // its starting value, hence no toast.
  it('starts following the system on scheme 3 without a toast', () => {
    const { helper } = start(new MemoryKeyValueStore());
    expect(helper.themeMode).toBe(0);
    expect(helper.currentThemeMode()).toBe('system');
    expect(helper.schemePosition).toBe(3);
    expect(toastTexts()).toEqual([]);
  });

  it('cycles light, dark, follow-system with one toast each and stores each step', () => {
    const store = new MemoryKeyValueStore();
    const { helper } = start(store);
    const seen: Array<[number, string | null]> = [];
    for (let i = 0; i < 3; i++) {
      // The reaction runs as soon as the action ends, so the toast and the stored text are already
      // there on the next line. From 0 the mode goes to 1, 2 and then (2 + 1) % 3 = 0.
      helper.toggleTheme();
      seen.push([helper.themeMode, store.getString(THEME_MODE_KEY)]);
    }
    expect(seen).toEqual([
      [1, '1'],
      [2, '2'],
      [0, '0'],
    ]);
    expect(toastTexts()).toEqual(['已切换至白天模式', '已切换至暗黑模式', '已切换至跟随系统']);
  });

  it('restores the stored mode and scheme after a restart, silently', () => {
    const store = new MemoryKeyValueStore();
    const first = start(store).helper;
    first.toggleTheme();
    first.toggleTheme();
    first.changeThemeScheme(8);
    // The first service is disposed and its two toasts are cleared before the second one starts on
    // the same store; any toast seen later must come from the restart.
    first.dispose();
    runInAction(() => (overlayStore.toasts = []));

    const { helper } = start(store);
    expect(helper.themeMode).toBe(2);
    expect(helper.isDarkMode).toBe(true);
    expect(helper.schemePosition).toBe(8);
    expect(toastTexts()).toEqual([]);
  });

  // The system's answer counts only in mode 0; modes 1 and 2 override it in either direction.
  it.each([
    { mode: '0', systemDark: false, dark: false },
    { mode: '0', systemDark: true, dark: true },
    { mode: '1', systemDark: true, dark: false },
    { mode: '2', systemDark: false, dark: true },
  ])('mode $mode with system dark $systemDark draws dark=$dark', ({ mode, systemDark, dark }) => {
    const { helper } = start(new MemoryKeyValueStore({ [THEME_MODE_KEY]: mode }), systemDark);
    expect(helper.isDarkMode).toBe(dark);
  });

  it('follows a change of the system setting only while following the system', () => {
    const { helper, flip } = start(new MemoryKeyValueStore());
    flip(true);
    expect(helper.isDarkMode).toBe(true);
    helper.toggleTheme(); // light
    // Both changes still reach the service and leave `systemDark` true, but mode 1 does not
    // consult it.
    flip(false);
    flip(true);
    expect(helper.isDarkMode).toBe(false);
  });

  // Whether or not the text reads as a number, anything except 0, 1 or 2 ends up as mode 0. The
  // stored scheme 99 lies beyond the last position, 34, and falls back to 3.
  it.each(['7', '-1', 'x'])('treats an unusable stored mode %s as follow-system', (stored) => {
    const { helper } = start(new MemoryKeyValueStore({ [THEME_MODE_KEY]: stored, [THEME_SCHEME_KEY]: '99' }));
    expect(helper.themeMode).toBe(0);
    expect(helper.schemePosition).toBe(3);
  });
});

describe('scheme choice', () => {
  it('recolours the dark theme at once and keeps dark mode', () => {
    // A detached element receives the CSS variables, so they can be inspected without restyling
    // the document.
    const root = document.createElement('div');
    const store = new MemoryKeyValueStore({ [THEME_MODE_KEY]: '2' });
    const { helper } = start(store, false, root);
    // Already filled at this point: the paint reaction fires immediately in `init`, so the later
    // comparison is between two real colours.
    const before = root.style.getPropertyValue('--md-primary');
    helper.changeThemeScheme(8);
    const red = [...helper.themes.values()][8];
    expect(store.getString(THEME_SCHEME_KEY)).toBe('8');
    expect(helper.isDarkMode).toBe(true);
    expect(root.style.getPropertyValue('--md-primary')).not.toBe(before);
    expect(root.style.getPropertyValue('--md-background')).toBe(
      root.style.getPropertyValue('--ion-background-color'),
    );
    expect(helper.currentTheme.colors).toEqual(buildTheme(red, true).colors);
    expect(root.style.colorScheme).toBe('dark');
    // Only the mode has a toast; changing the scheme just stores the position and repaints.
    expect(toastTexts()).toEqual([]);
  });
});

describe('colour utilities', () => {
  const theme = (primary: number, surface: number): AppTheme =>
    ({ isDark: false, label: 't', colors: { primary, surface } }) as unknown as AppTheme;

  // Each channel is mixed and rounded on its own: 255 * 0.95 = 242.25 gives f2, 255 * 0.86 = 219.3
  // gives db, and blue at 5 % over black is 12.75, giving 0d.
  it.each([
    // 5 % and 14 % of pure red over white: red stays 255, green and blue keep 95 % and 86 %.
    { fn: surface1, primary: 0xffff0000, surface: 0xffffffff, expected: 0xfffff2f2 },
    { fn: surface5, primary: 0xffff0000, surface: 0xffffffff, expected: 0xffffdbdb },
    { fn: surface1, primary: 0xff0000ff, surface: 0xff000000, expected: 0xff00000d },
  ])('$fn.name of $primary over $surface', ({ fn, primary, surface, expected }) => {
    expect(fn(theme(primary, surface))).toBe(expected);
  });

  it('copyColor fades a coloured style and leaves an uncoloured one alone', () => {
    const plain: { fontSize: number; color?: string } = { fontSize: 12 };
    // `toBe` compares identity: without a colour the very same object comes back, not a copy.
    expect(copyColor(plain)).toBe(plain);
    expect(copyColor({ fontSize: 12, color: '#ff0000' })).toEqual({
      fontSize: 12,
      color: 'color-mix(in srgb, #ff0000 70%, transparent)',
    });
  });
});
