/*
 * Takes the simulated prompt through check and request, with grants kept in localStorage and
 * requests noted in the device log. Both are emptied before each test, since a leftover grant
 * would turn an expected prompt into granted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLog } from '../deviceLog';
import { SIM_PERMISSION_KEY, webPermissions } from './permissions';

beforeEach(() => {
  localStorage.clear();
  deviceLog.clear();
});

describe('simulated permission prompt', () => {
  it('grants by default and remembers the grant like the system does', async () => {
    expect(await webPermissions.check(['photos'])).toEqual(['prompt']);
    expect(await webPermissions.request(['photos'])).toEqual(['granted']);
    expect(await webPermissions.check(['photos', 'storage'])).toEqual(['granted', 'prompt']);
    // Only request writes an entry; the two checks leave none.
    expect(deviceLog.ofKind('permission')).toHaveLength(1);
  });

  it('refuses when set to "deny", and keeps nothing granted', async () => {
    localStorage.setItem(SIM_PERMISSION_KEY, 'deny');
    expect(await webPermissions.request(['photos', 'storage'])).toEqual(['denied', 'denied']);
    // A refusal is not stored, so check answers prompt again instead of denied.
    expect(await webPermissions.check(['photos', 'storage'])).toEqual(['prompt', 'prompt']);
    expect(deviceLog.ofKind('permission')[0].detail).toMatchObject({ granted: false });
  });

  it('treats a damaged stored grant as nothing granted', async () => {
    localStorage.setItem('sim.permission.granted', '{not json');
    // The parse error is caught and gives an empty set.
    expect(await webPermissions.check(['storage'])).toEqual(['prompt']);
  });
});
