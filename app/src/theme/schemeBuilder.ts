// Material 3 light and dark colour sets built from a preset's main and accent colour. Runs at
// build time (the bundle ships the finished table, not this library) and in unit tests.
import { DynamicColor, DynamicScheme, Hct, MaterialDynamicColors, TonalPalette, Variant } from '@material/material-color-utilities';
import { alphaBlend, contrastRatio, withOpacity } from './colors';
import { schemePresets, type SchemePreset } from './presets';
import { colorRoles, type AppColors } from './colorRoles';

/** Primary tint over surfaces, at level 10 of 40; the page background gets half of it. */
const SURFACE_TINT = 10 / 40 / 5;
const BACKGROUND_TINT = SURFACE_TINT / 2;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** WCAG AA for normal text. */
export const TEXT_CONTRAST = 4.5;

function readableOn(color: number): number {
  // White as long as it stays legible: it is what Material text on a filled colour looks like.
  return contrastRatio(color, WHITE) >= TEXT_CONTRAST ? WHITE : BLACK;
}

/**
 * The preset's colour, darkened in tone only as far as it takes to read as text on every
 * surface it is drawn on (links, selected tabs, text buttons on dialogs).
 */
function legibleOn(color: number, surfaces: readonly number[]): number {
  const hct = Hct.fromInt(color);
  let out = color >>> 0;
  for (let tone = hct.tone; tone > 0 && surfaces.some((s) => contrastRatio(out, s) < TEXT_CONTRAST); tone -= 1) {
    out = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
  }
  return out;
}

export function computeTheme(preset: SchemePreset, isDark: boolean): AppColors {
  const main = Hct.fromInt(preset.main);
  const accent = Hct.fromInt(preset.accent);
  const scheme = new DynamicScheme({
    sourceColorHct: main,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark,
    primaryPalette: TonalPalette.fromInt(preset.main),
    secondaryPalette: TonalPalette.fromInt(preset.accent),
    tertiaryPalette: TonalPalette.fromHueAndChroma((accent.hue + 60) % 360, Math.max(24, accent.chroma * 0.75)),
    neutralPalette: TonalPalette.fromHueAndChroma(main.hue, Math.min(main.chroma / 12, 4)),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(main.hue, Math.min(main.chroma / 6, 8)),
  });
  const c = MaterialDynamicColors;
  const get = (dc: DynamicColor) => scheme.getArgb(dc) >>> 0;

  // The light variant keeps the preset's own main colour (darkened where it would not read as
  // text on the dialog surface); the dark one takes its light tone.
  const primary = isDark ? get(c.primary) : legibleOn(preset.main, [get(c.surfaceContainerHigh), get(c.surface)]);
  const onPrimary = isDark ? get(c.onPrimary) : readableOn(primary);
  const neutralBase = get(c.surface);
  const background = alphaBlend(withOpacity(primary, BACKGROUND_TINT), neutralBase);
  const surface = alphaBlend(withOpacity(primary, SURFACE_TINT), neutralBase);

  const colors: AppColors = {
    primary,
    onPrimary,
    primaryContainer: get(c.primaryContainer),
    onPrimaryContainer: get(c.onPrimaryContainer),
    secondary: get(c.secondary),
    onSecondary: get(c.onSecondary),
    secondaryContainer: get(c.secondaryContainer),
    onSecondaryContainer: get(c.onSecondaryContainer),
    tertiary: get(c.tertiary),
    onTertiary: get(c.onTertiary),
    tertiaryContainer: get(c.tertiaryContainer),
    onTertiaryContainer: get(c.onTertiaryContainer),
    error: get(c.error),
    onError: get(c.onError),
    errorContainer: get(c.errorContainer),
    onErrorContainer: get(c.onErrorContainer),
    background,
    onBackground: get(c.onBackground),
    surface,
    onSurface: get(c.onSurface),
    surfaceVariant: get(c.surfaceVariant),
    onSurfaceVariant: get(c.onSurfaceVariant),
    surfaceContainerLowest: get(c.surfaceContainerLowest),
    surfaceContainerLow: get(c.surfaceContainerLow),
    surfaceContainer: get(c.surfaceContainer),
    surfaceContainerHigh: get(c.surfaceContainerHigh),
    surfaceContainerHighest: get(c.surfaceContainerHighest),
    outline: get(c.outline),
    outlineVariant: get(c.outlineVariant),
    inverseSurface: get(c.inverseSurface),
    inverseOnSurface: get(c.inverseOnSurface),
    inversePrimary: get(c.inversePrimary),
    shadow: get(c.shadow),
    scrim: get(c.scrim),
    // Flat title bars that blend with the page.
    appBar: background,
    dialog: get(c.surfaceContainerHigh),
    refreshIndicatorBackground: onPrimary,
  };
  return colors;
}

/** Opaque colours as six hex digits each, in role order: the table is small in the bundle. */
export function encodeColors(colors: AppColors): string {
  return colorRoles
    .map((role) => {
      const c = colors[role] >>> 0;
      if (c >>> 24 !== 0xff) throw new Error(`${role} is not opaque`);
      return (c & 0xffffff).toString(16).padStart(6, '0');
    })
    .join('');
}

/** Every preset's light and dark colours, encoded, in list order. */
export function computeSchemeTable(): (readonly [light: string, dark: string])[] {
  return schemePresets.map((p) => [encodeColors(computeTheme(p, false)), encodeColors(computeTheme(p, true))] as const);
}
