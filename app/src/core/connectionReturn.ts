// The moments a load that failed for want of a connection may work again: the network comes
// back, or the app returns to the foreground (where a phone often got its connection back).
import { appLifecycle } from '../platform/appLifecycle';

/** Calls `cb` on every return; the result stops it. */
export function onConnectionReturn(cb: () => void): () => void {
  window.addEventListener('online', cb);
  const stopForeground = appLifecycle.onForeground(cb);
  return () => {
    window.removeEventListener('online', cb);
    stopForeground();
  };
}
