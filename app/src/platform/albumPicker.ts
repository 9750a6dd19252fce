// The phone's album picker: pictures and videos, several at once. Each chosen item comes back
// as a local file path that the picture cache can read.
import { isNative } from './env';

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

let loading: Promise<AlbumPicker> | undefined;

/** Loaded on first use; a failed load is tried again the next time. */
function implementation(): Promise<AlbumPicker> {
  return (loading ??= (isNative()
    ? import('./native/albumPicker').then((m) => m.nativeAlbumPicker)
    : import('./web/albumPicker').then((m) => m.webAlbumPicker)
  ).catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));
}

export const albumPicker: AlbumPicker = {
  pick: async () => (await implementation()).pick(),
};
