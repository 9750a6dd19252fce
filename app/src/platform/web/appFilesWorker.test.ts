import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('../env', () => ({ isNative: () => native.value }));

import { registerAppFilesWorker } from './appFilesWorker';

describe('registerAppFilesWorker', () => {
  // Records the calls; the reply comes from `reply`, outside the spy (which would handle a rejection itself).
  let register: Mock<(...args: unknown[]) => void>;
  let reply: () => Promise<unknown>;
  beforeEach(() => {
    native.value = false;
    vi.stubEnv('PROD', true);
    register = vi.fn();
    reply = () => Promise.resolve({});
    const serviceWorker = { register: (...args: unknown[]) => (register(...args), reply()) };
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the worker beside the page, bypassing the HTTP cache for its updates', () => {
    registerAppFilesWorker();
    expect(register).toHaveBeenCalledExactlyOnceWith(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' });
  });

  it.each([
    ['in the Android build', () => void (native.value = true)],
    ['in development', () => vi.stubEnv('PROD', false)],
    ['on an insecure origin', () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true })],
    ['without service worker support', () => void delete (navigator as { serviceWorker?: unknown }).serviceWorker],
  ])('does nothing %s', (_, arrange) => {
    arrange();
    expect(() => registerAppFilesWorker()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('fails softly when registration rejects', async () => {
    const failed = Promise.reject(new Error('SecurityError'));
    const handled = vi.fn();
    // The rejection counts as handled once the code attaches a rejection handler to it.
    const then = failed.then.bind(failed);
    failed.then = ((ok?: unknown, ko?: unknown) => {
      if (typeof ko === 'function') handled();
      return then(ok as never, ko as never);
    }) as typeof failed.then;
    failed.catch(() => {}); // the test's own guard, before the code's
    handled.mockClear();
    reply = () => failed;
    expect(() => registerAppFilesWorker()).not.toThrow();
    await Promise.resolve();
    expect(register).toHaveBeenCalledOnce();
    expect(handled).toHaveBeenCalled();
  });

  it('fails softly when registration throws', () => {
    reply = () => {
      throw new Error('SecurityError');
    };
    expect(() => registerAppFilesWorker()).not.toThrow();
    expect(register).toHaveBeenCalledOnce();
  });
});
