// Start-up: registry services, stored user, consent, deferred platform services,
// theme, portrait lock, then the application root.
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { debugLog } from './core/log';
import { registry } from './core/registry';
import { installUnits } from './core/units';
import { OpenCountHelper } from './helper/OpenCountHelper';
import { AnalyticsPlaceholder } from './helper/placeholders/AnalyticsPlaceholder';
import { InstallPlaceholder } from './helper/placeholders/InstallPlaceholder';
import { PushPlaceholder } from './helper/placeholders/PushPlaceholder';
import { ThemeHelper } from './helper/ThemeHelper';
import { UserHelper } from './helper/UserHelper';
import { appLifecycle } from './platform/appLifecycle';
import { AndroidDeviceInfo, loadDeviceInfo, loadPackageInfo, PackageInfo } from './platform/deviceInfo';
import { KeyValueStore, openKeyValueStore } from './platform/keyValueStore';
import { orientation } from './platform/orientation';
import { openSecureStore, SecureStore } from './platform/secureStore';
import { setupIonic } from './theme/setupIonic';
import { installTestHooks } from './testHooks';
import { IS_AGREE_PROTOCOL } from './features/showProtocol/ShowProtocolLogic';

export const DenpendencyInjection = {
  async init(): Promise<void> {
    await registry.putAsync(KeyValueStore, openKeyValueStore);
    await registry.putAsync(PackageInfo, loadPackageInfo);
    // Opened lazily; only the session's token lives there.
    registry.put(SecureStore, openSecureStore());
  },
};

/** Registers the device information. */
export async function initSync(): Promise<void> {
  await registry.putAsync(AndroidDeviceInfo, loadDeviceInfo);
}

/** Background services, none awaited; each handles its own failures. */
export function initAsync(): void {
  const start = (name: string, run: () => Promise<unknown>) =>
    void run().catch((e: unknown) => debugLog(`${name} init failed: ${e instanceof Error ? e.message : String(e)}`));
  start('push', () => PushPlaceholder.init());
  start('share services', () => InstallPlaceholder.init());
  start('analytics', () => AnalyticsPlaceholder.init());
  OpenCountHelper.increment();
}

let sdkDone: Promise<void> | undefined;

/** Once per process: at start-up after an earlier consent, or right after the user agrees. */
export function initSdk(): Promise<void> {
  sdkDone ??= (async () => {
    await initSync();
    initAsync();
  })();
  return sdkDone;
}

export function hasConsent(store: KeyValueStore): boolean {
  return store.getBool(IS_AGREE_PROTOCOL) === true;
}

export async function realMain(): Promise<void> {
  setupIonic();
  installUnits();
  await DenpendencyInjection.init();
  await UserHelper.init();

  let initialRoute = '/showProtocolPage';
  if (hasConsent(registry.find(KeyValueStore))) {
    await initSdk();
    initialRoute = '/rootPage';
  }

  ThemeHelper.init();
  await orientation.lockPortrait();

  const root = createRoot(document.getElementById('root')!);
  appLifecycle.onExit(() => root.unmount());
  installTestHooks();
  root.render(<App initialRoute={initialRoute} />);
}
