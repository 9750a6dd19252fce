// The one way to talk to the content server. Never throws: every outcome is a Result, and
// every failure is shown as a toast here, so feature code acts on success only.
import { config } from '../config';
import { debugLog } from '../core/log';
import { dismissLoading, showLoading, toastFailure } from '../core/overlay/overlays';
import { describe } from '../model/convert';
import type { TargetName, TargetType } from '../model/JsonConvert';
import { ErrorCode, NetException } from './NetException';
import { statusText } from './processReply';
import { convertReply } from './replyConverter';
import { defaultRequestEnvironment, type RequestEnvironment } from './requestEnvironment';
import { Result } from './Result';
import type { UploadItem, UploadOptions } from './upload/uploadMemeFile';

export { NetException, ErrorCode } from './NetException';
export { Result } from './Result';

/** Fixed text of this build, not the package version. */
export const HEADER_VERSION = '4.0.5';
export const CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_MS = 40_000;

export interface RequestOptions {
  /** Sent as the JSON body (never as a query string). */
  params?: Record<string, unknown>;
  /** Entity name the reply converts to, or "List<Name>"; absent: the decoded JSON unchanged. */
  entity?: string;
  showLoadingIndicator?: boolean;
  /** Suppresses the toasts of server errors and other failures; never the time-out toast. */
  ignoreToast?: boolean;
}

class TimeoutFailure extends Error {}
/** The connection could not be made or broke off; the browser only says "Failed to fetch". */
class ConnectionFailure extends Error {}
/** A reply came, but not the envelope or entity that was asked for. */
class ReplyFailure extends Error {}

/** Toasts speak Chinese: the technical description goes to the log and the error record only. */
export const CONNECTION_FAILED_TEXT = '网络连接失败,请检查网络';
export const UNKNOWN_ERROR_TEXT = '未知错误';
const REPLY_FAILED_TEXT = '服务器回复无法识别';
const CLIENT_FAILED_TEXT = '应用内部出错';

function isComplete(path: string): boolean {
  return path.startsWith('http');
}

class RequestClientImpl {
  private timeouts = { connectMs: DEFAULT_TIMEOUT_MS, receiveMs: DEFAULT_TIMEOUT_MS };
  private env: RequestEnvironment = defaultRequestEnvironment;

  request<N extends TargetName>(path: string, options: RequestOptions & { entity: N }): Promise<Result<TargetType<N>>>;
  request<T = unknown>(path: string, options?: RequestOptions): Promise<Result<T>>;
  async request(path: string, options: RequestOptions = {}): Promise<Result<unknown>> {
    const { showLoadingIndicator = false, ignoreToast = false } = options;
    if (showLoadingIndicator) showLoading();
    try {
      const data = await this._request(path, options.params, options.entity);
      return Result.success(data);
    } catch (e) {
      return Result.failure(this.classify(e, ignoreToast));
    } finally {
      if (showLoadingIndicator) dismissLoading();
    }
  }

  private classify(e: unknown, ignoreToast: boolean): NetException {
    if (e instanceof NetException) {
      const text = typeof e.msg === 'string' && e.msg !== '' ? e.msg : `${UNKNOWN_ERROR_TEXT},状态码:${e.status}`;
      if (!ignoreToast && !ErrorCode.ignoreToastCode.includes(e.status)) toastFailure(text);
      return e;
    }
    if (e instanceof TimeoutFailure) {
      toastFailure('网络链接超时,请稍后重试');
      return new NetException(500, `网络链接超时,请稍后重试.${e.message}`);
    }
    const d = describe(e);
    if (!ignoreToast) {
      if (e instanceof ConnectionFailure) toastFailure(CONNECTION_FAILED_TEXT);
      else toastFailure(`${UNKNOWN_ERROR_TEXT},${e instanceof ReplyFailure ? REPLY_FAILED_TEXT : CLIENT_FAILED_TEXT}`);
    }
    debugLog(`错误 ${d.text} ${d.stack}`);
    return new NetException(500, `内部解析链接失败,${d.text}.${d.stack}`);
  }

  /** The token goes to the content server only, never to another origin. */
  private tokenFor(url: string): string {
    try {
      return new URL(url).origin === new URL(config.serverBase).origin ? this.env.token() : '';
    } catch {
      return '';
    }
  }

  private headers(url: string): [string, string][] {
    const device = this.env.device();
    const pkg = this.env.packageInfo();
    return [
      ['os', 'android'],
      ['version', HEADER_VERSION],
      ['brand', encodeURI(`${device.brand}${device.model}`)],
      ['sdkVersion', String(device.sdkInt)],
      ['token', this.tokenFor(url)],
      ['channel', this.env.channel()],
      ['isDarkMode', this.env.isDarkMode() ? 'true' : 'false'],
      ['packageName', pkg.packageName],
      ['content-type', CONTENT_TYPE],
      ['accept', '*'],
    ];
  }

  private async _request(path: string, params: Record<string, unknown> | undefined, entity: string | undefined): Promise<unknown> {
    const complete = isComplete(path);
    const url = complete ? path : `${config.serverBase}${path}`;
    const headers = this.headers(url);
    debugLog(`请求:${path}`);
    const { status, text } = await this.post(url, headers, JSON.stringify(params ?? {}));
    if (status !== 200) throw new NetException(status, `网络链接失败,请进群反馈问题,statusCode:${status}`);

    const outcome = await convertReply(text, !complete, entity);
    for (const line of outcome.log) debugLog(line);
    switch (outcome.kind) {
      case 'ok':
        return outcome.value;
      case 'failure': {
        const err = new ReplyFailure(outcome.description);
        err.stack = outcome.stack;
        throw err;
      }
      case 'envelope': {
        const code = statusText(outcome.status);
        if (code === '2006' || code === '2014' || code === '-4') this.env.logout();
        if (typeof outcome.status !== 'number' || !Number.isInteger(outcome.status)) {
          throw new ReplyFailure(`the reply's status "${code}" is not an integer`);
        }
        if (code === '2006' || code === '2014') throw new NetException(outcome.status, outcome.msg);
        throw new NetException(outcome.status, outcome.msg, outcome.data);
      }
    }
  }

  /** POST with a connect time-out (until the headers) and a receive time-out (between body chunks). */
  private async post(url: string, headers: [string, string][], body: string): Promise<{ status: number; text: string }> {
    const { connectMs, receiveMs } = this.timeouts;
    const abort = new AbortController();
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = `${what} timeout of ${ms}ms`;
        abort.abort();
      }, ms);
    };
    try {
      arm(connectMs, 'connect');
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (res.status !== 200) {
        clearTimeout(timer);
        void res.body?.cancel().catch(() => {});
        return { status: res.status, text: '' };
      }
      const limit = config.replyLimitBytes;
      const tooLong = () => new ReplyFailure(`the reply is longer than ${limit} bytes`);
      if (Number(res.headers.get('content-length') ?? 0) > limit) {
        void res.body?.cancel().catch(() => {});
        throw tooLong();
      }
      arm(receiveMs, 'receive');
      if (!res.body) return { status: res.status, text: await res.text() };
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      let length = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.byteLength;
        if (length > limit) {
          // Stop here: the rest is neither read nor kept.
          void reader.cancel().catch(() => {});
          throw tooLong();
        }
        text += decoder.decode(value, { stream: true });
        arm(receiveMs, 'receive');
      }
      return { status: res.status, text: text + decoder.decode() };
    } catch (e) {
      if (e instanceof ReplyFailure) throw e;
      if (timedOut) throw new TimeoutFailure(timedOut);
      throw new ConnectionFailure(describe(e).text);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Uploads every item without a `netPath` into object storage and sets it to the object key:
   * the items in their order, or undefined when the credentials request failed. Throws when an
   * upload fails; items stored so far keep their key (loaded on first use: the storage SDK).
   */
  async uploadMemeFile<T extends UploadItem>(items: T[], parameters: Record<string, unknown>, options?: UploadOptions): Promise<T[] | undefined> {
    const { uploadMemeFile } = await import('./upload/uploadMemeFile');
    return uploadMemeFile(items, parameters, options);
  }

  /** Tests only: short time-outs instead of 40 seconds. */
  setTimeoutsForTest(connectMs: number, receiveMs: number): void {
    this.timeouts = { connectMs, receiveMs };
  }

  /** Tests only. */
  useEnvironment(env: Partial<RequestEnvironment> | null): void {
    this.env = env ? { ...defaultRequestEnvironment, ...env } : defaultRequestEnvironment;
  }
}

export const RequestClient = new RequestClientImpl();
