// Browser simulation of the push SDK. Calls are recorded in the device log; a tapped
// notification is delivered through `window.tuvoraPush.notify(extras)` (see ../push.ts) or the
// device-log screen's control, as the phone's receiver would hand it over.
import { deviceLog } from '../deviceLog';
import type { PushService } from '../push';
import { simulatedAccount } from './simShare';

const SERVICE = '推送';

const listeners = new Set<(event: string) => void>();
// A notification tapped before the receiver listens waits for it, like a launch intent.
const waiting: string[] = [];
let consent = false;

function deliver(event: string): void {
  deviceLog.add('push', SERVICE, '收到推送事件', { event });
  if (listeners.size === 0) waiting.push(event);
  else [...listeners].forEach((l) => l(event));
}

/** A tapped notification with these extra fields, in the receiver's action "2" form. */
export function simulateNotificationTap(extras: Record<string, unknown>): void {
  deliver(JSON.stringify({ action: 2, result: { extrasMap: extras } }));
}

/** Any receiver event text, as the SDK would send it. */
export function simulatePushEvent(event: string): void {
  deliver(event);
}

export const webPush: PushService = {
  async updatePrivacyPermissionStatus(status) {
    consent = status;
    deviceLog.add('push', SERVICE, status ? '隐私授权: 已同意' : '隐私授权: 未同意');
  },
  async clearLocalNotifications() {
    deviceLog.add('push', SERVICE, '清除本地通知');
  },
  async getRegistrationId() {
    if (!consent) throw new Error('push: privacy consent not given');
    return { res: `sim${simulatedAccount('sim.push.registrationId')}` };
  },
  async setAlias(alias) {
    if (!consent) throw new Error('push: privacy consent not given');
    deviceLog.add('push', SERVICE, `设置别名 ${alias}`, { alias });
  },
  onEvent(listener) {
    listeners.add(listener);
    for (const event of waiting.splice(0)) listener(event);
    return () => void listeners.delete(listener);
  },
};

/** Tests only. */
export function resetWebPushForTests(): void {
  waiting.splice(0);
  listeners.clear();
  consent = false;
}
