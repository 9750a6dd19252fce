// Whether a picked file is a picture the app can show and publish: one the browser decodes
// (the four stored types go as they are, others are converted to JPEG on upload).
import { ImageCache } from '../../helper/ImageCache';
import { UPLOADABLE_TYPES } from '../../net/upload/uploadMemeFile';
import { mimeOfBytes } from '../../utils/imageType';

export async function canShowPicture(path: string): Promise<boolean> {
  const bytes = await ImageCache.getBytes(path);
  if (!bytes) return false;
  // Without a decoder, only the stored types are known to be pictures.
  if (typeof createImageBitmap !== 'function') return UPLOADABLE_TYPES.has(mimeOfBytes(bytes) ?? '');
  try {
    // A damaged file starts like a picture but does not decode; a HEIC decodes only where the WebView can.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { resizeWidth: 16, resizeHeight: 16 });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
