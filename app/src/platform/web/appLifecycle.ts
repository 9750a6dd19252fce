import { debugLog } from '../../core/log';
import { deviceLog } from '../deviceLog';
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
    deviceLog.add('other', '系统', '应用移到后台（浏览器中保持显示）');
  },
  async exit() {
    debugLog('appLifecycle: exit');
    document.body.replaceChildren();
    document.body.dataset.exited = 'true';
    document.title = '';
  },
};
