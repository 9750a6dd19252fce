// Login and account removal.
import { endpoint } from './endpoint';

/** The login kind's own keys plus the device's ("deviceId", "inviteUserId"), all texts. */
export type LoginRequest = Record<string, string>;

export const auth = {
  login: endpoint<LoginRequest>('app/auth/login').returns('LoginEntity'),
  /** Asks for the account's removal; nobody reads the reply beyond its success. */
  delete: endpoint('app/auth/delete').json(),
};
