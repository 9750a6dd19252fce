// When a paged list asks for its next page: while the person is still a few screens from the end,
// so that a fling finds the rows built (and their pictures under way) instead of a spinner.

/** Screens of loaded rows still below the screen when the next page is asked for. */
export const NEXT_PAGE_SCREENS = 3;
/** The least distance (px) from the screen's bottom to the end, for lists in a short window. */
export const NEXT_PAGE_MIN_PX = 200;

/**
 * Whether the next page is due, from the scroller's scrollTop, its height on screen and the height
 * of everything it scrolls. A list without a height (hidden behind another tab, not laid out) asks for nothing.
 */
export function nextPageDue(scrollTop: number, viewport: number, scrollHeight: number): boolean {
  if (viewport <= 0) return false;
  return scrollHeight - scrollTop - viewport <= Math.max(NEXT_PAGE_MIN_PX, NEXT_PAGE_SCREENS * viewport);
}
