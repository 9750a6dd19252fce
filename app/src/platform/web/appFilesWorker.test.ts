/*
 * Checks when the service worker gets registered and that a failing registration stays quiet.
 * beforeEach sets up a state in which registration goes ahead: not native, production, secure
 * context, a fake serviceWorker and the first content already shown. The tests then take a
 * condition away or change the reply before they call registerAppFilesWorker.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory refers to has to be created just
 * as early. Tests flip value to change platform without mocking again.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('../env', () => ({ isNative: () => native.value }));

import { firstContentShown, resetFirstContentForTests } from '../../core/firstContent';
import { registerAppFilesWorker } from './appFilesWorker';

/** After the waiting work of the first content has run. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('registerAppFilesWorker', () => {
  // Records the calls; the reply comes from `reply`, outside the spy (which would handle a rejection itself).
  let register: Mock<(...args: unknown[]) => void>;
  let reply: () => Promise<unknown>;
  beforeEach(() => {
    native.value = false;
    vi.stubEnv('PROD', true);
    register = vi.fn();
    reply = () => Promise.resolve({});
    // The comma expression records the call first and then returns what reply gives, so a reply
    // that throws still leaves the call counted.
    const serviceWorker = { register: (...args: unknown[]) => (register(...args), reply()) };
    // configurable lets afterEach delete the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    resetFirstContentForTests(true);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the worker beside the page once the first screen has its content, bypassing the HTTP cache for its updates', async () => {
    resetFirstContentForTests();
    registerAppFilesWorker();
    await settled();
    expect(register).not.toHaveBeenCalled();
    firstContentShown();
    await new Promise((r) => setTimeout(r, 50));
    expect(register).toHaveBeenCalledExactlyOnceWith(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' });
  });

  it.each([
    ['in the Android build', () => void (native.value = true)],
    ['in development', () => vi.stubEnv('PROD', false)],
    ['on an insecure origin', () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true })],
    ['without service worker support', () => void delete (navigator as { serviceWorker?: unknown }).serviceWorker],
  ])('does nothing %s', async (_, arrange) => {
    // Runs after beforeEach, so each row takes away exactly one condition and leaves the others
    // fulfilled.
    arrange();
    expect(() => registerAppFilesWorker()).not.toThrow();
    await settled();
    expect(register).not.toHaveBeenCalled();
  });

  it('fails softly when registration rejects', async () => {
    const failed = Promise.reject(new Error('SecurityError'));
    const handled = vi.fn();
    // The rejection counts as handled once the code attaches a rejection handler to it.
    const then = failed.then.bind(failed);
    // catch calls then internally with the handler as second argument, so this wrapper notices
    // handlers attached either way.
    failed.then = ((ok?: unknown, ko?: unknown) => {
      if (typeof ko === 'function') handled();
      return then(ok as never, ko as never);
    }) as typeof failed.then;
    failed.catch(() => {}); // the test's own guard, before the code's
    // The guard above went through the wrapped then and was counted; clearing leaves only what the
    // code attaches.
    handled.mockClear();
    reply = () => failed;
    expect(() => registerAppFilesWorker()).not.toThrow();
    await settled();
    expect(register).toHaveBeenCalledOnce();
    expect(handled).toHaveBeenCalled();
  });

  it('fails softly when registration throws', async () => {
    // A synchronous throw yields no promise to attach catch to, so this case depends on the try
    // block in the code.
    reply = () => {
      throw new Error('SecurityError');
    };
    expect(() => registerAppFilesWorker()).not.toThrow();
    await settled();
    expect(register).toHaveBeenCalledOnce();
  });
});
