// Registers the service worker that keeps the app's files (browser build only; see pwa.ts).
import { afterFirstContent } from '../../core/firstContent';
import { isNative } from '../env';

export function registerAppFilesWorker(): void {
  // On the phone the files ship in the package; in development there is no worker file.
  if (isNative() || !import.meta.env.PROD) return;
  // Absent without support or on an insecure origin.
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Soft failure: without the worker the app runs as before, it just needs the network to start.
    try {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' }).catch(() => {});
    } catch {
      // some browsers throw here instead (storage blocked)
    }
  };
  // Once the first screen has its content, so neither the registration nor the precache download
  // competes with the start.
  void afterFirstContent().then(register);
}
