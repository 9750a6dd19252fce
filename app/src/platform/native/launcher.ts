/*
 * Checks whether a URL can be opened and opens it through the AppLauncher plugin. Failures become
 * false, and a failed open is also logged.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { debugLog } from '../../core/log';

export async function canOpen(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

export async function open(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch (e) {
    debugLog(`launcher: open failed ${String(e)}`);
    return false;
  }
}
