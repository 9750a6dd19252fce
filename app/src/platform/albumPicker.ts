// The phone's album picker: pictures and videos, several at once. Each chosen item comes back
// as a local file path that the picture cache can read.
import { lazyHalf } from './lazy';

/** One chosen album entry. */
export interface PickedAsset {
  /** Local file path of the item (registered with the picture cache). */
  path: string;
  name: string;
  /** As the platform reports it; may be empty. */
  mimeType: string;
  size: number;
}

export interface AlbumPicker {
  /**
   * The chosen items in the picker's order, or null when the person backs out. Neither the
   * browser's file chooser nor the Android photo picker (through the plugin) takes a limit
   * above one, so the caller trims.
   */
  pick(): Promise<PickedAsset[] | null>;
}

const half = lazyHalf<AlbumPicker>(
  async () => (await import('./native/albumPicker')).nativeAlbumPicker,
  async () => (await import('./web/albumPicker')).webAlbumPicker,
);

export const albumPicker: AlbumPicker = {
  pick: async () => (await half()).pick(),
};
