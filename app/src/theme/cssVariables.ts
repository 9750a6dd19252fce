// Writes a theme as CSS custom properties: ours (--md-*) and Ionic's (--ion-*).
import { alphaBlend, toHex, toRgbTriplet, withOpacity } from './colors';
import { colorRoles, surface1, surface5, type AppTheme } from './schemes';

/**
 * Puts a dash before each capital and lowers it: surfaceContainerHigh becomes
 * surface-container-high. Digits stay attached, and a leading capital would give a leading dash.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/** The custom-property name of a colour role, e.g. onPrimary -> --md-on-primary. */
export const cssVarName = (role: string): string => `--md-${kebab(role)}`;

/**
 * Writes the six variables Ionic expects for one named colour. Shade and tint are the base with
 * about 12 % black or 10 % white laid over it. For base #1565c0, opacity 0.12 rounds to alpha 31
 * and gives shade #1259a9; 0.1 rounds to alpha 26 and gives tint #2d75c6.
 */
function ionColor(vars: Record<string, string>, name: string, base: number, contrast: number): void {
  vars[`--ion-color-${name}`] = toHex(base);
  vars[`--ion-color-${name}-rgb`] = toRgbTriplet(base);
  vars[`--ion-color-${name}-contrast`] = toHex(contrast);
  vars[`--ion-color-${name}-contrast-rgb`] = toRgbTriplet(contrast);
  vars[`--ion-color-${name}-shade`] = toHex(alphaBlend(withOpacity(0xff000000, 0.12), base));
  vars[`--ion-color-${name}-tint`] = toHex(alphaBlend(withOpacity(0xffffffff, 0.1), base));
}

/**
 * Only computes the map and touches no document; applyTheme does the writing. The set of names is
 * the same for every theme, only the values differ.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};
  for (const role of colorRoles) {
    vars[cssVarName(role)] = toHex(c[role]);
    // The triplet lets a style sheet add its own opacity with rgba(); the role's own alpha is
    // dropped here.
    vars[`${cssVarName(role)}-rgb`] = toRgbTriplet(c[role]);
  }
  vars['--md-surface1'] = toHex(surface1(theme));
  vars['--md-surface5'] = toHex(surface5(theme));
  vars['--md-barrier'] = 'rgba(0, 0, 0, 0.54)';
  // The maker's white sheet and strip: white in light mode, a dark surface in dark mode, so
  // the body text colour drawn on them stays readable.
  vars['--md-white-surface'] = theme.isDark ? toHex(c.surfaceContainerHigh) : '#ffffff';

  ionColor(vars, 'primary', c.primary, c.onPrimary);
  ionColor(vars, 'secondary', c.secondary, c.onSecondary);
  ionColor(vars, 'tertiary', c.tertiary, c.onTertiary);
  ionColor(vars, 'danger', c.error, c.onError);
  // Light, medium and dark take neutral roles of the current theme, so they follow it instead of
  // staying fixed greys.
  ionColor(vars, 'light', c.surfaceContainerHighest, c.onSurface);
  ionColor(vars, 'medium', c.outline, c.surface);
  ionColor(vars, 'dark', c.inverseSurface, c.inverseOnSurface);

  vars['--ion-background-color'] = toHex(c.background);
  vars['--ion-background-color-rgb'] = toRgbTriplet(c.background);
  vars['--ion-text-color'] = toHex(c.onBackground);
  vars['--ion-text-color-rgb'] = toRgbTriplet(c.onBackground);
  vars['--ion-toolbar-background'] = toHex(c.appBar);
  vars['--ion-toolbar-color'] = toHex(c.onSurface);
  vars['--ion-item-background'] = toHex(c.background);
  vars['--ion-card-background'] = toHex(c.surfaceContainerLow);
  vars['--ion-tab-bar-background'] = toHex(c.surfaceContainer);
  vars['--ion-tab-bar-color'] = toHex(c.onSurfaceVariant);
  vars['--ion-tab-bar-color-selected'] = toHex(c.primary);
  vars['--ion-border-color'] = toHex(c.outlineVariant);
  vars['--ion-placeholder-color'] = toHex(c.onSurfaceVariant);
  vars['--ion-overlay-background-color'] = toHex(c.dialog);
  // Ionic takes the backdrop's colour and opacity separately; together they equal --md-barrier
  // above.
  vars['--ion-backdrop-color'] = '#000';
  vars['--ion-backdrop-opacity'] = '0.54';
  // Ionic's step colours: text mixed into the background in 5 % steps.
  for (let step = 50; step <= 950; step += 50) {
    // Step 50 is opacity 0.05 and step 950 is 0.95. The background ramp runs towards the text
    // colour and the text ramp towards the background. With black text on white, step 500 rounds
    // to alpha 128 and gives background step #7f7f7f and text step #808080.
    const bgStep = alphaBlend(withOpacity(c.onBackground, step / 1000), c.background);
    const textStep = alphaBlend(withOpacity(c.background, step / 1000), c.onBackground);
    vars[`--ion-background-color-step-${step}`] = toHex(bgStep);
    vars[`--ion-text-color-step-${step}`] = toHex(textStep);
    vars[`--ion-color-step-${step}`] = toHex(bgStep);
  }
  return vars;
}

export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  // Inline properties on the root win over ordinary style sheet rules. Applying another theme
  // overwrites every name, so nothing of the previous one is left behind.
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // Tells the browser to draw its own parts, such as scrollbars and form controls, to match.
  root.style.colorScheme = theme.isDark ? 'dark' : 'light';
  // The second argument sets the class outright instead of flipping it, so applying the same theme
  // twice changes nothing.
  root.classList.toggle('dark', theme.isDark);
  root.classList.toggle('ion-palette-dark', theme.isDark);
}
