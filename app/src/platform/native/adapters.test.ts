/*
 * Checks that the Android adapters send the right arguments to their native plugins and turn the
 * plugins' answers into the app's own results. The adapters run for real; only the bridge beneath
 * them is faked. A test installs fakes with fake(), or with fakeQQ() for the plugin that lives on
 * window, calls the adapter, then compares the recorded calls with the returned value or the
 * events on the response stream. The adapter modules are loaded once for the whole run, so state
 * they keep outlives a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QQResponse } from '../qq';
import type { WechatResponse } from '../wechat';
import type { QQSDKApi } from './qq';

// The Capacitor bridge as the adapters see it: registerPlugin(name) hands out whatever fake
// the test put under that name, so each adapter talks to a stand-in of its native plugin.
type Fake = Record<string, (...args: never[]) => unknown>;
/**
 * Has to be hoisted because vi.mock calls are moved above the imports, and the replaced modules
 * reach this map through plugin().
 */
const bridge = vi.hoisted(() => new Map<string, Record<string, unknown>>());
const plugin = (name: string) =>
  new Proxy({} as Record<string, unknown>, {
    // The lookup happens on each property access, not when the adapter registers its plugin. An
    // adapter can therefore hold one proxy from load time on while tests swap the fake behind it.
    // A method the test did not install throws, so an unexpected native call shows up instead of
    // passing as undefined.
    get: (_, key: string) => {
      const f = bridge.get(name)?.[key];
      if (typeof f !== 'function') throw new Error(`"${name}.${key}" is not implemented on android`);
      return f;
    },
  });

// isNativePlatform answers true, so code that chooses between the two platform halves takes the
// Android one here.
vi.mock('@capacitor/core', () => ({ registerPlugin: plugin, Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin('CapacitorWechat') }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin('FilePicker') }));

/**
 * Loaded with await import rather than static imports: the mock factories use plugin, a const that
 * must have its value before the first adapter pulls in a mocked module. Turning these into static
 * imports would run the factories too early.
 */
const { nativeWechat } = await import('./wechat');
const { nativeQQ, QQ_RET_CANCEL, QQ_RET_ERROR } = await import('./qq');
const { nativeGallery } = await import('./gallery');
const { nativePermissions } = await import('./permissions');
const { nativeAnalytics } = await import('./analytics');
const { nativePush } = await import('./push');
const { nativeAlbumPicker } = await import('./albumPicker');
const { ImageCache } = await import('../../helper/ImageCache');

/** Installs a fake plugin whose methods record their arguments. */
function fake(name: string, methods: Fake): { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const recorded: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(methods)) {
    recorded[k] = (...args: never[]) => {
      // Recorded before the fake runs, so a call that rejects or never settles is still listed.
      // Only the first argument is kept; a call without arguments is recorded as undefined.
      calls.push([k, args[0]]);
      return f(...args);
    };
  }
  // Replaces the whole plugin, not single methods. The calls list of an earlier fake stays with
  // the test that holds it and gets no further entries.
  bridge.set(name, recorded);
  return { calls };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so answers that an adapter
 * handles in the background have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const never = () => new Promise<never>(() => {});
/**
 * The code property is left off entirely when none is given, so the adapter sees an error without
 * one. Tests wrap this in a function so that the rejected promise comes into being only when the
 * adapter calls the plugin; made earlier, it could be reported as unhandled.
 */
const rejection = (message: string, code?: string) => Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code }));

// Empties only the bridge map. window.QQSDK and the adapters' own state stay, which is why the QQ
// tests that depend on the privacy grant set it themselves.
beforeEach(() => bridge.clear());

describe('WeChat on @capgo/capacitor-wechat and the files plugin', () => {
  it('registers, then hands image and emoji files over with the registered app id', async () => {
    const capgo = fake('CapacitorWechat', { initialize: async () => undefined });
    const files = fake('TuvoraWechatFiles', { shareImage: async () => undefined, shareEmoji: async () => undefined });
    // Must come before the shares: their arguments carry no app id, yet the files plugin is
    // expected to receive the one registered here.
    await nativeWechat.registerApp('wx123', 'https://tuvora.app/link/');
    await nativeWechat.shareImage({ scene: 0, fileUri: 'file:///cache/share/1/2' });
    await nativeWechat.shareEmoji({ scene: 0, fileUri: 'file:///cache/share/1/3', thumbData: Uint8Array.from([71, 73, 70]) });
    expect(capgo.calls).toEqual([['initialize', { appId: 'wx123', universalLink: 'https://tuvora.app/link/' }]]);
    expect(files.calls).toEqual([
      ['shareImage', { appId: 'wx123', scene: 0, fileUri: 'file:///cache/share/1/2' }],
      ['shareEmoji', { appId: 'wx123', scene: 0, fileUri: 'file:///cache/share/1/3', thumbData: 'R0lG' }],
    ]);
  });

  // The plugin reports errors with a text code, and the response carries it as a number: '-2'
  // becomes -2. Without a code the result is -1. The rejections hold no state, so the expected
  // 'auth' can only come from the request.
  it.each([
    ['granted', () => Promise.resolve({ code: 'C0DE', state: 'auth' }), { type: 'auth', errCode: 0, code: 'C0DE', state: 'auth' }],
    ['cancelled', () => rejection('User cancelled', '-2'), { type: 'auth', errCode: -2, state: 'auth' }],
    ['denied', () => rejection('Authorization denied', '-4'), { type: 'auth', errCode: -4, state: 'auth' }],
    ['WeChat missing (no code)', () => rejection('WeChat is not installed on this device.'), { type: 'auth', errCode: -1, state: 'auth' }],
  ])('authorisation %s arrives on the response stream', async (_, answer, expected) => {
    const capgo = fake('CapacitorWechat', { auth: answer });
    const got: WechatResponse[] = [];
    const stop = nativeWechat.onResponse((r) => got.push(r));
    await nativeWechat.authorize('snsapi_userinfo', 'auth');
    // authorize does not wait for the plugin's answer, so the response needs this extra turn to
    // arrive before the stream is closed.
    await settle();
    stop();
    expect(capgo.calls).toEqual([['auth', { scope: 'snsapi_userinfo', state: 'auth' }]]);
    expect(got).toEqual([expected]);
  });

  it('authorize returns while WeChat is still open, and a closed stream hears nothing', async () => {
    let answer: (v: { code: string }) => void = () => {};
    // Keeps the resolve function so the test can answer by hand, after the listener has gone.
    fake('CapacitorWechat', { auth: () => new Promise((resolve) => (answer = resolve)) });
    const got: WechatResponse[] = [];
    const stop = nativeWechat.onResponse((r) => got.push(r));
    await nativeWechat.authorize('snsapi_userinfo', 'auth');
    stop();
    answer({ code: 'late' });
    await settle();
    expect(got).toEqual([]);
  });

  it('install check: the answer, or no when the plugin fails', async () => {
    fake('CapacitorWechat', { isInstalled: async () => ({ installed: true }) });
    expect(await nativeWechat.isInstalled()).toBe(true);
    fake('CapacitorWechat', { isInstalled: () => rejection('Failed to initialize the WeChat SDK.') });
    expect(await nativeWechat.isInstalled()).toBe(false);
  });

  it('opens the release version of a mini program without waiting for the person to come back', async () => {
    // This promise never settles, so an adapter that waited for it would leave the test hanging
    // until it timed out.
    const capgo = fake('CapacitorWechat', { openMiniProgram: never });
    await nativeWechat.openMiniProgram('gh_abc', 'pages/index');
    // The second fake fails, and the adapter must still resolve. The calls compared below belong
    // to the first fake, so they show just the first opening.
    fake('CapacitorWechat', { openMiniProgram: () => rejection('WeChat is not installed on this device.') });
    await expect(nativeWechat.openMiniProgram('gh_abc', undefined)).resolves.toBeUndefined();
    expect(capgo.calls).toEqual([['openMiniProgram', { username: 'gh_abc', path: 'pages/index', type: 0 }]]);
  });
});

describe('QQ on cordova-plugin-qqsdk', () => {
  type Call = [string, unknown];
  function fakeQQ(answers: Partial<Record<keyof QQSDKApi, (ok: (v: unknown) => void, fail: (m: unknown) => void) => void>>): Call[] {
    const calls: Call[] = [];
    // This plugin takes a success callback, a failure callback and then the arguments, instead of
    // returning a promise. A method with no answer given is recorded but calls neither callback,
    // which imitates QQ staying silent.
    const method = (name: keyof QQSDKApi) => (ok: (v: unknown) => void, fail: (m: unknown) => void, args: unknown) => {
      calls.push([name, args]);
      answers[name]?.(ok, fail);
    };
    window.QQSDK = { checkClientInstalled: method('checkClientInstalled'), ssoLogin: method('ssoLogin'), shareImage: method('shareImage') } as QQSDKApi;
    return calls;
  }

  it('reaches QQ only after the privacy grant', async () => {
    const calls = fakeQQ({});
    await nativeQQ.setPermissionGranted(false);
    await expect(nativeQQ.registerApp('100000000')).rejects.toThrow('QQ: privacy consent not granted');
    await expect(nativeQQ.login('get_simple_userinfo')).rejects.toThrow('QQ: privacy consent not granted');
    await expect(nativeQQ.shareImage({ scene: 0, fileUri: 'file:///x', extraFlags: 0 })).rejects.toThrow('QQ: privacy consent not granted');
    // An empty list shows that the refusals came before the plugin was touched, not from an error
    // it returned.
    expect(calls).toEqual([]);
    await nativeQQ.setPermissionGranted(true);
    await expect(nativeQQ.registerApp('100000000')).resolves.toBeUndefined();
  });

  // The plugin gives the expiry as a point in time, in milliseconds as text, while the response
  // gives the seconds left: 7776000000 ms from now becomes 7776000. A success without a token
  // counts as an error but keeps the openId.
  it.each([
    [
      'success',
      (ok: (v: unknown) => void) => ok({ access_token: 'T', userid: 'OPEN', expires_time: String(Date.now() + 7776000_000) }),
      { type: 'login', ret: 0, accessToken: 'T', openId: 'OPEN', expiresIn: 7776000 },
    ],
    ['cancel', (_: unknown, fail: (m: unknown) => void) => fail('cancelled by user'), { type: 'login', ret: QQ_RET_CANCEL, msg: 'cancelled by user' }],
    ['error', (_: unknown, fail: (m: unknown) => void) => fail('QQ response is error'), { type: 'login', ret: QQ_RET_ERROR, msg: 'QQ response is error' }],
    ['success without a token', (ok: (v: unknown) => void) => ok({ userid: 'OPEN' }), { type: 'login', ret: QQ_RET_ERROR, openId: 'OPEN' }],
  ])('login %s arrives on the response stream', async (_, answer, expected) => {
    const calls = fakeQQ({ ssoLogin: answer as never });
    await nativeQQ.setPermissionGranted(true);
    const got: QQResponse[] = [];
    const stop = nativeQQ.onResponse((r) => got.push(r));
    await nativeQQ.login('get_simple_userinfo');
    // No settle() is needed before this, since the fake answers during the ssoLogin call itself.
    stop();
    expect(calls).toEqual([['ssoLogin', { client: 0 }]]);
    expect(got).toHaveLength(1);
    // expiresIn is compared apart from the rest because the clock moves between building the
    // answer and reading it; a difference of one second is allowed.
    const { expiresIn, ...rest } = got[0];
    const { expiresIn: want, ...wantRest } = expected as QQResponse;
    expect(JSON.parse(JSON.stringify(rest))).toEqual(wantRest);
    if (want === undefined) expect(expiresIn).toBeUndefined();
    else expect(Math.abs((expiresIn ?? 0) - want)).toBeLessThanOrEqual(1);
  });

  it('shares the file by its path to a QQ chat and returns before QQ answers', async () => {
    const calls = fakeQQ({});
    await nativeQQ.setPermissionGranted(true);
    // The file URI must reach the plugin as a plain path, with the scheme removed and the escapes
    // decoded: %E7%8C%AB becomes 猫. The fake never answers, so getting past this await proves that
    // the adapter does not wait.
    await nativeQQ.shareImage({ scene: 0, fileUri: 'file:///data/user/0/app.tuvora/cache/share/7/%E7%8C%AB', extraFlags: 0 });
    expect(calls).toEqual([['shareImage', { scene: 0, image: '/data/user/0/app.tuvora/cache/share/7/猫', title: '', description: '', client: 0 }]]);
  });

  it('install check: yes on success, no on the plugin error and without the plugin', async () => {
    fakeQQ({ checkClientInstalled: (ok) => ok(undefined) });
    expect(await nativeQQ.isInstalled()).toBe(true);
    fakeQQ({ checkClientInstalled: (_, fail) => fail('QQ client is not installed') });
    expect(await nativeQQ.isInstalled()).toBe(false);
    // Takes away the global left by the fakes, so the adapter finds no plugin at all and must
    // answer false rather than throw.
    delete window.QQSDK;
    expect(await nativeQQ.isInstalled()).toBe(false);
  });
});

describe('gallery and permissions on the TuvoraGallery plugin', () => {
  // Eight bytes beginning with the GIF89a signature. In base64 they are 'R0lGODlhAQA=', the text
  // expected on the bridge in both directions.
  const gif = Uint8Array.from([71, 73, 70, 56, 57, 97, 1, 0]);

  it('saves with the type read from the bytes and relays "exists"; failures read as failed', async () => {
    const g = fake('TuvoraGallery', { save: async () => ({ result: 'saved' }) });
    expect(await nativeGallery.save('Pictures/Tuvora/猫', 'abc.gif', gif)).toBe('saved');
    expect(g.calls).toEqual([['save', { folder: 'Pictures/Tuvora/猫', name: 'abc.gif', data: 'R0lGODlhAQA=', mimeType: 'image/gif' }]]);
    fake('TuvoraGallery', { save: async () => ({ result: 'exists' }) });
    expect(await nativeGallery.save('Pictures', 'a.gif', gif)).toBe('exists');
    fake('TuvoraGallery', { save: () => rejection('insert failed') });
    expect(await nativeGallery.save('Pictures', 'a.gif', gif)).toBe('failed');
  });

  // A missing file and a failed query both read as null, so a caller cannot tell them apart.
  it.each([
    ['a stored file', async () => ({ data: 'R0lGODlhAQA=' }), Array.from(gif)],
    ['no such name', async () => ({ data: null }), null],
    ['a failed query', () => rejection('no permission'), null],
  ])('reading back %s', async (_, answer, expected) => {
    const g = fake('TuvoraGallery', { read: answer });
    const bytes = await nativeGallery.read('Pictures/Tuvora/猫', 'abc.gif');
    expect(bytes === null ? null : Array.from(bytes)).toEqual(expected);
    expect(g.calls).toEqual([['read', { folder: 'Pictures/Tuvora/猫', name: 'abc.gif' }]]);
  });

  it('maps permission states by alias and asks each alias once', async () => {
    const g = fake('TuvoraGallery', {
      checkPermissions: async () => ({ photos: 'granted', storage: 'prompt-with-rationale' }),
      requestPermissions: async () => ({ photos: 'denied', storage: 'granted' }),
    });
    // 'prompt-with-rationale' is folded into 'prompt', and the results follow the order of the
    // names asked for.
    expect(await nativePermissions.check(['photos', 'storage'])).toEqual(['granted', 'prompt']);
    // The repeated 'storage' is sent once, as ['storage', 'photos'], and the answers are spread
    // back over all three positions: granted, denied, granted.
    expect(await nativePermissions.request(['storage', 'photos', 'storage'])).toEqual(['granted', 'denied', 'granted']);
    expect(g.calls[1]).toEqual(['requestPermissions', { permissions: ['storage', 'photos'] }]);
    // A failing check reads as denied, so the caller gets a state for the alias instead of an
    // exception.
    fake('TuvoraGallery', { checkPermissions: () => rejection('bridge gone') });
    expect(await nativePermissions.check(['photos'])).toEqual(['denied']);
  });
});

describe('analytics and push on our plugins', () => {
  // Compares argument names as well as values, since the bridge passes one object whose keys the
  // native side looks up. getInstance unwraps the ok field to a boolean, whereas getRegistrationId
  // hands on the plugin's object as it is.
  it('passes the arguments the SDK calls take', async () => {
    const a = fake('TuvoraHMSAnalytics', {
      getInstance: async () => ({ ok: true }),
      enableLog: async () => undefined,
      setChannel: async () => undefined,
      pageStart: async () => undefined,
      pageEnd: async () => undefined,
    });
    expect(await nativeAnalytics.getInstance('')).toBe(true);
    await nativeAnalytics.enableLog();
    await nativeAnalytics.setChannel('huawei');
    await nativeAnalytics.pageStart('/rootPage', '/rootPage/pageClassOverride');
    await nativeAnalytics.pageEnd('/rootPage');
    expect(a.calls).toEqual([
      ['getInstance', { routePolicy: '' }],
      ['enableLog', undefined],
      ['setChannel', { channel: 'huawei' }],
      ['pageStart', { pageName: '/rootPage', pageClassOverride: '/rootPage/pageClassOverride' }],
      ['pageEnd', { pageName: '/rootPage' }],
    ]);

    const p = fake('TuvoraPush', {
      updatePrivacyPermissionStatus: async () => undefined,
      clearLocalNotifications: async () => undefined,
      getRegistrationId: async () => ({ res: 'rid-1' }),
      setAlias: async () => undefined,
    });
    await nativePush.updatePrivacyPermissionStatus(true);
    await nativePush.clearLocalNotifications();
    expect(await nativePush.getRegistrationId()).toEqual({ res: 'rid-1' });
    await nativePush.setAlias('10001');
    expect(p.calls).toEqual([
      ['updatePrivacyPermissionStatus', { status: true }],
      ['clearLocalNotifications', undefined],
      ['getRegistrationId', undefined],
      ['setAlias', { alias: '10001' }],
    ]);
  });

  // Unlike the gallery and the install checks, which turn a failure into an ordinary result, these
  // adapters let the rejection through, so each caller has to handle it.
  it('an SDK failure reaches the caller (the helpers swallow it themselves)', async () => {
    fake('TuvoraHMSAnalytics', { getInstance: () => rejection('HMS core missing') });
    await expect(nativeAnalytics.getInstance('')).rejects.toThrow('HMS core missing');
    fake('TuvoraPush', { setAlias: () => rejection('privacy not granted') });
    await expect(nativePush.setAlias('1')).rejects.toThrow('privacy not granted');
  });
});

describe('album picker on @capawesome/capacitor-file-picker', () => {
  it('asks for several items without their data; each chosen file comes back by its path, registered with the picture cache', async () => {
    // The spy still runs the real method; it only records which paths were registered.
    const registered = vi.spyOn(ImageCache, 'registerLocalFile');
    const picker = fake('FilePicker', {
      pickMedia: async () => ({
        files: [
          { path: '/cache/picked/a.gif', name: 'a.gif', mimeType: 'image/gif', size: 12 },
          { name: 'no-path.png', mimeType: 'image/png', size: 3 },
          { path: '/cache/picked/b.mp4', name: 'b.mp4', mimeType: 'video/mp4', size: 99 },
        ],
      }),
    });
    // The entry without a path is dropped, since there is no file to read, and the other two keep
    // the picker's order.
    expect(await nativeAlbumPicker.pick()).toEqual([
      { path: '/cache/picked/a.gif', name: 'a.gif', mimeType: 'image/gif', size: 12 },
      { path: '/cache/picked/b.mp4', name: 'b.mp4', mimeType: 'video/mp4', size: 99 },
    ]);
    expect(picker.calls).toEqual([['pickMedia', { limit: 0, readData: false }]]);
    expect(registered.mock.calls.map(([path]) => path)).toEqual(['/cache/picked/a.gif', '/cache/picked/b.mp4']);
    registered.mockRestore();
  });

  // The plugin signals cancelling by rejecting; the adapter turns that into null, which differs
  // from an empty list.
  it('backing out of the picker is no choice at all', async () => {
    fake('FilePicker', { pickMedia: () => rejection('pickFiles canceled.') });
    expect(await nativeAlbumPicker.pick()).toBeNull();
  });
});
