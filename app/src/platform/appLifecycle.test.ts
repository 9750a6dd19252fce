/*
 * Drives createAppLifecycle with a fake platform backend and checks which listeners hear an event,
 * in what order, and that unsubscribing works. The backend is handed over as a promise, so events
 * can be fired only after it has been picked up.
 */
import { describe, expect, it } from 'vitest';
import { createAppLifecycle, type LifecycleBackend } from './appLifecycle';

function fakeBackend() {
  const calls: string[] = [];
  let back: () => void = () => {};
  let fg: () => void = () => {};
  let bgd: () => void = () => {};
  const backend: LifecycleBackend = {
    watchState: (f, b) => ((fg = f), (bgd = b)),
    watchBack: (b) => (back = b),
    moveToBackground: async () => void calls.push('background'),
    exit: async () => void calls.push('exit'),
  };
  // The wrappers read the variables when called. Returning `back` itself would hand out the empty
  // function from before watchBack replaced it.
  return { backend, calls, pressBack: () => back(), foreground: () => fg(), background: () => bgd() };
}

describe('app lifecycle', () => {
  it('the back key reaches only the newest listener, and the previous one after it leaves', async () => {
    const f = fakeBackend();
    const life = createAppLifecycle(Promise.resolve(f.backend));
    // Lets the already resolved backend promise run its callbacks; before that, pressBack would
    // still hit the empty placeholder.
    await Promise.resolve();
    const got: string[] = [];
    life.onBackButton(() => got.push('root'));
    const off = life.onBackButton(() => got.push('page'));
    f.pressBack();
    off();
    f.pressBack();
    // Raises the event from the app's side, without the backend; it follows the same
    // newest-listener rule.
    life.emitBackButton();
    expect(got).toEqual(['page', 'root', 'root']);
  });

  it('exit runs the exit listeners before the platform ends the app', async () => {
    const f = fakeBackend();
    const life = createAppLifecycle(Promise.resolve(f.backend));
    // The listener writes to the backend's own call list, so a single comparison proves the order.
    life.onExit(() => f.calls.push('teardown'));
    await life.exitApp();
    expect(f.calls).toEqual(['teardown', 'exit']);
  });

  it('foreground and background reach their listeners until unsubscribed', async () => {
    const f = fakeBackend();
    const life = createAppLifecycle(Promise.resolve(f.backend));
    await Promise.resolve();
    const got: string[] = [];
    const off = life.onForeground(() => got.push('fg'));
    life.onBackground(() => got.push('bg'));
    f.background();
    f.foreground();
    off();
    f.foreground();
    expect(got).toEqual(['bg', 'fg']);
  });
});
