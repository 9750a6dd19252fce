// Whether a picked file is a picture the app can show and publish: PNG, GIF, WebP or JPEG by its
// first bytes, and it decodes.
import { ImageCache } from '../../helper/ImageCache';
import { UPLOADABLE_TYPES } from '../../net/upload/uploadMemeFile';
import { mimeOfBytes } from '../../utils/imageType';

export async function canShowPicture(path: string): Promise<boolean> {
  const bytes = await ImageCache.getBytes(path);
  const mime = bytes && mimeOfBytes(bytes);
  // Object storage keeps these four only: a BMP or HEIC would fail at every upload.
  if (!bytes || !mime || !UPLOADABLE_TYPES.has(mime)) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    // A damaged file starts like a picture but does not decode.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { resizeWidth: 16, resizeHeight: 16 });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
