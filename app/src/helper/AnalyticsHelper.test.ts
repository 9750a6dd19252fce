/*
 * Runs a real AppNavigator with a PageAnalyzer attached and compares the calls that reach a
 * recording analytics service. Route changes go from the navigator through the analyzer to the
 * helper, which passes page events on only after init has obtained an instance. The order of the
 * recorded calls matters, since a page has to end before the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AnyRoutes, type PageInfo } from '../core/navigator/Navigator';
import { showDialog, closeTopOverlay } from '../core/overlay/overlays';
import type { AnalyticsService } from '../platform/analytics';
import { AnalyticsHelperImpl, PageAnalyzer } from './AnalyticsHelper';

const row = (name: string): PageInfo => ({ name, page: () => null, bindings: [], middlewares: [] });

/**
 * The recorder adds each call before anything is awaited, so tests can compare the list right
 * after a push or pop. The argument is the answer getInstance gives; false plays a device without
 * analytics.
 */
function recordingService(instance = true) {
  const calls: string[] = [];
  const service: AnalyticsService = {
    getInstance: async (policy) => {
      calls.push(`getInstance "${policy}"`);
      return instance;
    },
    enableLog: async () => void calls.push('enableLog'),
    setChannel: async (c) => void calls.push(`setChannel ${c}`),
    pageStart: async (n, o) => void calls.push(`pageStart ${n} ${o}`),
    pageEnd: async (n) => void calls.push(`pageEnd ${n}`),
  };
  return { service, calls };
}

async function setUp(instance = true) {
  const { service, calls } = recordingService(instance);
  const helper = new AnalyticsHelperImpl(() => service);
  const nav = new AppNavigator<AnyRoutes>();
  // map also passes an index and the array to row, which takes only the name.
  nav.setRoutes(['/rootPage', '/memeDetailsPage', '/settingPage', '/userProtocolPage'].map(row));
  nav.addObserver(new PageAnalyzer(helper));
  nav.start('/rootPage'); // before init: dropped
  await helper.init();
  // Filters at the time of the call, so it leaves out the set-up calls and sees events added
  // later.
  const pages = () => calls.filter((c) => c.startsWith('page'));
  return { nav, calls, pages };
}

describe('PageAnalyzer', () => {
  it('ends the page below before starting the pushed one, and the reverse on pop', async () => {
    const { nav, pages } = await setUp();
    void nav.push('/memeDetailsPage');
    nav.pop();
    expect(pages()).toEqual([
      'pageEnd /rootPage',
      'pageStart /memeDetailsPage /memeDetailsPage/pageClassOverride',
      'pageEnd /memeDetailsPage',
      'pageStart /rootPage /rootPage/pageClassOverride',
    ]);
  });

  it('reports nothing for dialogs, replaced routes or a refused pop of the bottom route', async () => {
    const { nav, pages } = await setUp();
    void nav.push('/settingPage');
    const before = pages().length;
    void showDialog(() => null);
    closeTopOverlay();
    // The replacement sends nothing itself, but the next pop ends /userProtocolPage, the route
    // then on top. The second pop finds only /rootPage, returns false and adds no event.
    void nav.replace('/userProtocolPage');
    nav.pop();
    expect(nav.pop()).toBe(false);
    expect(pages().slice(before)).toEqual(['pageEnd /userProtocolPage', 'pageStart /rootPage /rootPage/pageClassOverride']);
  });

  it('sets the instance up once, and drops page events while there is no instance', async () => {
    const ok = await setUp();
    expect(ok.calls.slice(0, 3)).toEqual(['getInstance ""', 'enableLog', 'setChannel huawei']);
    // The start of /rootPage came before init and was dropped, not queued, so no event for it
    // appears later.
    expect(ok.calls.filter((c) => c.includes('/rootPage'))).toEqual([]);

    const none = await setUp(false);
    void none.nav.push('/memeDetailsPage');
    // init stops after a false answer, so neither the log nor the channel call follows, and the
    // push is dropped.
    expect(none.calls).toEqual(['getInstance ""']);
  });
});
