import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logic, useLogic } from './logic';
import { GetBindWidget } from './navigator/GetBindWidget';
import { lazyPage } from './navigator/lazyPage';
import { navigator as appNavigator, type PageInfo } from './navigator/Navigator';
import { RouteStack } from './navigator/RouteStack';
import { registry } from './registry';

// Routes of this test's own, outside the app's table.
const navigator = appNavigator.untyped();

const events: string[] = [];

class DetailsLogic extends Logic {
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    events.push(`init ${this.label}`);
  }
  override onReady() {
    events.push(`ready ${this.label}`);
  }
  override onClose() {
    events.push(`close ${this.label}`);
  }
}

class WebviewLogic extends Logic {
  override onClose() {
    events.push('close web');
  }
}

let made = 0;
function DetailsPage() {
  // The factory runs once per mounted page and not on re-render, so the labels count opened pages:
  // d1, then d2.
  const logic = useLogic(DetailsLogic, () => new DetailsLogic(`d${++made}`));
  return <p>{logic.label}</p>;
}

function WebPage() {
  // Registered outside the route on purpose: the wrapper is what removes it.
  registry.isRegistered(WebviewLogic) || registry.put(WebviewLogic, new WebviewLogic());
  return (
    <GetBindWidget bind={WebviewLogic}>
      <p>web</p>
    </GetBindWidget>
  );
}

const row = (name: string, page: PageInfo['page']): PageInfo => ({ name, page, bindings: [], middlewares: [] });
const frames = () => act(() => new Promise((r) => setTimeout(r, 600)));
/** Work React keeps for the end of an act (a page whose module came, a part that stopped waiting), then its frames. */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 50)));
};

beforeEach(() => {
  events.length = 0;
  made = 0;
  navigator.reset();
  registry.reset();
  navigator.setRoutes([row('/rootPage', () => <p>root</p>), row('/details', () => <DetailsPage />), row('/web', () => <WebPage />)]);
  navigator.start('/rootPage');
});

afterEach(cleanup);

describe('page controllers', () => {
  it('init at once, ready after the first paint, closed when the route is removed', async () => {
    render(<RouteStack />);
    act(() => void navigator.push('/details'));
    // onInit runs during the render, so it is logged before any frame; onReady still waits for
    // one.
    expect(events).toEqual(['init d1']);
    await frames();
    expect(events).toEqual(['init d1', 'ready d1']);
    expect(registry.find(DetailsLogic).label).toBe('d1');

    act(() => void navigator.push('/details'));
    await frames();
    // Both pages register the same class, and the lookup gives the newest. Once d2 is popped, it
    // gives d1 again.
    expect(registry.find(DetailsLogic).label).toBe('d2');
    act(() => void navigator.pop());
    // Read without waiting for frames: the close has to happen within the pop itself.
    expect(events.slice(-1)).toEqual(['close d2']);
    expect(registry.find(DetailsLogic).label).toBe('d1');
    act(() => void navigator.pop());
    await frames();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close d2', 'close d1']);
    expect(registry.isRegistered(DetailsLogic)).toBe(false);
  });

  it('the bind wrapper removes its controller by type name when the page goes for good', async () => {
    render(<RouteStack />);
    act(() => void navigator.push('/web'));
    await frames();
    // Looked up by the class name as a string, which finds the same registration as the class.
    expect(registry.isRegistered('WebviewLogic')).toBe(true);
    act(() => void navigator.pop());
    await frames();
    expect(registry.isRegistered('WebviewLogic')).toBe(false);
    // The exact list shows that the controller was closed once, not a second time by the route's
    // removal.
    expect(events).toEqual(['close web']);
  });
});

// Renders React throws away before the page is mounted: each must not open the screen again.
class AuditingLogic extends Logic {
  override onInit() {
    events.push('init');
    // What the loading indicator does: another view has to draw again, during this render.
    // (A few times at most: a hook that opens the screen on every render would never stop.)
    if (events.length < 5) runInAction(() => busy.set(busy.get() + 1));
  }
  override onReady() {
    events.push('ready');
  }
}

const busy = observable.box(0);
const Busy = observer(function Busy() {
  return <p>busy {busy.get()}</p>;
});

/** Suspends the first time it renders, as a part whose module is not there yet. */
function suspendOnce(): () => ReactNode {
  let ready = false;
  let wait: Promise<void> | undefined;
  return function Part() {
    if (!ready) throw (wait ??= new Promise<void>((r) => setTimeout(r, 30)).then(() => void (ready = true)));
    return <span>part</span>;
  };
}

describe('start-up work runs once per opening', () => {
  it.each([
    { name: 'a lazily loaded page with a part that suspends', strict: false },
    { name: 'the same in strict mode', strict: true },
  ])('$name', async ({ strict }) => {
    const Part = suspendOnce();
    function AuditingPage() {
      useLogic(AuditingLogic, () => new AuditingLogic());
      return (
        <p>
          audit <Part />
        </p>
      );
    }
    const page = lazyPage(
      () => new Promise<{ AuditingPage: typeof AuditingPage }>((r) => setTimeout(() => r({ AuditingPage }), 10)),
      (m) => m.AuditingPage,
    );
    navigator.setRoutes([row('/rootPage', () => <Busy />), row('/audit', page)]);
    const tree = (
      <>
        <Busy />
        <RouteStack />
      </>
    );
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    act(() => void navigator.push('/audit'));
    await settle();
    expect(document.querySelector('[data-route="/audit"]')?.textContent).toBe('audit part');
    expect(events).toEqual(['init', 'ready']);

    // The next opening is a new one.
    act(() => void navigator.pop());
    await settle();
    act(() => void navigator.push('/audit'));
    await settle();
    expect(events).toEqual(['init', 'ready', 'init', 'ready']);
  });
});

describe('a page drawn again', () => {
  it('keeps its controller through later renders; shown again in place, it makes its own', async () => {
    const tick = observable.box(0);
    const version = observable.box(0);
    const Inner = observer(function Inner() {
      const logic = useLogic(DetailsLogic, () => new DetailsLogic(`d${++made}`));
      return (
        <p>
          {logic.label} {tick.get()}
        </p>
      );
    });
    const Counted = observer(function Counted() {
      return <Inner key={version.get()} />;
    });
    navigator.setRoutes([row('/rootPage', () => <p>root</p>), row('/counted', () => <Counted />)]);
    render(<RouteStack />);
    act(() => void navigator.push('/counted'));
    await frames();
    for (let i = 1; i <= 3; i++) act(() => tick.set(i));
    await frames();
    const shown = () => document.querySelector('[data-route="/counted"]')?.textContent;
    expect(shown()).toBe('d1 3');
    expect(events).toEqual(['init d1', 'ready d1']);

    act(() => version.set(1));
    await frames();
    expect(shown()).toBe('d2 3');
    // The new controller takes the old one's place in the registry, which closes the old one.
    expect(events).toEqual(['init d1', 'ready d1', 'close d1', 'init d2', 'ready d2']);
  });
});
