// Pictures for the canvas as decoded bitmaps made from bytes, so drawing them never
// taints the canvas whatever the picture's origin.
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
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return pictureFromBytes(await res.blob());
  } catch {
    return null;
  }
}
