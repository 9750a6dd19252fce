/*
 * Checks the order and the run-once rules of start-up: which services are registered when, what
 * counts as consent, and which SDKs wait for the first screen. The registry, the start-up module's
 * remembered state and localStorage are shared by the whole process, so all three are reset before
 * each test. Tests call DenpendencyInjection.init first where they need the key-value store, since
 * the open counter is kept there. The last test replaces the SDK init functions with recorders, so
 * only the timing of the calls is tested.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstContentShown, resetFirstContentForTests } from './core/firstContent';
import { registry } from './core/registry';
import { AnalyticsHelper } from './helper/AnalyticsHelper';
import { InstallHelper } from './helper/InstallHelper';
import { JiguangUtils } from './helper/JiguangUtils';
import { OpenCountHelper } from './helper/OpenCountHelper';
import { AndroidDeviceInfo, PackageInfo } from './platform/deviceInfo';
import { KeyValueStore, MemoryKeyValueStore } from './platform/keyValueStore';
import { SecureStore } from './platform/secureStore';
import { DenpendencyInjection, hasConsent, initAsync, initSdk, resetStartupForTests } from './startup';

// initSdk starts the share and push halves loading in the background: let them finish before
// this file's environment is torn down under them.
afterAll(async () => {
  await Promise.all([import('./platform/web/push'), import('./platform/web/qq'), import('./platform/web/wechat')]);
});

describe('start-up', () => {
  beforeEach(() => {
    registry.reset();
    // Forgets the remembered initSdk promise; without this, a later test's initSdk would return
    // the earlier run and register nothing in the fresh registry.
    resetStartupForTests();
    localStorage.clear();
  });

  it.each([
    [{ isAgreeProtocol: 'true' }, true],
    [{ isAgreeProtocol: 'false' }, false],
    [{}, false],
    [{ isAgreeProtocol: '1' }, false],
  ])('stored %j counts as consent: %s', (kv, yes) => {
    // Consent needs the setting to read as boolean true: "true" passes, while "false", "1" and a
    // missing entry do not.
    expect(hasConsent(new MemoryKeyValueStore(kv))).toBe(yes);
  });

  it('registers the store, package and secure store first; device info only with initSdk', async () => {
    await DenpendencyInjection.init();
    expect([KeyValueStore, PackageInfo, SecureStore].map((t) => registry.isRegistered(t))).toEqual([true, true, true]);
    expect(registry.isRegistered(AndroidDeviceInfo)).toBe(false);
    await initSdk();
    expect(registry.find(AndroidDeviceInfo).sdkInt).toBeGreaterThan(0);
  });

  it('initSdk runs once per process: a second call does not count another start', async () => {
    await DenpendencyInjection.init();
    const store = registry.find(KeyValueStore);
    expect(OpenCountHelper.openCount(store)).toBe(0);
    await initSdk();
    await initSdk();
    // Both calls share one promise, so the counter goes from 0 to 1 and stays there.
    expect(OpenCountHelper.openCount(store)).toBe(1);
  });

  it('initAsync starts push and counts the start at once; share, then analytics, once the first screen has its content', async () => {
    await DenpendencyInjection.init();
    resetFirstContentForTests();
    // What earlier tests' starts left waiting runs now, before the spies are in place.
    await new Promise((r) => setTimeout(r, 0));
    const started: string[] = [];
    const spies = [
      vi.spyOn(JiguangUtils, 'init').mockImplementation(async () => void started.push('push')),
      vi.spyOn(InstallHelper, 'init').mockImplementation(async () => void started.push('share')),
      vi.spyOn(AnalyticsHelper, 'init').mockImplementation(async () => void started.push('analytics')),
    ];
    try {
      initAsync();
      // Gives share and analytics time to start too early, so that finding only push afterwards
      // means something.
      await new Promise((r) => setTimeout(r, 50));
      // The count is already 1 because initAsync increments it itself, without waiting for the
      // first content.
      expect([started, OpenCountHelper.openCount(registry.find(KeyValueStore))]).toEqual([['push'], 1]);
      firstContentShown();
      await new Promise((r) => setTimeout(r, 50));
      // Share and analytics hang on the same promise, and its callbacks run in the order they were
      // attached.
      expect(started).toEqual(['push', 'share', 'analytics']);
    } finally {
      // In finally, so a failed expectation does not leave the mocks in place for other tests.
      spies.forEach((s) => s.mockRestore());
      resetFirstContentForTests(true);
    }
  });
});

