// Push service (MobPush on the phone): consent, notifications, registration id, alias and
// the stream of receiver events (JSON texts).
import { isNative } from './env';
import { lazyHalf, lazySubscription, type Unsubscribe } from './lazy';

export interface PushService {
  updatePrivacyPermissionStatus(status: boolean): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  /** The answer object of the SDK; its "res" holds the id. */
  getRegistrationId(): Promise<{ res?: unknown }>;
  setAlias(alias: string): Promise<void>;
  /** Receiver events as the SDK sends them: each a JSON text with "action" and "result". */
  onEvent(listener: (event: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

const half = lazyHalf<PushService>(
  async () => (await import('./native/push')).nativePush,
  async () => (await import('./web/push')).webPush,
);

export const push: PushService = {
  updatePrivacyPermissionStatus: async (status) => (await half()).updatePrivacyPermissionStatus(status),
  clearLocalNotifications: async () => (await half()).clearLocalNotifications(),
  getRegistrationId: async () => (await half()).getRegistrationId(),
  setAlias: async (alias) => (await half()).setAlias(alias),
  onEvent: (listener, onError) => lazySubscription(half, (impl) => impl.onEvent(listener, onError), onError),
};

type PushSimulation = { notify(extras: Record<string, unknown>): void; event(text: string): void };

const simulation = () => import('./web/push');

/** The simulated device's way to deliver a tapped notification; absent on a phone. */
export const simulatedPush: PushSimulation | null = isNative()
  ? null
  : {
      notify: (extras) => void simulation().then((m) => m.simulateNotificationTap(extras)),
      event: (text) => void simulation().then((m) => m.simulatePushEvent(text)),
    };

declare global {
  interface Window {
    tuvoraPush?: PushSimulation;
  }
}

// Browser tests and the device log reach the simulation through the window.
if (simulatedPush && typeof window !== 'undefined') window.tuvoraPush = simulatedPush;
