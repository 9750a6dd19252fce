// Parameter maps of app/auth/login by login type; every value is text.
import type { LoginParams } from '../../helper/JiguangUtils';

export const loginParams = {
  wechat: (code: string): LoginParams => ({ type: 'wechat', code }),
  qq: (accessToken: string, openid: string): LoginParams => ({ type: 'qq', access_token: accessToken, openid }),
  apple: (device: LoginParams, credential: { authorizationCode: string; identityToken: string; userIdentifier: string }): LoginParams => ({
    ...device,
    authorizationCode: credential.authorizationCode,
    identityToken: credential.identityToken,
    userIdentifier: credential.userIdentifier,
    type: 'apple',
  }),
  tel: (device: LoginParams, tel: string, autoCode: string): LoginParams => ({ ...device, tel, type: 'tel', autoCode }),
  /** The device parameters win over keys of the same name. */
  withDevice: (params: LoginParams, device: LoginParams): LoginParams => ({ ...params, ...device }),
};
