/*
 * Sends key events to small pieces of markup and counts the clicks that come out. Each case
 * installs the document listeners, fills the body and presses keys. The remover reaches the
 * clean-up through `remove`, which then takes off the listeners and the markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboardActivation';

/**
 * The listeners sit on the document, so the event has to bubble to reach them.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string) => el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));

let remove: (() => void) | undefined;
afterEach(() => {
  remove?.();
  document.body.innerHTML = '';
});

describe('Enter and Space on the app’s own controls', () => {
  it.each([
    ['a tile with the button role, Enter', '<div role="button" tabindex="0">包</div>', 'Enter', 1],
    ['a tile with the button role, Space', '<div role="button" tabindex="0">包</div>', ' ', 1],
    ['a tab, Enter', '<div role="tab" tabindex="0">首页</div>', 'Enter', 1],
    ['a disabled control', '<div role="button" aria-disabled="true" tabindex="0">包</div>', 'Enter', 0],
    ['a native button (the browser clicks it itself)', '<button>保存</button>', 'Enter', 0],
    ['an element without a control role', '<div tabindex="0">文字</div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">包</div>', 'a', 0],
  ])('%s', (_, html, k, clicks) => {
    remove = installKeyboardActivation();
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    const click = vi.fn();
    el.addEventListener('click', click);
    key(el, 'keydown', k);
    // Enter has clicked by now and Space clicks here, so a count of one also shows that the other
    // half of the press adds none.
    key(el, 'keyup', k);
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it('Space acts on its release only, on the control it was pressed on', () => {
    remove = installKeyboardActivation();
    document.body.innerHTML = '<div role="button" tabindex="0">一</div><div role="button" tabindex="0">二</div>';
    const [one, two] = [...document.body.children] as HTMLElement[];
    const click = vi.fn();
    one.addEventListener('click', click);
    two.addEventListener('click', click);
    key(one, 'keydown', ' ');
    expect(click).not.toHaveBeenCalled();
    // The release clears the remembered tile but clicks nothing, because its target is not the
    // tile Space went down on.
    key(two, 'keyup', ' ');
    expect(click).not.toHaveBeenCalled();
  });
});
