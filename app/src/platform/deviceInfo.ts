// Package information (what the app is) and Android device information (what it runs on).
import { lazyHalf } from './lazy';

export class PackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}
}

export class AndroidDeviceInfo {
  constructor(
    readonly brand: string,
    readonly model: string,
    readonly manufacturer: string,
    /** Android API level. */
    readonly sdkInt: number,
    readonly release: string,
    /** Settings.Secure.ANDROID_ID; empty when the system gives none. */
    readonly androidId: string,
  ) {}
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
}

const source = lazyHalf<DeviceInfoSource>(
  async () => (await import('./native/deviceInfo')).nativeDeviceInfo,
  async () => (await import('./web/deviceInfo')).webDeviceInfo,
);

export async function loadPackageInfo(): Promise<PackageInfo> {
  return (await source()).packageInfo();
}

export async function loadDeviceInfo(): Promise<AndroidDeviceInfo> {
  return (await source()).deviceInfo();
}
