// Android gallery through the media store (our "TuvoraGallery" plugin): folders are the
// media store's relative paths, such as "Pictures/Tuvora/猫".
import { countingBatch, type GalleryHalf } from '../gallery';
import { mimeOfBytes } from '../../utils/imageType';
import { base64ToBytes, bytesToBase64 } from './base64';
import { Gallery } from './galleryPlugin';

export const nativeGallery: GalleryHalf = {
  async read(folder, name) {
    try {
      const { data } = await Gallery.read({ folder, name });
      return data === null || data === undefined ? null : base64ToBytes(data);
    } catch {
      return null;
    }
  },
  async save(folder, name, bytes) {
    try {
      const { result } = await Gallery.save({ folder, name, data: bytesToBase64(bytes), mimeType: mimeOfBytes(bytes) ?? 'image/*' });
      return result === 'exists' ? 'exists' : 'saved';
    } catch {
      return 'failed';
    }
  },
  async openBatch() {
    return countingBatch(nativeGallery);
  },
};
