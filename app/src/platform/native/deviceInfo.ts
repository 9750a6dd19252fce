/*
 * Builds the app's package and device records from Capacitor's App and Device plugins.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { AndroidDeviceInfo, PackageInfo, type DeviceInfoSource } from '../deviceInfo';

export const nativeDeviceInfo: DeviceInfoSource = {
  async packageInfo() {
    const info = await App.getInfo();
    return new PackageInfo(info.name, info.id, info.version, info.build);
  },
  async deviceInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    // The manufacturer goes in twice, lower-cased first and as reported third; a missing SDK
    // version becomes 0.
    return new AndroidDeviceInfo(
      info.manufacturer.toLowerCase(),
      info.model,
      info.manufacturer,
      info.androidSDKVersion ?? 0,
      info.osVersion,
      id.identifier ?? '',
    );
  },
};
