// Build settings. Every value can be overridden with a VITE_ variable at build time;
// the defaults are the shipped configuration.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function ids(name: string, fallback: number[]): number[] {
  const v = env[name];
  if (!v) return fallback;
  return v.split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n));
}

/** A setting that is not a positive number keeps the default (NaN would turn the limit off). */
function positive(name: string, fallback: number): number {
  const n = Number(env[name]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Same origin as the app by default, so the development server needs no settings. */
function defaultBase(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return `${location.origin}/`;
  return 'http://127.0.0.1:8787/';
}

export const EnvironmentConfig = {
  channel: text('VITE_CHANNEL', 'huawei'),
  originalChannel: text('VITE_ORIGINAL_CHANNEL', 'huawei'),
  inviteApkUserId: 0,
} as const;

export const config = {
  /** Content server base address; always ends with "/". */
  serverBase: (() => {
    const b = text('VITE_SERVER_BASE', defaultBase());
    return b.endsWith('/') ? b : `${b}/`;
  })(),
  aesKey: text('VITE_AES_KEY', 'zqvmxoptkcbsnuydizqpmvoxtcbknsuy'),
  adminIds: ids('VITE_ADMIN_IDS', [1, 10001]),
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://tuvora.app/link/'),
  qqAppId: text('VITE_QQ_APP_ID', '100000000'),
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@tuvora.app'),
  /** Hash-routed web site of the service; ends in "/#". */
  siteBase: text('VITE_SITE_BASE', ''),
  blockedWebPrefix: text('VITE_BLOCKED_WEB_PREFIX', 'https://www.bilibili.com'),
  defaultAvatar: text('VITE_DEFAULT_AVATAR', ''),
  appName: text('VITE_APP_NAME', 'Tuvora'),
  packageName: text('VITE_PACKAGE_NAME', 'app.tuvora'),
  version: text('VITE_APP_VERSION', '1.0.0'),
  /** Replies longer than this many bytes are refused unread (a runaway reply would fill the memory). */
  replyLimitBytes: positive('VITE_REPLY_LIMIT_BYTES', 8 * 1024 * 1024),
  /** Browser only: the SDK level the simulated device reports. */
  webSdkLevel: Number(text('VITE_WEB_SDK_LEVEL', '33')),
  /**
   * Where pictures are PUT. Unset or empty (a release build): the object storage SDK's own
   * endpoint for the bucket and region the credentials name. "/{Bucket}": that path below the
   * content server's base address (the development server's object endpoint). Otherwise
   * "[http(s)://]host[:port]/{Bucket}" (path style) or a host template.
   */
  cosEndpoint: env.VITE_COS_ENDPOINT as string | undefined,
};

/** The privacy site defaults to the content server's own host. */
export function siteBase(): string {
  return config.siteBase || `${config.serverBase}site/#`;
}

export function defaultAvatar(): string {
  return config.defaultAvatar || `${config.serverBase}static/default_avatar.png`;
}

/** Protocol and domain template of the object PUTs; null: the SDK's own endpoint. */
export function cosEndpoint(): { protocol: string; domain: string } | null {
  const set = config.cosEndpoint;
  if (set === undefined || set === '') return null;
  const text = set.startsWith('/') ? `${config.serverBase}${set.slice(1)}` : set;
  const m = /^(https?:)\/\/(.*)$/i.exec(text);
  return m ? { protocol: m[1].toLowerCase(), domain: m[2] } : { protocol: 'https:', domain: text };
}
