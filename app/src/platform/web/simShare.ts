// Shared pieces of the browser's simulated share SDKs.
import { pathOfUri } from '../tempFiles';
import { webTempFiles } from './tempFiles';
import { mimeOfBytes } from '../../utils/imageType';

export { ResponseStream } from '../responseStream';

/** A stable id of this browser, so repeated demo logins are the same account. */
export function simulatedAccount(key: string): string {
  try {
    let id = localStorage.getItem(key);
    if (!id || !/^[0-9a-z]{12}$/.test(id)) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => (b % 36).toString(36)).join('');
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return 'anonymous000';
  }
}

/** Simulated SDK answers come after the "other app" had a moment. */
export const SIM_ANSWER_MS = 300;

/** shared: through the browser's share sheet; cancelled: the person closed it; unavailable: the browser cannot share files. */
export type BrowserShare = 'shared' | 'cancelled' | 'unavailable';

/** Offers the file through the Web Share API where the browser can share files. */
export async function shareThroughBrowser(fileUri: string, title: string): Promise<BrowserShare> {
  const bytes = await webTempFiles.read(pathOfUri(fileUri));
  if (!bytes || typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return 'unavailable';
  const mime = mimeOfBytes(bytes) ?? 'image/png';
  const name = `${pathOfUri(fileUri).split('/').pop() ?? 'meme'}.${mime.split('/')[1]}`;
  const file = new File([bytes.slice()], name, { type: mime });
  if (!navigator.canShare({ files: [file] })) return 'unavailable';
  try {
    await navigator.share({ files: [file], title });
    return 'shared';
  } catch {
    return 'cancelled';
  }
}

/**
 * The simulated chat app's word that the picture arrived (the real app shows its own screen).
 * Nothing when the person closed the browser's share sheet.
 */
export async function reportShared(how: BrowserShare, text: string): Promise<void> {
  if (how === 'cancelled') return;
  const { toast } = await import('../../core/overlay/overlays');
  toast(text);
}
