// Length limits of the publishing forms count characters as a person sees them: grapheme
// clusters, so an emoji with a skin tone, a flag or a family counts as one, as does a letter
// with its accents. Without Intl.Segmenter (WebViews before Chromium 87): code points.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The characters of `text`, in order. */
export function charactersOf(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/** `text` cut after `max` characters (never inside one). */
export function limitCharacters(text: string, max: number): string {
  // Each character is at least one UTF-16 unit: a short text needs no segmenting.
  if (text.length <= max) return text;
  return charactersOf(text).slice(0, max).join('');
}
