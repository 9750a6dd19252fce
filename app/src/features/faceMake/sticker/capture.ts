/** Keeps a pointer's events on the element it went down on; synthetic pointers cannot be captured. */
export function capture(e: React.PointerEvent<Element>): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // Not an active pointer (dispatched by script): events still arrive here while over it.
  }
}
