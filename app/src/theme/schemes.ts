// The colour roles of a theme and the theme of each preset, light or dark, from the colour table.
import { alphaBlend, withOpacity } from './colors';
import { schemePresets, type SchemePreset } from './presets';
import { colorRoles, type AppColors, type ColorRole } from './colorRoles';
import { schemeTable } from './schemeTable';

export { colorRoles, type AppColors, type ColorRole } from './colorRoles';

export interface AppTheme {
  readonly isDark: boolean;
  readonly label: string;
  readonly colors: AppColors;
}

/** Six hex digits per role, in role order (see encodeColors). */
export function decodeColors(hex: string): AppColors {
  const colors = {} as Record<ColorRole, number>;
  colorRoles.forEach((role, i) => {
    colors[role] = (0xff000000 | parseInt(hex.slice(i * 6, i * 6 + 6), 16)) >>> 0;
  });
  return colors;
}

const decoded = new Map<string, AppColors>();

export function buildTheme(preset: SchemePreset, isDark: boolean): AppTheme {
  const index = schemePresets.indexOf(preset);
  if (index < 0) throw new Error(`not a listed colour scheme: ${preset.label}`);
  const hex = schemeTable[index][isDark ? 1 : 0];
  let colors = decoded.get(hex);
  if (!colors) decoded.set(hex, (colors = decodeColors(hex)));
  return { isDark, label: preset.label, colors };
}

/** The primary colour at 5 % over the surface. */
export function surface1(theme: AppTheme): number {
  return alphaBlend(withOpacity(theme.colors.primary, 0.05), theme.colors.surface);
}

/** The primary colour at 14 % over the surface. */
export function surface5(theme: AppTheme): number {
  return alphaBlend(withOpacity(theme.colors.primary, 0.14), theme.colors.surface);
}
