/*
 * Exercises the focus helpers directly on DOM built from markup strings, without React or the
 * overlay store. The layer helper mounts the markup under a root element, and the tests then
 * compare element ids with what a helper returned or with the element that holds focus. Everything
 * shares one document, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_TITLE, focusInto, focusQuietly, giveBack, keepTabInside, tabbables, titleId, titleOf } from './focus';

/** A layer in the document (inside `wrapper` when given), built from markup. */
function layer(html: string, wrapper = '%'): HTMLElement {
  const host = document.createElement('div');
  // The wrapper's % marks where the root goes, which lets a test put ancestors such as an inert
  // screen above it.
  host.innerHTML = wrapper.replace('%', `<div data-root>${html}</div>`);
  document.body.append(host);
  const root = host.querySelector<HTMLElement>('[data-root]')!;
  // The counter is never reset, so two layers in one test get different ids.
  root.id = `root${++layers}`;
  return root;
}
/**
 * Declared below layer but set while the module loads, before a test can call it.
 */
let layers = 0;
const ids = (els: (Element | null)[]) => els.map((e) => e?.id);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

afterEach(() => {
  // Removing the focused element also drops focus, so the next test does not start with it inside
  // an old layer.
  document.body.innerHTML = '';
});

describe('what Tab visits', () => {
  // One element for each reason to be skipped. The anchor without href does not match the selector
  // at all; the span matches but has a negative tabIndex. Hiding is done with attributes and
  // inline styles because isOut reads those, not computed styles.
  const MIXED = `
    <button id="close">x</button>
    <a id="nolink">plain text</a>
    <a href="#" id="link">link</a>
    <input id="secret" type="hidden">
    <button id="off" disabled>off</button>
    <span id="skipped" tabindex="-1">skipped</span>
    <div inert><button id="inInert">a</button></div>
    <div aria-hidden="true"><button id="inAriaHidden">b</button></div>
    <div hidden><button id="inHidden">c</button></div>
    <div style="display: none"><button id="inNone">d</button></div>
    <div style="visibility: hidden"><button id="inInvisible">e</button></div>
    <input id="field">
    <div id="box" tabindex="0">box</div>`;

  it('controls in document order, leaving out what is disabled, hidden or out of the tab order', () => {
    expect(ids(tabbables(layer(MIXED)))).toEqual(['close', 'link', 'field', 'box']);
  });

  // The walk up from a control ends at the root, root included: an inert ancestor above it is
  // ignored, while aria-hidden on the root itself excludes everything inside.
  it.each([
    { what: 'a layer over an inert screen still has its controls', wrapper: '<div inert>%</div>', found: ['close', 'link', 'field', 'box'] },
    { what: 'a layer that is itself hidden has none', wrapper: '<div>%</div>', hideRoot: true, found: [] },
  ])('$what', ({ wrapper, hideRoot, found }) => {
    const root = layer(MIXED, wrapper);
    if (hideRoot) root.setAttribute('aria-hidden', 'true');
    expect(ids(tabbables(root))).toEqual(found);
  });
});

describe('Tab stays inside the top layer', () => {
  const THREE = '<button id="a">a</button><button id="b">b</button><button id="c">c</button>';
  // Focus is moved at the edge in the direction of travel or from outside. From c, Tab wraps to a,
  // but Shift+Tab is left to the browser, so `to` just repeats `from` in such rows.
  it.each([
    { from: 'c', shift: false, to: 'a', moved: true },
    { from: 'a', shift: true, to: 'c', moved: true },
    { from: 'b', shift: false, to: 'b', moved: false },
    { from: 'b', shift: true, to: 'b', moved: false },
    { from: 'c', shift: true, to: 'c', moved: false },
    { from: 'a', shift: false, to: 'a', moved: false },
    { from: 'outside', shift: false, to: 'a', moved: true },
    { from: 'outside', shift: true, to: 'c', moved: true },
  ])('Tab from $from (shift $shift) goes to $to', ({ from, shift, to, moved }) => {
    const root = layer(THREE);
    // Sits beside the layer in the body, standing for focus that has ended up outside it.
    const outside = document.createElement('button');
    outside.id = 'outside';
    document.body.append(outside);
    byId(from).focus();
    const preventDefault = vi.fn();
    // A plain object is enough, since keepTabInside reads these three members and nothing else of
    // the event.
    expect(keepTabInside(root, { key: 'Tab', shiftKey: shift, preventDefault })).toBe(moved);
    expect(document.activeElement?.id).toBe(moved ? to : from);
    // Where it does not move focus itself, the browser's own Tab must go ahead.
    expect(preventDefault).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('leaves other keys alone, and keeps Tab from leaving a layer without controls', () => {
    const empty = layer('<p>text only</p>');
    const preventDefault = vi.fn();
    expect(keepTabInside(empty, { key: 'Enter', shiftKey: false, preventDefault })).toBe(false);
    expect(preventDefault).not.toHaveBeenCalled();
    // True here means that the key was handled: the default is prevented although focus goes
    // nowhere.
    expect(keepTabInside(empty, { key: 'Tab', shiftKey: false, preventDefault })).toBe(true);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});

describe('focus moving into a layer that opened', () => {
  // The rows follow the order of preference, and the first three start with a button that would
  // win if the first control were simply taken. The first also holds a field, to show that the
  // marked control beats it.
  it.each([
    { what: 'the control it names', html: '<button id="x">x</button><input id="f"><button id="go" data-autofocus>go</button>', to: 'go' },
    { what: 'a field before the first control', html: '<button id="x">x</button><input id="f">', to: 'f' },
    { what: 'a text area is a field too', html: '<button id="x">x</button><textarea id="t"></textarea>', to: 't' },
    { what: 'else the first control', html: '<p>text</p><button id="x">x</button><button id="y">y</button>', to: 'x' },
    { what: 'else the layer itself', html: '<p>text</p>', to: 'layer' },
  ])('goes to $what, without scrolling', ({ html, to }) => {
    const root = layer(html);
    // The spy still calls the real focus, so document.activeElement changes as usual while the
    // arguments are recorded.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    try {
      focusInto(root);
      expect(document.activeElement).toBe(to === 'layer' ? root : byId(to));
      expect(focus.mock.calls.at(-1)).toEqual([{ preventScroll: true }]);
    } finally {
      // The spy sits on the prototype shared by all HTML elements, so it has to go even when an
      // assertion throws.
      focus.mockRestore();
    }
  });

  it('stays on a control inside that already has it, but not on the layer itself', () => {
    const root = layer('<input id="f"><button id="y">y</button>');
    byId('y').focus();
    focusInto(root);
    expect(document.activeElement?.id).toBe('y');
    // A div cannot take focus without a tabindex.
    root.tabIndex = -1;
    root.focus();
    // An element contains itself, so focusInto has to exclude the root explicitly; otherwise focus
    // would stay on the layer and never reach the field.
    focusInto(root);
    expect(document.activeElement?.id).toBe('f');
  });
});

describe('focus helpers', () => {
  it('a title is found where it shows, and named by one lasting id', () => {
    // The hidden h1 matches first in document order and must be passed over for the marked div.
    const root = layer('<h1 id="old" hidden>old</h1><div data-layer-title>Title</div><h2>second</h2>');
    const title = titleOf(root, SCREEN_TITLE)!;
    expect(title.textContent).toBe('Title');
    const id = titleId(title);
    expect(id).toMatch(/\S/);
    // The first call writes the generated id to the element, so later calls return the same one
    // and aria-labelledby keeps pointing at it.
    expect(titleId(title)).toBe(id);
    const other = titleOf(layer('<h2>other</h2>'))!;
    expect(titleId(other)).not.toBe(id);
    // An id already present is returned unchanged, since other code may refer to it.
    expect(titleId(byId('old'))).toBe('old');
    expect(titleOf(layer('<p>no title</p>'))).toBeNull();
  });

  // A heading needs tabindex -1 before it can take focus at all. A button reports a tabIndex of 0
  // and gets no attribute, so Tab still reaches it, and an explicit value is not overwritten.
  it.each([
    { what: 'a heading gets out of the tab order', html: '<h1 id="t">t</h1>', tabindex: '-1' },
    { what: 'a control keeps its place in it', html: '<button id="t">t</button>', tabindex: null },
    { what: 'an element set to be visited keeps that', html: '<div id="t" tabindex="0">t</div>', tabindex: '0' },
  ])('focusing quietly: $what', ({ html, tabindex }) => {
    layer(html);
    focusQuietly(byId('t'));
    expect(document.activeElement?.id).toBe('t');
    expect(byId('t').getAttribute('tabindex')).toBe(tabindex);
  });

  // The inert and removed cases are refused before focus is tried. The paragraph gets as far as
  // the focus call, which has no effect, so the result comes from comparing document.activeElement
  // afterwards.
  it.each([
    { what: 'a control on screen', html: '<button id="t">t</button>', given: true },
    { what: 'one under an inert screen', html: '<div inert><button id="t">t</button></div>', given: false },
    { what: 'an element that cannot take focus', html: '<p id="t">t</p>', given: false },
    { what: 'one that is gone', html: '<button id="t">t</button>', remove: true, given: false },
  ])('gives focus back to $what: $given', ({ html, remove, given }) => {
    layer(html);
    const el = byId('t');
    if (remove) el.remove();
    const focus = vi.spyOn(el, 'focus');
    expect(giveBack(el)).toBe(given);
    expect(document.activeElement === el).toBe(given);
    // The screen under a closed layer stays where it was scrolled to.
    if (given) expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });
});
