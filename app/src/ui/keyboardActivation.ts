// Enter and Space on the app's own controls (elements with a control role that are not native
// buttons or links) do what a tap does, as they would on a native control. One listener for all.
const ROLES = new Set(['button', 'tab', 'link', 'option', 'menuitem', 'checkbox', 'radio', 'switch', 'gridcell']);

/** The element the key should activate, or null when the browser already does. */
export function activationTarget(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return null;
  if (target.isContentEditable) return null;
  const role = target.getAttribute('role');
  if (!role || !ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

/** Installs the listener on the document; returns its removal. */
export function installKeyboardActivation(doc: Document = document): () => void {
  // Space acts on release, as a native button does; Enter at once.
  let spaceOn: HTMLElement | null = null;
  const down = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    const el = activationTarget(e.target);
    if (!el) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) el.click();
    } else if (e.key === ' ') {
      e.preventDefault();
      spaceOn = el;
    }
  };
  const up = (e: KeyboardEvent) => {
    if (e.key !== ' ' || !spaceOn) return;
    const el = spaceOn;
    spaceOn = null;
    if (e.target === el) el.click();
  };
  doc.addEventListener('keydown', down);
  doc.addEventListener('keyup', up);
  return () => {
    doc.removeEventListener('keydown', down);
    doc.removeEventListener('keyup', up);
  };
}
