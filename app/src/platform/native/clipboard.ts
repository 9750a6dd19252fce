/*
 * Copies text to and from the clipboard; content of a non-text type reads as ''.
 */
import { Clipboard } from '@capacitor/clipboard';

export async function setText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

export async function getText(): Promise<string> {
  const r = await Clipboard.read();
  return r.type.startsWith('text') ? r.value : '';
}
