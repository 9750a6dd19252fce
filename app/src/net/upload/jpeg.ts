// Pictures object storage does not keep (BMP, HEIC/HEIF where the WebView decodes it, AVIF …)
// are stored as JPEG: decoded by the browser, drawn on white (JPEG has no transparency) and
// encoded again. Throws when the browser cannot decode the bytes.

/** Longer side of a converted picture; a 12-megapixel phone photo (4032 px) keeps its size. */
export const JPEG_MAX_SIDE = 4096;
const QUALITY = 0.92;

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', QUALITY));
}

export async function jpegOf(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function') throw new Error('this browser cannot convert pictures');
  const blob = new Blob([bytes.slice()]);
  let bitmap = await createImageBitmap(blob);
  const scale = Math.min(1, JPEG_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  if (scale < 1) {
    const [width, height] = [Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale))];
    bitmap.close();
    bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  }
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return new Uint8Array(await (await encode(canvas)).arrayBuffer());
  } finally {
    bitmap.close();
  }
}
