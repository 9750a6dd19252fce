// Push service (MobPush on the phone): consent, notifications, registration id, alias and
// the stream of receiver events (JSON texts).
import { isNative } from './env';
import { nativePush } from './native/push';
import { simulateNotificationTap, webPush } from './web/push';
import type { Unsubscribe } from './wechat';

export interface PushService {
  updatePrivacyPermissionStatus(status: boolean): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  /** The answer object of the SDK; its "res" holds the id. */
  getRegistrationId(): Promise<{ res?: unknown }>;
  setAlias(alias: string): Promise<void>;
  /** Receiver events as the SDK sends them: each a JSON text with "action" and "result". */
  onEvent(listener: (event: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

export const push: PushService = isNative() ? nativePush : webPush;

/** The simulated device's way to deliver a tapped notification; absent on a phone. */
export const simulatedPush: { notify(extras: Record<string, unknown>): void } | null = isNative() ? null : { notify: simulateNotificationTap };
