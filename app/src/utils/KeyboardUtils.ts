// Closing the on-screen keyboard: the keyboard follows the focused text field, so taking the
// focus away closes it (in the Android WebView as in the browser).

/** The focus scope holding `context`: the nearest marked scope, else the document. */
function scopeOf(context: Element | null | undefined): Element {
  return context?.closest('[data-focus-scope]') ?? document.body;
}

export const KeyboardUtils = {
  /** Moves the focus of the scope holding `context` away: its focused field loses it. */
  hideByContext(context?: Element | null): void {
    const active = document.activeElement;
    const scope = scopeOf(context);
    if (active instanceof HTMLElement && active !== document.body && scope.contains(active)) active.blur();
  },

  /** Unfocuses the app's focused node, unless the scope itself has the focus or nothing in it was focused. */
  hideKeyboard(context?: Element | null): void {
    const scope = scopeOf(context);
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === scope || active === document.body) return;
    if (!scope.contains(active)) return;
    active.blur();
  },
};
