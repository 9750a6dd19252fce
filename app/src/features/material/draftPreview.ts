// The stored creation drawn small for the 创作 tab: the layers rendered as "完成" would, then
// cut to the part they cover, so a small meme in the middle of the square is still readable.
import { FaceWidgetInfo } from '../faceMake/FaceWidgetInfo';
import type { LayerValue } from '../faceMake/history/LayerValue';
import { loadCanvasPicture } from '../faceMake/render/canvasPicture';
import { renderFaceCanvas } from '../faceMake/render/renderFaceCanvas';

/** Side of the draft's preview (units). */
export const DRAFT_PREVIEW_SIZE = 56;

/** The stored creation, drawn small: PNG bytes, or null when it cannot be drawn. */
export type DraftPreviewer = (layers: LayerValue[]) => Promise<Uint8Array | null>;

/** Square around what is not transparent, with a small margin, within the picture; null when all is clear. */
export function coveredSquare(alpha: (x: number, y: number) => number, width: number, height: number) {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha(x, y) === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  const side = Math.min(Math.max(width, height), Math.ceil(Math.max(right - left + 1, bottom - top + 1) * 1.1));
  const clamp = (start: number, limit: number) => Math.max(0, Math.min(limit - side, start));
  return { x: clamp(Math.round((left + right + 1 - side) / 2), width), y: clamp(Math.round((top + bottom + 1 - side) / 2), height), side };
}

export function browserDraftPreviewer(): DraftPreviewer {
  return async (layers) => {
    const size = window.innerWidth;
    const out = Math.round(DRAFT_PREVIEW_SIZE * (window.devicePixelRatio || 1));
    // Drawn a few times larger than shown, so a cut-out of a small part stays sharp.
    const png = await renderFaceCanvas(layers.map((l) => FaceWidgetInfo.fromValue(l)), { size, pixelRatio: (out * 4) / size, loadPicture: loadCanvasPicture });
    if (!png) return null;
    const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    const full = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    full.drawImage(bitmap, 0, 0);
    const { data } = full.getImageData(0, 0, bitmap.width, bitmap.height);
    const square = coveredSquare((x, y) => data[(y * bitmap.width + x) * 4 + 3], bitmap.width, bitmap.height) ?? { x: 0, y: 0, side: bitmap.width };
    const small = new OffscreenCanvas(out, out);
    small.getContext('2d')!.drawImage(bitmap, square.x, square.y, square.side, square.side, 0, 0, out, out);
    bitmap.close();
    return new Uint8Array(await (await small.convertToBlob({ type: 'image/png' })).arrayBuffer());
  };
}
