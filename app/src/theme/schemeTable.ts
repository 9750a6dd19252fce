// Each preset's light and dark colours, encoded, in list order. The build replaces this module
// with the finished table (see vite.config.ts), so the colour library never reaches the bundle.
import { computeSchemeTable } from './schemeBuilder';

export const schemeTable: readonly (readonly [light: string, dark: string])[] = computeSchemeTable();
