// Start-up: registry services, stored user, consent, deferred platform services,
// theme, portrait lock, then the application root.
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { afterFirstContent } from './core/firstContent';
import { dropEarlyFeed, followEarlyFeedOwner, handOverEarlyFeed } from './features/home/earlyFeed';
import { keptFeedOwner } from './features/home/keptFeed';
import { navigator } from './core/navigator/Navigator';
import { registry } from './core/registry';
import { PageAnalyzer } from './helper/AnalyticsHelper';
import { installUnits } from './core/units';
import { ThemeHelper } from './helper/ThemeHelper';
import { UserHelper } from './helper/UserHelper';
import { appLifecycle } from './platform/appLifecycle';
import { KeyValueStore } from './platform/keyValueStore';
import { orientation } from './platform/orientation';
import { startReplyWorker } from './net/replyConverter';
import { DenpendencyInjection, hasConsent, initSdk } from './startup';
import { setupIonic } from './theme/setupIonic';
import { installTestHooks } from './testHooks';

export { DenpendencyInjection, initAsync, initSdk, initSync } from './startup';

export async function realMain(): Promise<void> {
  startReplyWorker();
  // Asked for at once so its platform half loads during the steps below; awaited before the first render.
  const portrait = orientation.lockPortrait();
  portrait.catch(() => {}); // its failure surfaces at the await below
  setupIonic();
  installUnits();
  await DenpendencyInjection.init();
  await UserHelper.init();
  followEarlyFeedOwner();

  let initialRoute = '/showProtocolPage';
  if (hasConsent(registry.find(KeyValueStore))) {
    await initSdk();
    initialRoute = '/rootPage';
  }
  // The feed drawn before this script ran stays only over the feed of the same owner.
  if (initialRoute === '/rootPage') handOverEarlyFeed(keptFeedOwner(), afterFirstContent());
  else dropEarlyFeed();

  ThemeHelper.init();
  await portrait;

  const root = createRoot(document.getElementById('root')!);
  appLifecycle.onExit(() => root.unmount());
  installTestHooks();
  // Installed before the first route so the root page is reported too.
  navigator.addObserver(PageAnalyzer.instance);
  root.render(<App initialRoute={initialRoute} />);
}
