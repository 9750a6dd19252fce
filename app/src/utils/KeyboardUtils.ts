// Closing the on-screen keyboard: the keyboard follows the focused text field, so taking the
// focus away closes it (in the Android WebView as in the browser).

/** The focus scope holding `context`: the nearest marked scope, else the document. */
function scopeOf(context: Element | null | undefined): Element {
  return context?.closest('[data-focus-scope]') ?? document.body;
}

/** What a text field holds: text, selection and the input method's composing range (-1 when none). */
export interface TextEditingValue {
  text: string;
  selection: { base: number; extent: number };
  composing: { start: number; end: number };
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

  /** Inserts `text` at the cursor of a field; a field without composing information gets `text` alone. */
  insertText(controller: { value: TextEditingValue }, text: string): void {
    const { text: old, selection, composing } = controller.value;
    if (composing.start < 0 || composing.end < 0) {
      const end = text.length;
      controller.value = { text, selection: { base: end, extent: end }, composing: { start: end, end } };
      return;
    }
    let next: string;
    let at: number;
    if (composing.start === composing.end) {
      at = Math.min(Math.max(selection.extent, 0), old.length);
      next = old.slice(0, at) + text + old.slice(at);
    } else {
      const from = Math.min(Math.max(Math.min(selection.base, selection.extent), 0), old.length);
      const to = Math.min(Math.max(selection.base, selection.extent), old.length);
      at = from;
      next = old.slice(0, from) + text + old.slice(to);
    }
    const cursor = at + text.length;
    controller.value = { text: next, selection: { base: cursor, extent: cursor }, composing: { start: cursor, end: cursor } };
  },
};
