/*
 * Drives the navigator while a rendered RouteStack follows it, and checks what becomes of the
 * pages in the DOM. One group counts mounts and looks at kept state and the inert mark; the other
 * follows document.activeElement. Each test starts a route before rendering, and navigator calls
 * made after that sit inside act, so React has committed the change before the next step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator as appNavigator, type PageInfo } from './Navigator';
import { useRouteArgs } from './RouteContext';
import { RouteStack } from './RouteStack';

// Routes of this test's own, outside the app's table.
const navigator = appNavigator.untyped();

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  // This test's routes are outside the app's table.
  const args = useRouteArgs() as { n?: number };
  // Local state is lost on a remount, so a count that is still 1 later shows the page was kept.
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" data-testid={`${name}-${args.n ?? 0}`} onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

const row = (name: string): PageInfo => ({ name, page: () => <Page name={name} />, bindings: [], middlewares: [] });

beforeEach(() => {
  mounts.length = 0;
  navigator.reset();
  navigator.setRoutes([row('/rootPage'), row('/a'), row('/b'), row('/consent')]);
});

afterEach(cleanup);

const pageOf = (el: HTMLElement) => el.closest('.route-page') as HTMLElement;

describe('route stack view', () => {
  it('mounts each page once: pushing, popping and replacing never build a page anew', async () => {
    navigator.start('/consent');
    render(<RouteStack />);
    act(() => void navigator.replace('/rootPage'));
    act(() => void navigator.push('/a'));
    act(() => void navigator.push('/b'));
    act(() => void navigator.pop());
    act(() => navigator.popUntil('/rootPage'));
    // 600 ms outlasts the 450 ms fallback in RouteStack, so transitions end even where no
    // animation events arrive.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // The pop uncovers '/a' and popUntil uncovers '/rootPage'; a rebuild of either would add its
    // name a second time.
    expect(mounts).toEqual(['/consent', '/rootPage', '/a', '/b']);
  });

  it('keeps the pages below mounted with their state; only the top one is shown and takes input', async () => {
    navigator.start('/rootPage');
    const view = render(<RouteStack />);
    const root = view.getByTestId('/rootPage-0');
    act(() => root.click());
    expect(root.textContent).toBe('1');

    act(() => void navigator.push('/a', { n: 1 }));
    // While '/a' enters, the page below is in phase "under"; it gets route-hidden only once that
    // enter has finished.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    const a = view.getByTestId('/a-1');
    expect(pageOf(a).hasAttribute('inert')).toBe(false);
    expect(pageOf(root).hasAttribute('inert')).toBe(true);
    expect(pageOf(root).classList.contains('route-hidden')).toBe(true);

    act(() => void navigator.pop());
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(view.queryByTestId('/a-1')).toBeNull();
    // toBe compares the DOM node itself, so an equal but rebuilt button would fail.
    expect(view.getByTestId('/rootPage-0')).toBe(root);
    expect(root.textContent).toBe('1');
    expect(pageOf(root).hasAttribute('inert')).toBe(false);
  });
});

describe('focus on screens', () => {
  const titled = (name: string): PageInfo => ({
    name,
    page: () => (
      <div>
        <h1>{name} 标题</h1>
        <button type="button">{name} 按钮</button>
      </div>
    ),
    bindings: [],
    middlewares: [],
  });
  // Focus moves in an effect and does not wait for the transition, so this can be far shorter than
  // 600 ms.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  it('a new screen focuses its title; coming back, focus is where it was', async () => {
    navigator.setRoutes([titled('/rootPage'), titled('/a')]);
    navigator.start('/rootPage');
    const view = render(<RouteStack />);
    await settle();
    expect(document.activeElement).toBe(view.getByText('/rootPage 标题'));
    const opener = view.getByText('/rootPage 按钮');
    // Fires focusin, by which RouteStack remembers this button under the root entry's id for the
    // later pop.
    act(() => opener.focus());

    act(() => void navigator.push('/a'));
    await settle();
    expect(document.activeElement).toBe(view.getByText('/a 标题'));

    act(() => void navigator.pop());
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});
