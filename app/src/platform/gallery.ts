// The phone's picture gallery. Folders are relative gallery paths such as
// "Pictures/Tuvora/猫"; names are plain file names. A name already present in a
// folder is never overwritten.
import { lazyHalf } from './lazy';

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

const half = lazyHalf<Gallery>(
  async () => (await import('./native/gallery')).nativeGallery,
  async () => (await import('./web/gallery')).webGallery,
);

export const gallery: Gallery = {
  read: async (folder, name) => (await half()).read(folder, name),
  save: async (folder, name, bytes) => (await half()).save(folder, name, bytes),
};
