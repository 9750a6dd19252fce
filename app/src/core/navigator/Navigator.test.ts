/*
 * Checks route opening, closing and redirecting against the shared navigator and the shared
 * registry, without rendering a page. Tests read the stack right after a call, because pushes and
 * pops change it synchronously, and await only the promise that carries a screen's result. Most
 * groups run on a small table made here; the NavigatorHelper operations switch to the app's own
 * routes. Both singletons and the logged-in user carry over between tests, so they are put back
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserHelper } from '../../helper/UserHelper';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import { registry } from '../registry';
import { lazyBinding } from './bindings';
import { LoginMiddleware } from './LoginMiddleware';
import { navigator as appNavigator, type NavigatorObserver, type PageInfo } from './Navigator';
import { appRoutes } from './routes';

// Routes of this test's own, outside the app's table.
const navigator = appNavigator.untyped();

/**
 * The flag shows from outside that the registry closed the controller when its route went away.
 */
class BoundController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * `extra` is spread last, so a row can replace the empty bindings or middlewares.
 */
const row = (name: string, extra: Partial<PageInfo> = {}): PageInfo => ({ name, page: () => null, bindings: [], middlewares: [], ...extra });

const table: PageInfo[] = [
  row('/rootPage'),
  row('/loginPage'),
  row('/a'),
  row('/b'),
  row('/c'),
  row('/guarded', { middlewares: [LoginMiddleware] }),
  row('/bound', { bindings: [lazyBinding(BoundController, () => new BoundController())] }),
];

const names = () => navigator.stack.map((e) => e.name);
const user = { userId: 7, nickName: 'n', sex: 1, description: '', avatar: 'a', token: 't' };

// The order matters: `reset` also empties the route map, so the table has to be installed before
// `start`, which would otherwise find no '/rootPage' and leave the stack empty.
beforeEach(() => {
  navigator.reset();
  registry.reset();
  UserHelper.user = null;
  navigator.setRoutes(table);
  navigator.start('/rootPage');
});

afterEach(() => {
  UserHelper.user = null;
});

describe('login guard', () => {
  // The pushed `{ id: 1 }` survives when the requested route itself opens, guarded or not. A
  // redirect replaces it with an empty map, hence `{}` in the first case.
  it.each([
    { loggedIn: false, route: '/guarded', shown: '/loginPage', args: {} },
    { loggedIn: true, route: '/guarded', shown: '/guarded', args: { id: 1 } },
    { loggedIn: false, route: '/a', shown: '/a', args: { id: 1 } },
  ])('logged in: $loggedIn, open $route -> $shown', ({ loggedIn, route, shown, args }) => {
    UserHelper.user = loggedIn ? user : null;
    void navigator.push(route, { id: 1 });
    expect(navigator.current?.name).toBe(shown);
    expect(navigator.current?.args).toEqual(args);
  });

  it('drops the guarded target: closing the login screen returns to where the navigation started', async () => {
    void navigator.push('/a');
    // The redirect is settled before an entry is made, so this promise belongs to the '/loginPage'
    // entry and resolves with the value that screen closes with. Logging in does not open
    // '/guarded' afterwards.
    const opened = navigator.push('/guarded', { id: 1 });
    expect(names()).toEqual(['/rootPage', '/a', '/loginPage']);
    UserHelper.user = user; // logged in on the login screen
    navigator.pop('done');
    expect(await opened).toBe('done');
    expect(names()).toEqual(['/rootPage', '/a']);
  });
});

describe('push and pop', () => {
  it('resolves the opener with the value the screen closes with', async () => {
    const first = navigator.push<string>('/a');
    const second = navigator.push('/b');
    // Results go to openers from the top down: 42 closes '/b' and settles `second`, then 'text'
    // closes '/a' and settles `first`.
    navigator.pop(42);
    navigator.pop('text');
    expect(await second).toBe(42);
    expect(await first).toBe('text');
  });

  it('prevents duplicates only when asked and only against the top route', async () => {
    void navigator.push('/a');
    // The refused push settles at once with undefined; without that, the await would hang, since
    // no entry exists that could close later.
    expect(await navigator.push('/a', {}, { preventDuplicates: true })).toBeUndefined();
    expect(names()).toEqual(['/rootPage', '/a']);
    void navigator.push('/a');
    expect(names()).toEqual(['/rootPage', '/a', '/a']);
    void navigator.push('/b');
    // '/a' is already in the stack twice, but the top is '/b', so the push goes through.
    void navigator.push('/a', {}, { preventDuplicates: true });
    expect(names()).toEqual(['/rootPage', '/a', '/a', '/b', '/a']);
  });

  it('never pops the bottom route', () => {
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['/rootPage']);
  });

  it('ignores a route that is not in the table', async () => {
    // An unknown name neither throws nor rejects; the opener sees the same undefined as from a
    // screen closed without a result.
    expect(await navigator.push('/nowhere', { x: 1 })).toBeUndefined();
    expect(names()).toEqual(['/rootPage']);
  });

  it('popUntil stops at the named route and closes the others without a result', async () => {
    void navigator.push('/a');
    const b = navigator.push('/b');
    const c = navigator.push('/c');
    navigator.popUntil('/a');
    expect(names()).toEqual(['/rootPage', '/a']);
    expect(await b).toBeUndefined();
    expect(await c).toBeUndefined();
    // No entry matches, so the loop ends at the bottom route and '/a' is closed on the way.
    navigator.popUntil('/missing');
    expect(names()).toEqual(['/rootPage']);
  });

  it('replace puts the new route in place of the top one and closes the old one', async () => {
    navigator.start('/a');
    // Ownership by the entry's id ties the controller to this opening of '/a'; removing that entry
    // is what closes it. Here `replace` removes even the bottom route, which `pop` refuses to do.
    const ctrl = registry.withOwner(navigator.current!.id, () => registry.put(BoundController, new BoundController()));
    void navigator.replace('/rootPage');
    expect(names()).toEqual(['/rootPage']);
    expect(ctrl.closed).toBe(true);
  });

  it('keeps argument maps as the values the opener passed', () => {
    const data = { list: [1, 2], bytes: new Uint8Array([1]) };
    void navigator.push('/a', { data });
    // `toBe` compares identity: a deeply observable stack would hand back a converted copy of
    // `data`.
    expect(navigator.current?.args.data).toBe(data);
  });
});

describe('route bindings', () => {
  it('registers lazily for the route and removes the controller with the route', () => {
    void navigator.push('/bound');
    expect(registry.isRegistered(BoundController)).toBe(true);
    // Fetched while the route is still open, to keep a reference whose `closed` can be read after
    // the pop.
    const ctrl = registry.find(BoundController);
    navigator.pop();
    expect(ctrl.closed).toBe(true);
    expect(registry.isRegistered(BoundController)).toBe(false);
  });

  it('two open routes of the same kind each have their own controller', () => {
    void navigator.push('/bound');
    const lower = registry.find(BoundController);
    void navigator.push('/bound');
    const upper = registry.find(BoundController);
    // Owners are entry ids, not route names, so two openings of '/bound' hold separate
    // controllers, and popping the upper one brings the lower one back into view.
    expect(upper).not.toBe(lower);
    navigator.pop();
    expect(registry.find(BoundController)).toBe(lower);
  });
});

describe('observers', () => {
  it('see pushes and pops in order, with the route below', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, prev) => events.push(`push ${r.name} over ${prev?.name ?? '-'}`),
      didPop: (r, prev) => events.push(`pop ${r.name} to ${prev?.name ?? '-'}`),
    };
    const remove = navigator.addObserver(observer);
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.push('/c');
    navigator.pop();
    navigator.popUntil('/rootPage');
    // `replace` notifies no observer, so it adds no line to the expected list. The two pops before
    // it come from `popUntil`, which closes '/b' and '/a' one by one.
    void navigator.replace('/a');
    remove();
    void navigator.push('/b');
    expect(events).toEqual([
      'push /a over /rootPage',
      'push /b over /a',
      'push /c over /b',
      'pop /c to /b',
      'pop /b to /a',
      'pop /a to /rootPage',
    ]);
  });
});

describe('popMain', () => {
  class MainLogic {
    selected: number[] = [];
    selectIndex(i: number) {
      this.selected.push(i);
    }
  }

  // With no index, the empty list proves that `selectIndex` was not called at all, rather than
  // called with undefined.
  it.each([
    { index: 2, selected: [2] },
    { index: undefined, selected: [] },
  ])('from three levels deep, index $index', ({ index, selected }) => {
    // Owned by the root entry, which stays open. Under one of the three pushed routes it would be
    // gone from the registry once they are popped.
    const main = registry.withOwner(navigator.current!.id, () => registry.put(MainLogic, new MainLogic()));
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.push('/c');
    NavigatorHelper.popMain(index);
    expect(names()).toEqual(['/rootPage']);
    expect(main.selected).toEqual(selected);
  });

  it('without a built shell it only returns to the root', () => {
    void navigator.push('/a');
    expect(() => NavigatorHelper.popMain(1)).not.toThrow();
    expect(names()).toEqual(['/rootPage']);
  });
});

describe('NavigatorHelper operations', () => {
  // Runs after the outer set-up, so `start` replaces the root entry with one from the app's table.
  // The user is needed because '/memeProductionDetailsPage' is guarded: logged out, its case would
  // end on '/loginPage' with no arguments.
  beforeEach(() => {
    navigator.setRoutes(appRoutes);
    navigator.start('/rootPage');
    UserHelper.user = user;
  });

  it('builds each argument map and applies duplicate prevention as listed', async () => {
    const material = { cover: 'c', favNum: 0, material: [] };
    const cases: { run: () => unknown; route: string; args: Record<string, unknown>; duplicates: boolean }[] = [
      { run: () => NavigatorHelper.pushPageMemeDetailsPage('猫', 5), route: '/memeDetailsPage', args: { title: '猫', memePackageId: 5, cover: undefined }, duplicates: true },
      { run: () => NavigatorHelper.pushPageMemeProductionDetailsPage('猫', 5, 'c', true), route: '/memeProductionDetailsPage', args: { title: '猫', memePackageId: 5, cover: 'c', privateIs: true }, duplicates: true },
      { run: () => NavigatorHelper.pushPageFacePackageMakePage('u', material), route: '/facePackageMakePage', args: { initBody: 'u', materialDetailData: material }, duplicates: true },
      { run: () => NavigatorHelper.pushReViewImage(['x'], 0), route: '/reviewImagePage', args: { images: ['x'], index: 0 }, duplicates: false },
      { run: () => NavigatorHelper.pushWebPage('t', 'http://x/'), route: '/webviewPage', args: { title: 't', url: 'http://x/' }, duplicates: true },
      { run: () => NavigatorHelper.pushPageLoginPage(), route: '/loginPage', args: {}, duplicates: false },
    ];
    // Running each operation twice exposes duplicate prevention: '/webviewPage' ends up in the
    // stack twice, '/reviewImagePage' once. `popUntil` first clears what the previous case left.
    for (const c of cases) {
      navigator.popUntil('/rootPage');
      c.run();
      c.run();
      expect(names(), c.route).toEqual(['/rootPage', c.route, ...(c.duplicates ? [c.route] : [])]);
      // `toEqual` treats a key holding undefined like a missing key, so `cover: undefined` also
      // matches a map without `cover`.
      expect(navigator.current?.args, c.route).toEqual(c.args);
    }
  });

  it('waits for the screen where the table says so', async () => {
    const waits = NavigatorHelper.pushWebPage('t', 'u');
    let done = false;
    void waits.then(() => (done = true));
    // Gives an already settled promise the chance to run its callback, so `done` staying false
    // shows that the call is still waiting for the screen.
    await Promise.resolve();
    expect(done).toBe(false);
    navigator.pop('r');
    expect(await waits).toBe('r');
  });
});

describe('route table', () => {
  // Listed in table order, because the comparison below is sensitive to order: moving a guarded
  // row in the table means moving it here too.
  const guarded = [
    '/subscribeMemePackagePage', '/myMemePackagePage', '/materialDetailPage', '/selectMemePackagePage', '/importPicEditPage', '/addMemePackagePage', '/memePackageTagPage',
    '/faceMakeResultPage', '/selectMoreMaterialPage', '/themePage', '/auditOpenPage', '/auditPage', '/auditOnlinePage', '/memeProductionDetailsPage',
  ];

  it('has 26 distinct routes, exactly the 14 listed ones behind the login guard', () => {
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(26);
    expect(appRoutes.filter((r) => r.middlewares.includes(LoginMiddleware)).map((r) => r.name)).toEqual(guarded);
  });
});
