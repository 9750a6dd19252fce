/*
 * Exercises the push helper without a real SDK: login parameters, the parsing of receiver events,
 * and the start-up sequence with its alias queue. A fake service records calls in order and lets a
 * test emit events or errors by hand. Tests of the login parameters go through the shared instance
 * and the registry, while the others build a fresh helper, so a queued alias or a subscription
 * does not leak between them. The debug log is read back where an outcome shows nowhere else.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { AndroidDeviceInfo } from '../platform/deviceInfo';
import type { PushService } from '../platform/push';
import { debugLines } from '../core/log';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStore } from '../platform/secureStore';
import { JiguangUtils, JiguangUtilsImpl, maskRegistrationId, pushExtrasOf } from './JiguangUtils';
import { UserHelperImpl } from './UserHelper';

describe('JiguangUtils.getLoginParams', () => {
  it.each([
    { androidId: 'a1b2c3', deviceId: 'a1b2c3' },
    { androidId: '', deviceId: '' },
  ])('device id "$androidId"', ({ androidId, deviceId }) => {
    registry.reset();
    registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'f', 33, '13', androidId));
    const params = JiguangUtils.getLoginParams();
    // Entries are compared rather than the object because toEqual ignores key order, and
    // "deviceId" has to come first.
    expect(Object.entries(params)).toEqual([
      ['deviceId', deviceId],
      ['inviteUserId', ''],
    ]);
  });

  // After the reset no device information is registered, and the parameters still carry both keys.
  it('gives an empty device id when the device information cannot be read', () => {
    registry.reset();
    expect(JiguangUtils.getLoginParams()).toEqual({ deviceId: '', inviteUserId: '' });
  });
});


const CAT = { type: 'memePackage', title: '猫', data: '123' };

/**
 * Overrides are spread last, so a replaced method no longer writes to `calls`. Before a
 * subscription, `emit` and `fail` do nothing. The registration id request is not recorded, which
 * is why it is missing from the expected call lists.
 */
function fakePush(overrides: Partial<PushService> = {}) {
  let listener: ((e: string) => void) | undefined;
  let onError: ((e: unknown) => void) | undefined;
  const calls: string[] = [];
  const sdk: PushService = {
    updatePrivacyPermissionStatus: async (s) => void calls.push(`privacy ${s}`),
    clearLocalNotifications: async () => void calls.push('clear'),
    getRegistrationId: async () => ({ res: '1a0018970aa5b1c2d3e' }),
    setAlias: async (a) => void calls.push(`alias ${a}`),
    onEvent: (l, e) => {
      listener = l;
      onError = e;
      return () => (listener = undefined);
    },
    ...overrides,
  };
  return { sdk, calls, emit: (e: string) => listener?.(e), fail: (e: unknown) => onError?.(e) };
}

function setUp(overrides: Partial<PushService> = {}) {
  const fake = fakePush(overrides);
  const opened: Array<[string, number]> = [];
  const utils = new JiguangUtilsImpl({
    push: () => fake.sdk,
    openMemeDetails: async (title, id) => void opened.push([title, id]),
  });
  return { utils, opened, ...fake };
}

// The action is compared as text, so 2 and "2" behave alike. For action "3" only the last element
// of the list counts: of the two values in that row, the one with type "x" is passed over.
describe('push receiver events', () => {
  it.each([
    { name: 'action "2" carries result.extrasMap', event: { action: '2', result: { extrasMap: CAT } }, extras: CAT },
    { name: 'action 2 as a number', event: { action: 2, result: { extrasMap: CAT } }, extras: CAT },
    {
      name: 'action "3" takes nameValuePairs of the last value',
      event: { action: '3', result: { values: [{ nameValuePairs: { type: 'x' } }, { nameValuePairs: CAT }] } },
      extras: CAT,
    },
    { name: 'action "3" with no values', event: { action: '3', result: { values: [] } }, extras: null },
    { name: 'action "3" whose values is not a list', event: { action: '3', result: { values: { nameValuePairs: CAT } } }, extras: null },
    { name: 'action "2" without extrasMap', event: { action: '2', result: {} }, extras: null },
    { name: 'action "1" is ignored', event: { action: '1', result: { extrasMap: CAT } }, extras: null },
    { name: 'action "0" is ignored', event: { action: 0, result: { extrasMap: CAT } }, extras: null },
    { name: 'no action', event: { result: { extrasMap: CAT } }, extras: null },
    { name: 'not an object', event: [CAT], extras: null },
  ])('$name', ({ event, extras }) => {
    expect(pushExtrasOf(event)).toEqual(extras);
  });

  // The id must be all digits after trimming, so " 42 " opens 42 while "12a", 12.5 and -3 are
  // dropped. The 20-digit text passes the digit check but is beyond the safe integer range, where
  // Number would round it to a different id. A title that is not text drops the event even with a
  // good id.
  it.each([
    { data: '123', title: '猫', opened: [['猫', 123]] },
    { data: 123, title: '猫', opened: [['猫', 123]] },
    { data: ' 42 ', title: '狗', opened: [['狗', 42]] },
    { data: '12a', title: '猫', opened: [] },
    { data: 12.5, title: '猫', opened: [] },
    { data: -3, title: '猫', opened: [] },
    { data: '', title: '猫', opened: [] },
    { data: null, title: '猫', opened: [] },
    { data: '99999999999999999999', title: '猫', opened: [] },
    { data: '123', title: 7, opened: [] },
  ])('a tapped package notification with data $data and title $title', async ({ data, title, opened: expected }) => {
    const { utils, opened, emit } = setUp();
    utils.initPushReceiver();
    emit(JSON.stringify({ action: '2', result: { extrasMap: { type: 'memePackage', title, data } } }));
    await Promise.resolve();
    expect(opened).toEqual(expected);
  });

  it('does nothing for another type, no type, or text that is not JSON, and logs stream errors', async () => {
    const { utils, opened, emit, fail } = setUp();
    utils.initPushReceiver();
    emit(JSON.stringify({ action: '2', result: { extrasMap: { type: 'other', title: '猫', data: '1' } } }));
    emit(JSON.stringify({ action: '2', result: { extrasMap: { title: '猫', data: '1' } } }));
    emit('{not json');
    fail('broken pipe');
    await Promise.resolve();
    expect(opened).toEqual([]);
    expect(debugLines()).toContain('push error broken pipe');
    // The logged text is the parsed event serialised again, so this prefix relies on `action`
    // being the first key of the emitted object.
    expect(debugLines().some((l) => l.startsWith('push event {"action":"2"'))).toBe(true);
  });
});

describe('push service start', () => {
  it('queues the start-up alias until the service was started after consent, then keeps the order', async () => {
    const { utils, calls } = setUp();
    utils.setAlias('1');
    utils.setAlias('10002');
    expect(calls).toEqual([]);
    await utils.init();
    // Alias "1" is gone because the queue holds one value and "10002" replaced it. The alias comes
    // before "clear" since it is sent right after the privacy status, without being waited for.
    expect(calls).toEqual(['privacy true', 'alias 10002', 'clear']);
    utils.setAlias('7');
    await Promise.resolve();
    expect(calls.at(-1)).toBe('alias 7');
  });

  it('follows the session: the restored user and every login set the alias, a logout none', async () => {
    const store = new MemoryKeyValueStore({ user: JSON.stringify({ userId: 42, nickName: 'a', sex: 1, description: '', avatar: '' }) });
    const secure = new MemorySecureStore();
    secure.values.set('userToken', 'tok');
    const session = new UserHelperImpl({ store: () => store, secure: () => secure, openLogin: async () => undefined });
    const { utils, calls } = setUp();
    // Subscribing before the session is restored is what catches user 42. The service has not
    // started by then, so that alias waits in the queue until `utils.init()`.
    const stop = utils.followSession(session);
    await session.init();
    await utils.init();
    session.logout();
    expect(session.login({ userId: 7, nickName: 'b', sex: 0, description: '', avatar: '', token: 't' } as never)).toBe(true);
    stop();
    // This login comes after `stop()`, so no alias 8 may appear in the list below.
    session.login({ userId: 8, nickName: 'c', sex: 0, description: '', avatar: '', token: 't' } as never);
    await Promise.resolve();
    expect(calls.filter((c) => c.startsWith('alias'))).toEqual(['alias 42', 'alias 7']);
  });

  it('writes the registration id to the log with all but its last 4 characters masked', async () => {
    const { utils } = setUp();
    await utils.init();
    // The helper first logs a marker line with this same prefix, so the last match is needed to
    // get the line with the id.
    const line = debugLines().findLast((l) => l.startsWith('------>#### registrationId: '));
    // The fake id has 19 characters: 15 stars, then the final "2d3e".
    expect(line).toBe(`------>#### registrationId: ${'*'.repeat(15)}2d3e`);
    expect(debugLines().join('\n')).not.toContain('1a0018970aa5b1c2d3e');
  });

  // Six characters give two stars and the last four; an id of four or fewer comes back unchanged.
  it.each([
    { id: 'abcdef', masked: '**cdef' },
    { id: 'abcd', masked: 'abcd' },
    { id: '', masked: '' },
  ])('masks "$id" as "$masked"', ({ id, masked }) => {
    expect(maskRegistrationId(id)).toBe(masked);
  });

  it('swallows SDK failures', async () => {
    const { utils } = setUp({
      getRegistrationId: vi.fn(async () => {
        throw new Error('no network');
      }),
      setAlias: vi.fn(async () => {
        throw new Error('refused');
      }),
    });
    // Queued before the start, so the refused alias call is made inside `init()`. It is not
    // awaited there, so its error has to be caught where the alias is sent or it would surface as
    // an unhandled rejection.
    utils.setAlias('1');
    await expect(utils.init()).resolves.toBeUndefined();
    expect(debugLines().some((l) => l.includes('no network'))).toBe(true);
  });
});
