/*
 * Pins the form in which settings are stored: the key of each, the text each kind is written as,
 * and what is read back when that text is absent or unusable. Keys and texts are spelled out here
 * instead of being derived from the table, so a changed key fails instead of silently orphaning
 * stored data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { settings, STORED_SETTINGS } from './SharedPreferencesHelper';

describe('stored settings', () => {
  it('keep the keys that stored data was written under', () => {
    expect(Object.fromEntries(Object.entries(STORED_SETTINGS).map(([name, s]) => [name, s.key]))).toEqual({
      isAgreeProtocol: 'isAgreeProtocol',
      user: 'user',
      userToken: 'userToken',
      openCount: 'OpenCountHelper',
      seeGoodEvaluate: 'seeGoodEvaluate',
      netConfig: 'NetConfig',
      themeMode: 'themeMode',
      themeScheme: 'themeScheme',
      isOpenIndividuation: 'isOpenIndividuation',
    });
  });

  // Text that does not fit the kind reads as the default, just like an absent key: 'yes' gives
  // false and '1.5' gives 0, not 1.
  it.each([
    { name: 'isAgreeProtocol', stored: undefined, read: false },
    { name: 'isAgreeProtocol', stored: 'yes', read: false },
    { name: 'isAgreeProtocol', stored: 'true', read: true },
    { name: 'isOpenIndividuation', stored: undefined, read: true },
    { name: 'isOpenIndividuation', stored: 'false', read: false },
    { name: 'openCount', stored: '1.5', read: 0 },
    { name: 'openCount', stored: '7', read: 7 },
    { name: 'themeMode', stored: undefined, read: null },
    { name: 'user', stored: '{"a":1}', read: '{"a":1}' },
  ] as const)('$name stored as $stored reads $read', ({ name, stored, read }) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { [STORED_SETTINGS[name].key]: stored });
    expect(settings(store).get(name)).toBe(read);
  });

  it('writes each kind in the form the store has always held', async () => {
    const store = new MemoryKeyValueStore();
    const s = settings(store);
    await s.set('isAgreeProtocol', true);
    await s.set('openCount', 3);
    await s.set('netConfig', '{}');
    // The two keys that differ from their setting names show that writes go through the table's
    // `key`.
    expect(Object.fromEntries(store.values)).toEqual({ isAgreeProtocol: 'true', OpenCountHelper: '3', NetConfig: '{}' });
    expect(s.has('openCount')).toBe(true);
    await s.remove('openCount');
    expect(s.has('openCount')).toBe(false);
  });
});
