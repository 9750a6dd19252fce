// Bridge to the MobPush SDK in the Android shell: our plugin "TuvoraPush"
// (app/android, PushPlugin.java).
import { registerPlugin } from '@capacitor/core';
import type { PushService } from '../push';

interface PushPlugin {
  updatePrivacyPermissionStatus(options: { status: boolean }): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  getRegistrationId(): Promise<{ res?: unknown }>;
  setAlias(options: { alias: string }): Promise<void>;
  /** Each event: { event: <JSON text from the receiver> }; errors: { error: text }. */
  addListener(event: 'pushEvent', listener: (e: { event: string }) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(event: 'pushError', listener: (e: { error: string }) => void): Promise<{ remove: () => Promise<void> }>;
}

const Plugin = registerPlugin<PushPlugin>('TuvoraPush');

export const nativePush: PushService = {
  updatePrivacyPermissionStatus: (status) => Plugin.updatePrivacyPermissionStatus({ status }),
  clearLocalNotifications: () => Plugin.clearLocalNotifications(),
  getRegistrationId: () => Plugin.getRegistrationId(),
  setAlias: (alias) => Plugin.setAlias({ alias }),
  onEvent(listener, onError) {
    // A bridge that cannot subscribe is a stream error too.
    const subscribe = (make: () => Promise<{ remove: () => Promise<void> }>) =>
      Promise.resolve()
        .then(make)
        .catch((e: unknown) => {
          onError(e);
          return null;
        });
    const events = subscribe(() => Plugin.addListener('pushEvent', (e) => listener(e.event)));
    const errors = subscribe(() => Plugin.addListener('pushError', (e) => onError(e.error)));
    return () => {
      void events.then((h) => h?.remove()).catch(() => {});
      void errors.then((h) => h?.remove()).catch(() => {});
    };
  },
};
