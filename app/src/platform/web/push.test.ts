/*
 * Drives the simulated push service through its test hooks and checks what reaches a listener and
 * the device log. Consent, listeners and waiting events live at module level, so they are reset
 * before each test along with the log and localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLog } from '../deviceLog';
import { resetWebPushForTests, simulateNotificationTap, simulatePushEvent, webPush } from './push';

beforeEach(() => {
  resetWebPushForTests();
  deviceLog.clear();
  localStorage.clear();
});

describe('simulated push service', () => {
  it('hands a notification tapped before the receiver listened over once it listens, later ones at once', () => {
    simulateNotificationTap({ type: 'memePackage', title: '猫', data: '123' });
    const got: unknown[] = [];
    const off = webPush.onEvent((e) => got.push(JSON.parse(e)), () => {});
    // Subscribing drains the waiting queue synchronously, so the earlier tap is already here
    // without an await.
    expect(got).toEqual([{ action: 2, result: { extrasMap: { type: 'memePackage', title: '猫', data: '123' } } }]);
    simulatePushEvent('{"action":"3"}');
    expect(got).toHaveLength(2);
    off();
    simulatePushEvent('{"action":"1"}');
    expect(got).toHaveLength(2);
    // Events are logged on delivery whether or not anyone listens: two arrived while subscribed or
    // queued, and the third came after unsubscribing.
    expect(deviceLog.ofKind('push')).toHaveLength(3);
  });

  it('refuses alias and registration id until consent, then gives one stable id', async () => {
    await expect(webPush.setAlias('1')).rejects.toThrow('push: privacy consent not given');
    await expect(webPush.getRegistrationId()).rejects.toThrow('push: privacy consent not given');
    await webPush.updatePrivacyPermissionStatus(true);
    await webPush.setAlias('1');
    const first = await webPush.getRegistrationId();
    // The twelve characters are random base 36 digits kept in localStorage, which is why the
    // second call returns the same id.
    expect(first.res).toMatch(/^sim[0-9a-z]{12}$/);
    expect(await webPush.getRegistrationId()).toEqual(first);
    expect(deviceLog.ofKind('push').map((e) => e.message)).toContain('设置别名 1');
  });
});
