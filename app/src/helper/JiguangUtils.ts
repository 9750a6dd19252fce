// Device parameters of the login request.
import { PlatformUtils } from '../utils/PlatformUtils';

export type LoginParams = Record<string, string>;

export const JiguangUtils = {
  /** Invited-by user of this installation; the app has no invitation source. */
  inviteUserId(): string {
    return '';
  },

  /** "deviceId" first, then "inviteUserId"; both always present, possibly empty. */
  getLoginParams(deviceId: () => string = () => PlatformUtils.deviceId()): LoginParams {
    return { deviceId: deviceId(), inviteUserId: JiguangUtils.inviteUserId() };
  },
};
