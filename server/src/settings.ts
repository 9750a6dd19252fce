import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Shared cipher key of the encrypted content fields (32 ASCII letters). */
  aesKey: string;
  adminIds: number[];
  /** Address put in front of picture keys; empty: taken from the request's Host header. */
  publicBase: string;
  /** Folder of the built app served at "/". */
  appDist: string;
  startDialog: boolean;
  bucket: string;
  region: string;
  /** Lifetime of handed-out upload credentials, seconds. */
  credentialSeconds: number;
  bodyLimit: number;
  objectLimit: number;
  /** Print one line per API call. */
  requestLog: boolean;
  /** Sessions unused for this many days end; 0: never. */
  sessionIdleDays: number;
  /** Uploaded objects that no package registers within this many seconds are removed. */
  unregisteredObjectSeconds: number;
  /** Tests only: object PUTs after this many accepted ones are refused; null: never. */
  cosRefuseAfter: number | null;
}

const here = path.dirname(fileURLToPath(import.meta.url));

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a whole number, got "${v}"`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const aesKey = env.AES_KEY || 'zqvmxoptkcbsnuydizqpmvoxtcbknsuy';
  if (Buffer.byteLength(aesKey, 'utf8') !== 32) throw new Error('setting AES_KEY must be 32 bytes long');
  const adminIds = (env.ADMIN_IDS || '1,10001')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n));
  let publicBase = env.PUBLIC_BASE || '';
  if (publicBase && !publicBase.endsWith('/')) publicBase += '/';
  return {
    port: int(env.PORT, 8787, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    aesKey,
    adminIds,
    publicBase,
    appDist: path.resolve(env.APP_DIST || path.join(here, '..', '..', 'app', 'dist')),
    startDialog: env.START_DIALOG === '1' || env.START_DIALOG === 'true',
    bucket: env.COS_BUCKET || 'tuvora-1250000000',
    region: env.COS_REGION || 'ap-local',
    credentialSeconds: int(env.CREDENTIAL_SECONDS, 1800, 'CREDENTIAL_SECONDS'),
    bodyLimit: int(env.BODY_LIMIT, 256 * 1024, 'BODY_LIMIT'),
    objectLimit: int(env.OBJECT_LIMIT, 10 * 1024 * 1024, 'OBJECT_LIMIT'),
    requestLog: env.REQUEST_LOG !== '0',
    sessionIdleDays: int(env.SESSION_IDLE_DAYS, 30, 'SESSION_IDLE_DAYS'),
    unregisteredObjectSeconds: int(env.UNREGISTERED_OBJECT_SECONDS, 24 * 3600, 'UNREGISTERED_OBJECT_SECONDS'),
    cosRefuseAfter: env.COS_REFUSE_AFTER ? int(env.COS_REFUSE_AFTER, 0, 'COS_REFUSE_AFTER') : null,
  };
}
