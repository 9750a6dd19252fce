// Keyboard focus for layers that take the screen (dialogs, sheets, screens): what can take it,
// keeping Tab inside the top layer, and the title a layer is named by and focused on.

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], audio[controls], video[controls], summary';

/** A screen's title: its heading. */
export const SCREEN_TITLE = '[data-layer-title], h1, [role="heading"]';
/** A dialog's title: a heading, or an element whose class names it the title. */
export const DIALOG_TITLE = '[data-layer-title], h1, h2, [role="heading"], [class$="dialog-title"], [class*="dialog-title "], [class$="sheet-title"]';

function isOut(el: Element, root: Element): boolean {
  for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) {
    if (e.hasAttribute('inert') || e.getAttribute('aria-hidden') === 'true' || (e as HTMLElement).hidden) return true;
    // Closed views: layout is not always there (tests), so only what style says.
    const style = e instanceof HTMLElement ? e.style : undefined;
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

/** Elements inside `root` that Tab visits, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    return !isOut(el, root);
  });
}

/** Keeps Tab and Shift+Tab inside `root`: from the last element to the first and back. True when it moved focus. */
export function keepTabInside(root: Element, event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>): boolean {
  if (event.key !== 'Tab') return false;
  const list = tabbables(root);
  const active = document.activeElement;
  if (list.length === 0) {
    event.preventDefault();
    return true;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const inside = active instanceof Element && root.contains(active);
  if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return true;
  }
  return false;
}

/** The layer's title, if it shows one. */
export function titleOf(root: Element, selector = DIALOG_TITLE): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((el) => !isOut(el, root)) ?? null;
}

let nextTitleId = 1;

/** An id for the title, so the layer can be labelled by it. */
export function titleId(title: HTMLElement): string {
  if (!title.id) title.id = `layer-title-${nextTitleId++}`;
  return title.id;
}

/** Puts focus on an element that does not take Tab (a title, a layer) without scrolling. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Moves focus into a layer that just opened, unless something inside already has it (a field
 * that focuses itself): the control marked `data-autofocus`, else a field, else the first control,
 * else the layer itself.
 */
export function focusInto(root: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof Element && root.contains(active) && active !== root) return;
  const list = tabbables(root);
  // A layer may name its first control (the main action, not the close mark before it).
  const named = list.find((el) => el.hasAttribute('data-autofocus'));
  const field = list.find((el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement);
  const target = named ?? field ?? list[0];
  if (target) target.focus({ preventScroll: true });
  else focusQuietly(root);
}

/** Gives focus back to an element if it is still on screen and can take it. True when it did. */
export function giveBack(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}
