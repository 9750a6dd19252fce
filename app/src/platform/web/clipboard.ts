// The async Clipboard API needs a secure context and, for reading, a permission; when the
// browser refuses, the app's own copy of the last text it put there is used.
import { debugLog } from '../../core/log';

let lastText = '';

export async function setText(text: string): Promise<void> {
  lastText = text;
  try {
    await navigator.clipboard.writeText(text);
  } catch (e) {
    debugLog(`clipboard: system clipboard unavailable (${String(e)}), kept in app`);
  }
}

export async function getText(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    return lastText;
  }
}
