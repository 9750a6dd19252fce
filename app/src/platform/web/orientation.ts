// Browsers only lock orientation in full screen; elsewhere the request is recorded and the page stays as it is.
import { debugLog } from '../../core/log';
import { deviceLog } from '../deviceLog';

export async function lockPortrait(): Promise<void> {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  try {
    if (!o?.lock) throw new Error('not supported');
    await o.lock('portrait-primary');
  } catch (e) {
    debugLog(`orientation: portrait lock asked (${e instanceof Error ? e.message : String(e)})`);
    deviceLog.add('other', '系统', '锁定竖屏');
  }
}
