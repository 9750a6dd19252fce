import { describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { AndroidDeviceInfo } from '../platform/deviceInfo';
import { JiguangUtils } from './JiguangUtils';

describe('JiguangUtils.getLoginParams', () => {
  it.each([
    { androidId: 'a1b2c3', deviceId: 'a1b2c3' },
    { androidId: '', deviceId: '' },
  ])('device id "$androidId"', ({ androidId, deviceId }) => {
    registry.reset();
    registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'f', 33, '13', androidId));
    const params = JiguangUtils.getLoginParams();
    expect(Object.entries(params)).toEqual([
      ['deviceId', deviceId],
      ['inviteUserId', ''],
    ]);
  });

  it('gives an empty device id when the device information cannot be read', () => {
    registry.reset();
    expect(JiguangUtils.getLoginParams()).toEqual({ deviceId: '', inviteUserId: '' });
  });
});
