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

/** Each platform's gallery, with its runs of saves. */
export interface GalleryHalf extends Gallery {
  /** A run of saves that reaches the person together (see GalleryBatch). */
  openBatch(archiveName: string): Promise<GalleryBatch>;
}

/** What a finished run delivered. */
export interface GalleryDelivery {
  /** Files that reached the person. */
  count: number;
  /** Set when they came as one archive file of this name rather than one by one. */
  archive?: string;
}

/**
 * Saves that belong together (a whole package). Read and save through `gallery`; tell `add`
 * about each file of the run that is in the gallery now, written or found already there.
 * On the phone the files are in the gallery at once; the browser, which lets a page start only
 * a few downloads by itself, hands them over as one ZIP file when the run finishes.
 */
export interface GalleryBatch {
  readonly gallery: Pick<Gallery, 'read' | 'save'>;
  add(name: string, bytes: Uint8Array): void;
  finish(): Promise<GalleryDelivery>;
}

/** The phone's batch: every file is in the gallery already; finishing only counts them. */
export function countingBatch(gallery: Pick<Gallery, 'read' | 'save'>): GalleryBatch {
  let count = 0;
  return {
    gallery,
    add: () => void count++,
    finish: async () => ({ count }),
  };
}

export function galleryPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

const half = lazyHalf<GalleryHalf>(
  async () => (await import('./native/gallery')).nativeGallery,
  async () => (await import('./web/gallery')).webGallery,
);

export const gallery: Gallery = {
  read: async (folder, name) => (await half()).read(folder, name),
  save: async (folder, name, bytes) => (await half()).save(folder, name, bytes),
};

export const openGalleryBatch = async (archiveName: string): Promise<GalleryBatch> => (await half()).openBatch(archiveName);
