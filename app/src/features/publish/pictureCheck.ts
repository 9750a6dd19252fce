// Whether a picked file is a picture the app can show: known first bytes, and it decodes.
import { ImageCache } from '../../helper/ImageCache';
import { imageTypeOfBytes } from '../../utils/imageType';

export async function canShowPicture(path: string): Promise<boolean> {
  const bytes = await ImageCache.getBytes(path);
  if (!bytes || !imageTypeOfBytes(bytes)) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    // A damaged file starts like a picture but does not decode.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
