// The login screen's route and the one way to open it. Below the session, so the session's
// login check can open it without importing the helpers that import the session.
import { navigator } from './Navigator';

export const LOGIN_ROUTE = '/loginPage';

/** Opens the login screen unless it is already on top; resolves when it closes. */
export function openLoginScreen(): Promise<unknown> {
  return navigator.push(LOGIN_ROUTE, {}, { preventDuplicates: true });
}
