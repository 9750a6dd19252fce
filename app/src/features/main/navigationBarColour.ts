// The phone's navigation bar takes the page background of the current theme, and follows
// every change of scheme or brightness while the shell lives.
import { compareStructural, reaction } from 'mobx';
import { systemBars as platformSystemBars, type SystemBars } from '../../platform/systemBars';
import { toHex } from '../../theme/colors';
import type { AppTheme } from '../../theme/schemes';

export function navigationBarColourOf(theme: AppTheme): { color: string; darkButtons: boolean } {
  // The bar itself is opaque: drop any alpha of the background.
  return { color: toHex((theme.colors.background | 0xff000000) >>> 0), darkButtons: !theme.isDark };
}

/** Starts following the theme; returns the function that stops it. */
export function followThemeWithNavigationBar(theme: () => AppTheme, bars: SystemBars = platformSystemBars): () => void {
  return reaction(
    () => navigationBarColourOf(theme()),
    ({ color, darkButtons }) => {
      bars.setNavigationBarColor(color, darkButtons).catch(() => undefined);
    },
    { fireImmediately: true, equals: compareStructural },
  );
}
