/*
 * Checks how the SDK level is chosen from the address, the stored value and the config, and that
 * the device id survives repeated calls. Every test clears localStorage first, because both values
 * are kept there.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { SDK_LEVEL_KEY, webDeviceInfo, webSdkLevel } from './deviceInfo';

describe('browser device information', () => {
  // A valid address value wins: 29 beats the stored 30. The text abc fails the digit check and
  // falls through to the stored 31 or, with nothing stored, to the config.
  it.each([
    ['', null, config.webSdkLevel],
    ['?sdkInt=28', null, 28],
    ['', '30', 30],
    ['?sdkInt=29', '30', 29],
    ['?sdkInt=abc', '31', 31],
    ['?sdkInt=abc', null, config.webSdkLevel],
  ])('address %j with stored %j gives SDK level %i', (search, stored, level) => {
    localStorage.clear();
    if (stored) localStorage.setItem(SDK_LEVEL_KEY, stored);
    expect(webSdkLevel(search, localStorage)).toBe(level);
  });

  it('an SDK level from the address is kept for later loads', () => {
    localStorage.clear();
    webSdkLevel('?sdkInt=26', localStorage);
    expect(webSdkLevel('', localStorage)).toBe(26);
  });

  it('the generated device id is stable across loads', async () => {
    localStorage.clear();
    const a = (await webDeviceInfo.deviceInfo()).androidId;
    const b = (await webDeviceInfo.deviceInfo()).androidId;
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(b).toBe(a);
  });
});
