// Login guard of the route table: a logged-out user is sent to the login screen instead.
import { UserHelper } from '../../helper/UserHelper';
import { LOGIN_ROUTE } from './loginRoute';
import type { RouteMiddleware } from './Navigator';

export const LoginMiddleware: RouteMiddleware = {
  redirect: () => (UserHelper.isLogin() ? null : LOGIN_ROUTE),
};
