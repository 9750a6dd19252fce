// Web addresses open in a new tab; other schemes (app markets, other apps) have no handler
// in a browser, so the request is recorded in the device log.
import { debugLog } from '../../core/log';
import { deviceLog } from '../deviceLog';

const WEB = /^(https?:|mailto:)/i;

export async function canOpen(url: string): Promise<boolean> {
  return WEB.test(url);
}

export async function open(url: string): Promise<boolean> {
  debugLog(`launcher: open ${url}`);
  if (!WEB.test(url)) {
    deviceLog.add('other', '系统', `打开 ${url}（浏览器中无应用可打开）`, { url });
    return false;
  }
  try {
    // With noopener the returned handle is null even on success.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
