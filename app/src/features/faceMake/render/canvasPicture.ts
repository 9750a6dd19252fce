// Pictures for the canvas come from the picture cache as bytes and are decoded into
// bitmaps, so drawing them never taints the canvas whatever the picture's origin.
import { ImageCache } from '../../../helper/ImageCache';
import type { CanvasPicture } from './renderFaceCanvas';

export async function pictureFromBytes(bytes: Blob): Promise<CanvasPicture | null> {
  try {
    const bitmap = await createImageBitmap(bytes);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    return null;
  }
}

export async function loadCanvasPicture(url: string): Promise<CanvasPicture | null> {
  const bytes = await ImageCache.getBytes(url);
  if (!bytes) return null;
  return pictureFromBytes(new Blob([bytes.slice()]));
}
