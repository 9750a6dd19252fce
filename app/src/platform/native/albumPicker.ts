// Android album: the system photo picker through the file picker plugin. The plugin copies
// each chosen item into the app's cache and hands back its path.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { debugLog } from '../../core/log';
import { ImageCache } from '../../helper/ImageCache';
import type { AlbumPicker, PickedAsset } from '../albumPicker';

export const nativeAlbumPicker: AlbumPicker = {
  async pick() {
    let files;
    try {
      // 0: several items (the plugin's Android side knows only "one" and "no limit").
      ({ files } = await FilePicker.pickMedia({ limit: 0, readData: false }));
    } catch (e) {
      // Backing out rejects with "pickFiles canceled."; anything else is logged as well.
      debugLog(`album picker: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const out: PickedAsset[] = [];
    for (const f of files) {
      if (!f.path) continue;
      ImageCache.registerLocalFile(f.path);
      out.push({ path: f.path, name: f.name, mimeType: f.mimeType, size: f.size });
    }
    return out;
  },
};
