// Pages of a pager that lie beside the shown one: out of the accessibility tree and out of Tab's
// way, while they stay mounted for a swipe. Spread on the page's element.
export function offScreen(shown: boolean): { inert?: boolean; 'aria-hidden'?: boolean } {
  return shown ? {} : { inert: true, 'aria-hidden': true };
}
