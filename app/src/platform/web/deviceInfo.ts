// The browser stands in for a device: a stable generated id and a configurable SDK level
// (config.webSdkLevel, overridden by "?sdkInt=NN" in the address or localStorage "tuvora.webSdkLevel").
import { config } from '../../config';
import { AndroidDeviceInfo, PackageInfo, type DeviceInfoSource } from '../deviceInfo';

const ID_KEY = 'tuvora.webDeviceId';
export const SDK_LEVEL_KEY = 'tuvora.webSdkLevel';

function stableId(): string {
  let id = localStorage.getItem(ID_KEY);
  // A stored value that is not exactly 16 lowercase hex digits is replaced by a new id.
  if (!id || !/^[0-9a-f]{16}$/.test(id)) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    // Eight bytes give 16 digits only with the padding: byte 10 becomes 0a, not a. A shorter id
    // would fail the check above on the next load and be generated anew.
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(ID_KEY, id);
  }
  return id;
}

export function webSdkLevel(search: string = location.search, storage: Storage = localStorage): number {
  const fromUrl = new URLSearchParams(search).get('sdkInt');
  // The address comes before the stored value. One to three digits are accepted, so 1000 or an
  // empty text moves on to the next candidate.
  for (const candidate of [fromUrl, storage.getItem(SDK_LEVEL_KEY)]) {
    if (candidate !== null && /^\d{1,3}$/.test(candidate)) {
      // Storing the address value keeps it in force on later loads without the parameter.
      if (candidate === fromUrl) storage.setItem(SDK_LEVEL_KEY, candidate);
      return Number(candidate);
    }
  }
  return config.webSdkLevel;
}

export const webDeviceInfo: DeviceInfoSource = {
  async packageInfo() {
    return new PackageInfo(config.appName, config.packageName, config.version, '1');
  },
  async deviceInfo() {
    return new AndroidDeviceInfo('web', navigator.userAgent.includes('Mobile') ? 'Mobile browser' : 'Browser', 'web', webSdkLevel(), String(webSdkLevel()), stableId());
  },
};
