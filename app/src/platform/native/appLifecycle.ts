import { App } from '@capacitor/app';
import type { LifecycleBackend } from '../appLifecycle';

export const nativeLifecycle: LifecycleBackend = {
  watchState(foreground, background) {
    void App.addListener('appStateChange', (s) => (s.isActive ? foreground() : background()));
  },
  watchBack(back) {
    // With a listener present the system no longer closes the activity on its own.
    void App.addListener('backButton', () => back());
  },
  moveToBackground: () => App.minimizeApp(),
  exit: () => App.exitApp(),
};
