/*
 * Checks that deviceId passes on the ID of the device in the registry and turns a failed lookup
 * into empty text plus one log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { debugLines } from '../core/log';
import { registry } from '../core/registry';
import { AndroidDeviceInfo } from '../platform/deviceInfo';
import { PlatformUtils } from './PlatformUtils';

describe('PlatformUtils.deviceId', () => {
  // The last test needs an empty registry, so no device may carry over.
  beforeEach(() => registry.reset());

  it('gives the Android ID of the registered device', () => {
    registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'M', 33, '13', 'a1b2c3d4e5f60718'));
    expect(PlatformUtils.deviceId()).toBe('a1b2c3d4e5f60718');
  });

  it('gives the empty text when the system has none', () => {
    registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'M', 33, '13', ''));
    expect(PlatformUtils.deviceId()).toBe('');
  });

  it('gives the empty text and logs the stack trace when it cannot be read', () => {
    // Log lines add up across tests; only those after this count belong to the call.
    const before = debugLines().length;
    expect(PlatformUtils.deviceId()).toBe('');
    const logged = debugLines().slice(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^deviceId stackTrace .*not registered/s);
  });
});
