// Local files the app may show (picked in the album, or written by the app) read by their path,
// through the WebView's own file access.
import { Capacitor } from '@capacitor/core';

export async function readLocalFile(path: string): Promise<Blob> {
  const r = await fetch(Capacitor.convertFileSrc(path));
  if (!r.ok) throw new Error(`local file status ${r.status}`);
  return r.blob();
}
