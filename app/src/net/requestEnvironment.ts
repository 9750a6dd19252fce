// What a request reads from the rest of the app: device and package information, the
// session and the brightness mode. Gathered here so tests can set them in one place.
import { EnvironmentConfig } from '../config';
import { registry } from '../core/registry';
import { ThemeHelper } from '../helper/ThemeHelper';
import { UserHelper } from '../helper/UserHelper';
import { AndroidDeviceInfo, PackageInfo } from '../platform/deviceInfo';

export interface RequestEnvironment {
  device(): AndroidDeviceInfo;
  packageInfo(): PackageInfo;
  token(): string;
  isDarkMode(): boolean;
  channel(): string;
  logout(): void;
}

export const defaultRequestEnvironment: RequestEnvironment = {
  device: () => registry.find(AndroidDeviceInfo),
  packageInfo: () => registry.find(PackageInfo),
  token: () => UserHelper.getUserToken(),
  isDarkMode: () => ThemeHelper.isDarkMode,
  channel: () => EnvironmentConfig.channel,
  logout: () => UserHelper.logout(),
};
