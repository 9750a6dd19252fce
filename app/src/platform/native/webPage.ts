/*
 * Opens a web page full screen in Capacitor's browser and reports when it is closed.
 */
import { Browser } from '@capacitor/browser';

export async function open(url: string): Promise<void> {
  await Browser.open({ url, presentationStyle: 'fullscreen' });
}

export function onClosed(cb: () => void): () => void {
  const handle = Browser.addListener('browserFinished', cb);
  // Waits for the handle, so unsubscribing early still removes the listener.
  return () => void handle.then((h) => h.remove());
}
