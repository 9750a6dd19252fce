/** The reply envelope every API path answers with. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export const Status = {
  ok: 0,
  badRequest: 4,
  notLoggedIn: 2006,
} as const;

/** A refusal that becomes an envelope with HTTP 200 (or the given HTTP status). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const ok = <T>(data: T): Envelope<T> => ({ status: Status.ok, msg: '成功', data });

export const bad = (msg: string) => new ApiError(Status.badRequest, msg);
export const forbidden = () => new ApiError(Status.badRequest, '没有权限');
export const needLogin = () => new ApiError(Status.notLoggedIn, '请先登录');
export const staleToken = () => new ApiError(Status.notLoggedIn, '登录已失效,请重新登录');
