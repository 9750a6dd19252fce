// The phone's picture gallery. Folders are relative gallery paths such as
// "Pictures/Tuvora/猫"; names are plain file names. A name already present in a
// folder is never overwritten.
import { isNative } from './env';
import { nativeGallery } from './native/gallery';
import { webGallery } from './web/gallery';

export type GallerySaveResult = 'saved' | 'exists' | 'failed';

export interface Gallery {
  /** Bytes of the file with this name in the folder, or null when there is none. */
  read(folder: string, name: string): Promise<Uint8Array | null>;
  /** Writes a new file; 'exists' (nothing written) when the name is taken. */
  save(folder: string, name: string, bytes: Uint8Array): Promise<GallerySaveResult>;
}

export function galleryPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export const gallery: Gallery = isNative() ? nativeGallery : webGallery;
