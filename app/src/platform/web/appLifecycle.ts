import { debugLog } from '../../core/log';
import type { LifecycleBackend } from '../appLifecycle';

export const webLifecycle: LifecycleBackend = {
  watchState(foreground, background) {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? foreground() : background()));
  },
  watchBack() {
    // Browser back steps arrive through emitBackButton from the navigator's history sync.
  },
  async moveToBackground() {
    // A browser tab cannot send itself to the background: the page stays.
    debugLog('appLifecycle: move to background asked');
  },
  async exit() {
    debugLog('appLifecycle: exit');
    document.body.replaceChildren();
    document.body.dataset.exited = 'true';
    document.title = '';
  },
};
