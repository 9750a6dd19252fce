// Colour scheme and brightness mode: both persisted, both applied at once as CSS custom
// properties on :root so every screen (and Ionic) follows them.
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { CSSProperties } from 'react';
import { mdiWeatherNight } from '@mdi/js';
import { registry } from '../core/registry';
import { toast } from '../core/overlay/overlays';
import { KeyValueStore } from '../platform/keyValueStore';
import { settings, STORED_SETTINGS } from './SharedPreferencesHelper';
import { r } from '../core/units';
import { DEFAULT_SCHEME, schemePresets, type SchemePreset } from '../theme/presets';
import { buildTheme, surface1, surface5, type AppTheme } from '../theme/schemes';
import { applyTheme } from '../theme/cssVariables';

export const THEME_MODE_KEY = STORED_SETTINGS.themeMode.key;
export const THEME_SCHEME_KEY = STORED_SETTINGS.themeScheme.key;

/** 0 follow the system, 1 light, 2 dark. */
export type ThemeMode = 0 | 1 | 2;
export type BrightnessMode = 'system' | 'light' | 'dark';

const MODE_NAMES: readonly BrightnessMode[] = ['system', 'light', 'dark'];
export const THEME_MODE_TOASTS: readonly string[] = ['已切换至跟随系统', '已切换至白天模式', '已切换至暗黑模式'];

/** Icon paths (24 x 24 viewBox) for modes 0, 1, 2: sparkles, outlined sun, moon. */
export const themeModeIcons: readonly string[] = [
  'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  'M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm0 10c-2.21 0-4-1.79-4-4s1.79-4 4-4 4 1.79 4 4-1.79 4-4 4zM11 19.5h2v2.95h-2zM3.55 18.54l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z',
  mdiWeatherNight,
];

export interface ThemeInitOptions {
  store?: KeyValueStore;
  /** The system's dark-mode query; absent where there is no window. */
  media?: MediaQueryList | null;
  /** Where the CSS custom properties go; null writes nothing (tests). */
  root?: HTMLElement | null;
}

const validMode = (v: number | null): ThemeMode => (v === 0 || v === 1 || v === 2 ? v : 0);
const validScheme = (v: number | null): number => (v !== null && v >= 0 && v < schemePresets.length ? v : DEFAULT_SCHEME);

export class ThemeHelperService {
  /** The schemes in list order, by label. */
  readonly themes: ReadonlyMap<string, SchemePreset> = new Map(schemePresets.map((p) => [p.label, p]));
  readonly icons = themeModeIcons;

  themeMode: ThemeMode = 0;
  schemePosition = DEFAULT_SCHEME;
  systemDark = false;

  private store: KeyValueStore | null = null;
  private disposers: Array<() => void> = [];

  constructor() {
    makeObservable<ThemeHelperService, 'setSystemDark'>(this, {
      themeMode: observable,
      schemePosition: observable,
      systemDark: observable,
      isDarkMode: computed,
      currentTheme: computed,
      toggleTheme: action,
      changeThemeScheme: action,
      setSystemDark: action,
      init: action,
    });
  }

  /** Reads both choices, applies the theme and starts watching (no toast for the start value). */
  init(options: ThemeInitOptions = {}): void {
    this.dispose();
    const store = options.store ?? registry.find(KeyValueStore);
    this.store = store;
    this.themeMode = validMode(settings(store).get('themeMode'));
    this.schemePosition = validScheme(settings(store).get('themeScheme'));

    const media =
      options.media !== undefined
        ? options.media
        : typeof window !== 'undefined' && window.matchMedia
          ? window.matchMedia('(prefers-color-scheme: dark)')
          : null;
    if (media) {
      this.setSystemDark(media.matches);
      const onChange = (e: MediaQueryListEvent) => this.setSystemDark(e.matches);
      media.addEventListener('change', onChange);
      this.disposers.push(() => media.removeEventListener('change', onChange));
    }

    const modeWatch: IReactionDisposer = reaction(
      () => this.themeMode,
      (mode) => {
        toast(THEME_MODE_TOASTS[mode]);
        void settings(store).set('themeMode', mode);
      },
    );
    this.disposers.push(modeWatch);

    const root = options.root !== undefined ? options.root : typeof document !== 'undefined' ? document.documentElement : null;
    if (root) {
      const paint = reaction(() => this.currentTheme, (theme) => applyTheme(theme, root), { fireImmediately: true });
      this.disposers.push(paint);
    }
  }

  /** Stops watching (tests, or a second init). */
  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }

  /** True when the app is drawn dark right now. */
  get isDarkMode(): boolean {
    return this.themeMode === 2 || (this.themeMode === 0 && this.systemDark);
  }

  get currentTheme(): AppTheme {
    return this.getTheme(this.isDarkMode);
  }

  getTheme(isDark: boolean): AppTheme {
    return buildTheme(schemePresets[this.schemePosition], isDark);
  }

  currentThemeMode(): BrightnessMode {
    return MODE_NAMES[this.themeMode];
  }

  changeThemeScheme(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= schemePresets.length) return;
    this.schemePosition = position;
    if (this.store) void settings(this.store).set('themeScheme', position);
  }

  toggleTheme(): void {
    this.themeMode = ((this.themeMode + 1) % 3) as ThemeMode;
  }

  private setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  /** Raised-button style of the login screens: the theme's filled button with a colour and corner radius. */
  buildButtonTheme(color: string | undefined, radius: number): CSSProperties {
    return {
      background: color ?? 'var(--md-primary)',
      color: 'var(--md-on-primary)',
      borderRadius: r(radius),
    };
  }
}

export const ThemeHelper = new ThemeHelperService();

export { surface1, surface5 };

/** A text style with its colour at 70 % opacity (unchanged without a colour). */
export function copyColor<T extends { color?: string }>(style: T): T {
  if (!style.color) return style;
  return { ...style, color: `color-mix(in srgb, ${style.color} 70%, transparent)` };
}
