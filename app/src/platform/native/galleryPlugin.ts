// Our "TuvoraGallery" plugin (app/android, GalleryPlugin.java): the media store's image
// collection, and the permissions that reading it needs by API level.
import { registerPlugin } from '@capacitor/core';

/** photos: READ_MEDIA_IMAGES (Android 13+); storage: READ/WRITE_EXTERNAL_STORAGE (Android 12 and below). */
export type GalleryAlias = 'photos' | 'storage';

export interface GalleryPlugin {
  /** data: the file's bytes as Base64, or null when the folder holds no such name. */
  read(options: { folder: string; name: string }): Promise<{ data: string | null }>;
  /** Never overwrites: "exists" when the name is taken. */
  save(options: { folder: string; name: string; data: string; mimeType: string }): Promise<{ result: 'saved' | 'exists' }>;
  checkPermissions(): Promise<Partial<Record<GalleryAlias, string>>>;
  requestPermissions(options: { permissions: GalleryAlias[] }): Promise<Partial<Record<GalleryAlias, string>>>;
}

export const Gallery = registerPlugin<GalleryPlugin>('TuvoraGallery');
