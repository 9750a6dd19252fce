// The start-up steps the consent screen shares with realMain.
import { afterFirstContent } from './core/firstContent';
import { debugLog } from './core/log';
import { registry } from './core/registry';
import { OpenCountHelper } from './helper/OpenCountHelper';
import { AnalyticsHelper } from './helper/AnalyticsHelper';
import { startCollectionKeeper } from './helper/CollectionKeeper';
import { startRecentPictures } from './helper/RecentPictures';
import { InstallHelper } from './helper/InstallHelper';
import { JiguangUtils } from './helper/JiguangUtils';
import { settings } from './helper/SharedPreferencesHelper';
import { AndroidDeviceInfo, loadDeviceInfo, loadPackageInfo, PackageInfo } from './platform/deviceInfo';
import { KeyValueStore, openKeyValueStore } from './platform/keyValueStore';
import { openSecureStore, SecureStore } from './platform/secureStore';

let stopFollowingSession: (() => void) | undefined;

export const DenpendencyInjection = {
  async init(): Promise<void> {
    // Independent of each other: their platform halves load side by side.
    await Promise.all([registry.putAsync(KeyValueStore, openKeyValueStore), registry.putAsync(PackageInfo, loadPackageInfo)]);
    // Opened lazily; only the session's token lives there.
    registry.put(SecureStore, openSecureStore());
    // Before the session is restored, so the restored user's alias is set too.
    stopFollowingSession ??= JiguangUtils.followSession();
  },
};

/** Registers the device information. */
export async function initSync(): Promise<void> {
  await registry.putAsync(AndroidDeviceInfo, loadDeviceInfo);
}

/**
 * Background services, none awaited; each handles its own failures. Push starts at once (its
 * receiver comes with the shell's first frame); the share and analytics SDKs, which nothing on the
 * first screen uses, start in this order once that screen shows its content.
 */
export function initAsync(): void {
  const start = (name: string, run: () => Promise<unknown>) =>
    void run().catch((e: unknown) => debugLog(`${name} init failed: ${e instanceof Error ? e.message : String(e)}`));
  start('push', () => JiguangUtils.init());
  start('recent pictures', async () => startRecentPictures());
  const later = afterFirstContent();
  start('share services', () => later.then(() => InstallHelper.init()));
  start('analytics', () => later.then(() => AnalyticsHelper.init()));
  start('offline collection', async () => startCollectionKeeper());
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

/** Only a stored yes counts. */
export function hasConsent(store: KeyValueStore): boolean {
  return settings(store).get('isAgreeProtocol') === true;
}

/** Tests only. */
export function resetStartupForTests(): void {
  sdkDone = undefined;
  stopFollowingSession?.();
  stopFollowingSession = undefined;
}
