/*
 * Runs skipPageByAction against the real navigator, registry and route table, while the clipboard,
 * the launcher and the mini program call are replaced by recorders. Most actions are rows of one
 * table: a row names what must be copied, pushed, opened and logged, and what it leaves out must
 * not happen, except that arguments are compared only when given. The navigator stack, the
 * registry and UserHelper.user are shared module state, so they are set up again before each test.
 * The separate tests cover repeated taps, a failing clipboard and the login check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debugLines } from '../core/log';
import { navigator } from '../core/navigator/Navigator';
import { appRoutes } from '../core/navigator/routes';
import { registry } from '../core/registry';
import { defaultSkipActionDeps, NavigatorHelper, type SkipAction, type SkipActionDeps } from './NavigatorHelper';
import { UserHelper } from './UserHelper';

/**
 * Assigned to UserHelper.user this makes the real loginCheck run an action at once; null stands
 * for logged out.
 */
const user = { userId: 7, nickName: 'n', sex: 1, description: '', avatar: 'a', token: 't' };

/**
 * Calls in the order they were made. A mini program entry is a pair of name and path, with
 * undefined as the path when the action had no skipUrl.
 */
interface Recorded {
  clipboard: string[];
  opened: string[];
  mini: [string, string | undefined][];
}

/**
 * By default each address can be opened and the clipboard works; a test passes only the part it
 * wants to behave differently.
 */
function fakeDeps(canOpen: (url: string) => boolean = () => true, clipboardFails = false) {
  const rec: Recorded = { clipboard: [], opened: [], mini: [] };
  // The spread leaves loginCheck as the only real dependency, so the login tests go through
  // UserHelper and the navigator. The four others are overridden below and never reach the
  // platform.
  const deps: SkipActionDeps = {
    ...defaultSkipActionDeps,
    async setClipboardText(text) {
      // Thrown inside an async method, this becomes a rejected promise, and nothing is recorded.
      if (clipboardFails) throw new Error('denied');
      rec.clipboard.push(text);
    },
    canOpen: async (url) => canOpen(url),
    async open(url) {
      rec.opened.push(url);
      return true;
    },
    async openMiniProgram(userName, path) {
      rec.mini.push([userName, path]);
    },
  };
  return { rec, deps };
}

/**
 * Entry 0 is the '/rootPage' started in beforeEach, so the rest is what the action pushed; an
 * empty list means no page was opened.
 */
const above = () => navigator.stack.slice(1).map((e) => e.name);

beforeEach(() => {
  navigator.reset();
  registry.reset();
  navigator.setRoutes(appRoutes);
  // Gives the stack its bottom entry, which above() cuts off.
  navigator.start('/rootPage');
  // Logged in is the default; the logged-out test sets null itself.
  UserHelper.user = user;
});

afterEach(() => {
  UserHelper.user = null;
});

/**
 * Expected results that are left out count as "nothing happened": an empty list, or false for the
 * log line. args is the exception, as no check is made without it.
 */
interface Case {
  name: string;
  action: SkipAction;
  canOpen?: (url: string) => boolean;
  clipboard?: string[];
  routes?: string[];
  args?: Record<string, unknown>;
  opened?: string[];
  mini?: [string, string | undefined][];
  cannotOpenLogged?: boolean;
}

/**
 * The value must be present: skipPageByAction returns before copying or navigating when checkLogin
 * is null or undefined. With false it runs the action without the login check.
 */
const base = { checkLogin: false } as const;

const cases: Case[] = [
  { name: 'H5 opens the web page', action: { ...base, action: 'H5', title: '活动', skipUrl: 'https://e.x/a' }, routes: ['/webviewPage'], args: { title: '活动', url: 'https://e.x/a' } },
  { name: 'H5 without title stops', action: { ...base, action: 'H5', skipUrl: 'https://e.x/a', copyData: 'c' }, clipboard: ['c'] },
  { name: 'H5 without address stops', action: { ...base, action: 'H5', title: 't' } },
  { name: 'Launch opens the address the system can open', action: { ...base, action: 'Launch', content: 'weixin://x', downLoadUrl: 'https://dl' }, opened: ['weixin://x'] },
  { name: 'Launch falls back to the download address', action: { ...base, action: 'Launch', content: 'weixin://x', downLoadUrl: 'https://dl' }, canOpen: () => false, opened: ['https://dl'], cannotOpenLogged: true },
  { name: 'Launch with neither address usable stops', action: { ...base, action: 'Launch', content: 'weixin://x' }, canOpen: () => false, cannotOpenLogged: true },
  { name: 'Launch without content uses the download address', action: { ...base, action: 'Launch', downLoadUrl: 'https://dl' }, opened: ['https://dl'], cannotOpenLogged: true },
  { name: 'SkipPageNoArgument opens the route without arguments', action: { ...base, action: 'SkipPageNoArgument', content: '/loginCodePagePage', param: { a: 1 } }, routes: ['/loginCodePagePage'], args: {} },
  { name: 'SkipPageNoArgument without content stops', action: { ...base, action: 'SkipPageNoArgument' } },
  { name: 'SkipPage opens the route with param as arguments', action: { ...base, action: 'SkipPage', content: '/memeDetailsPage', param: { title: '猫', memePackageId: 5 } }, routes: ['/memeDetailsPage'], args: { title: '猫', memePackageId: 5 } },
  { name: 'SkipPage without param stops', action: { ...base, action: 'SkipPage', content: '/memeDetailsPage' } },
  { name: 'SkipPage with a list as param stops', action: { ...base, action: 'SkipPage', content: '/memeDetailsPage', param: [1] } },
  { name: 'SkipPage with a text as param stops', action: { ...base, action: 'SkipPage', content: '/memeDetailsPage', param: '{"a":1}' } },
  { name: 'SkipPage without content stops', action: { ...base, action: 'SkipPage', param: {} } },
  { name: 'SkipPage to an unknown route opens nothing', action: { ...base, action: 'SkipPage', content: '/nowherePage', param: {} } },
  { name: 'WechatSmallApp opens the mini program at its path', action: { ...base, action: 'WechatSmallApp', content: 'gh_1', skipUrl: 'pages/a' }, mini: [['gh_1', 'pages/a']] },
  { name: 'WechatSmallApp without path', action: { ...base, action: 'WechatSmallApp', content: 'gh_1' }, mini: [['gh_1', undefined]] },
  { name: 'WechatSmallApp without content stops', action: { ...base, action: 'WechatSmallApp', skipUrl: 'p', copyData: 'c' }, clipboard: ['c'] },
  { name: 'VoiceSearch only copies', action: { ...base, action: 'VoiceSearch', copyData: 'abc', content: '/searchPage' }, clipboard: ['abc'] },
  { name: 'User does nothing', action: { ...base, action: 'User', content: '/searchPage' } },
  { name: 'VoiceAll does nothing', action: { ...base, action: 'VoiceAll', content: '/searchPage' } },
  { name: 'an unknown kind does nothing but copy', action: { ...base, action: 'Other', content: '/searchPage', copyData: 'x' }, clipboard: ['x'] },
  { name: 'kinds are compared exactly', action: { ...base, action: 'h5', title: 't', skipUrl: 'u' } },
  { name: 'no action: only the copy', action: { ...base, copyData: 'abc' }, clipboard: ['abc'] },
  { name: 'no checkLogin: nothing at all', action: { action: 'H5', title: 't', skipUrl: 'u', copyData: 'abc' } },
  { name: 'an empty copyData is not copied', action: { ...base, action: 'VoiceSearch', copyData: '' } },
];

describe('skipPageByAction', () => {
  it.each(cases)('$name', async (c) => {
    // An undefined canOpen selects the default of fakeDeps, which accepts each address.
    const { rec, deps } = fakeDeps(c.canOpen);
    // The debug log is not cleared here between tests, so only lines added after this length may
    // count for the row.
    const logBefore = debugLines().length;
    await NavigatorHelper.skipPageByAction(c.action, deps);
    expect(rec.clipboard).toEqual(c.clipboard ?? []);
    // dispatch starts its pushes without awaiting them, so this expects the route to be on the
    // stack by the time skipPageByAction resolves.
    expect(above()).toEqual(c.routes ?? []);
    // The empty args of the SkipPageNoArgument row show that its param { a: 1 } is dropped.
    if (c.args) expect(navigator.current?.args).toEqual(c.args);
    expect(rec.opened).toEqual(c.opened ?? []);
    expect(rec.mini).toEqual(c.mini ?? []);
    expect(debugLines().slice(logBefore).includes('不能访问')).toBe(c.cannotOpenLogged ?? false);
  });

  // SkipPageNoArgument pushes with preventDuplicates, so the second tap adds nothing; SkipPage
  // pushes without it and stacks the page twice.
  it.each([
    { action: 'SkipPageNoArgument', param: undefined, opened: ['/searchPage'] },
    { action: 'SkipPage', param: { searchTags: [] }, opened: ['/searchPage', '/searchPage'] },
  ])('$action twice on the same route opens $opened', async ({ action, param, opened }) => {
    const { deps } = fakeDeps();
    const a: SkipAction = { checkLogin: false, action, content: '/searchPage', param };
    await NavigatorHelper.skipPageByAction(a, deps);
    await NavigatorHelper.skipPageByAction(a, deps);
    expect(above()).toEqual(opened);
  });

  // runAction catches the clipboard error in a try block of its own, so dispatch still follows and
  // opens the web page.
  it('a failing clipboard does not stop the action', async () => {
    const { deps } = fakeDeps(() => true, true);
    await NavigatorHelper.skipPageByAction({ checkLogin: false, action: 'H5', title: 't', skipUrl: 'u', copyData: 'c' }, deps);
    expect(above()).toEqual(['/webviewPage']);
  });

  it('behind the login check while logged out: only the login screen, the clipboard untouched; after login a new tap runs', async () => {
    UserHelper.user = null;
    const { rec, deps } = fakeDeps();
    const action: SkipAction = { checkLogin: true, action: 'H5', title: 't', skipUrl: 'u', copyData: 'abc' };
    // Not awaited yet: the promise resolves only once the login screen closes, and that happens
    // further down in this test.
    const first = NavigatorHelper.skipPageByAction(action, deps);
    // The login screen may appear only after some asynchronous steps, hence the polling.
    await expect.poll(() => navigator.current?.name).toBe('/loginPage');
    expect(rec.clipboard).toEqual([]);
    // The user is set before the screen closes, so the first action has to stay undone even though
    // the login succeeded.
    UserHelper.user = user;
    navigator.pop();
    await first;
    expect(above()).toEqual([]);
    // Copying is part of the run passed to loginCheck, so the login check holds back the clipboard
    // as well as the page.
    expect(rec.clipboard).toEqual([]);

    await NavigatorHelper.skipPageByAction(action, deps);
    expect(rec.clipboard).toEqual(['abc']);
    expect(above()).toEqual(['/webviewPage']);
  });

  // VoiceSearch has no navigation of its own, so the copied text is the proof that the action ran.
  it('behind the login check while logged in runs at once', async () => {
    const { rec, deps } = fakeDeps();
    await NavigatorHelper.skipPageByAction({ checkLogin: true, action: 'VoiceSearch', copyData: 'abc' }, deps);
    expect(rec.clipboard).toEqual(['abc']);
    expect(above()).toEqual([]);
  });
});
