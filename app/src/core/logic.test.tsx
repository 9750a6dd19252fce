/*
 * Tests the life of page controllers against the real route stack and registry: when they start,
 * which one a lookup finds while two pages of a class are open, and when they are closed.
 * Controllers write their lifecycle calls into one shared list, and the tests compare its content
 * and order. Routes must be set before the navigator starts, and the list, counter, navigator and
 * registry are reset before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logic, useLogic } from './logic';
import { GetBindWidget } from './navigator/GetBindWidget';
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
/**
 * Waits 600 ms of real time inside act, so that the animation frame behind onReady has run and
 * React has applied its updates.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 600)));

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
