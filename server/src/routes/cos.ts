import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { cosSignature, parseAuthorization, sameHex } from '../cos.js';
import { SIGNATURE_LENGTH, StoreError, isDiskFull, isValidKey, pictureTypeOf } from '../storage.js';

/**
 * One set of handed-out credentials. expires_at is in seconds, not milliseconds, and path has no
 * slash at its end.
 */
interface CredentialRow {
  secret_id: string;
  secret_key: string;
  session_token: string;
  user_id: number;
  package_id: number;
  path: string;
  expires_at: number;
}

/** Clock difference tolerated between the signer and this server, seconds. */
const SKEW = 60;

/**
 * A refusal with its HTTP status and the code for the XML body. Thrown anywhere in the PUT
 * handler, it reaches sendError through the scope's error handler.
 */
class CosError extends Error {
  constructor(
    readonly http: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Replaces the five markup characters by numeric references, so < becomes &#60;.
 */
const xml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Upload clients get XML with a real HTTP status here, not the JSON envelope of the API routes.
 */
function sendError(reply: FastifyReply, req: FastifyRequest, e: CosError) {
  req.envelopeStatus = e.http;
  return reply
    .code(e.http)
    .header('content-type', 'application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xml(e.code)}</Code><Message>${xml(e.message)}</Message>` +
        `<RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`,
    );
}

const denied = (code: string, message: string) => new CosError(403, code, message);

/**
 * A reason other than 'exists' or 'collision' is reported as full storage. full is declared
 * further down, which works because it is not called before the module has loaded.
 */
const cosErrorOf = (e: StoreError) =>
  e.reason === 'exists'
    ? new CosError(409, 'ObjectAlreadyExists', 'an object with this key exists and is never replaced')
    : e.reason === 'collision'
      ? new CosError(400, 'InvalidURI', e.message)
      : full();
const full = () => new CosError(507, 'InsufficientStorage', '存储空间不足');

/** Stored objects are data, never pages: a sandbox without any source, and no type guessing. */
const OBJECT_CSP = "default-src 'none'; sandbox";

/** The type an object is served with: the picture type its first bytes show, else plain bytes. */
function servedType(ctx: Ctx, key: string): string {
  // Only the bytes really read are examined: for a file shorter than the buffer, subarray cuts off
  // the zeros behind n.
  const head = Buffer.alloc(SIGNATURE_LENGTH);
  let fd: number | undefined;
  try {
    fd = fs.openSync(ctx.store.fileOf(ctx.settings.bucket, key), 'r');
    const n = fs.readSync(fd, head, 0, head.length, 0);
    return pictureTypeOf(head.subarray(0, n)) ?? 'application/octet-stream';
  } catch {
    // A missing or unreadable file lands here too, so the hook calling this never fails because of
    // it.
    return 'application/octet-stream';
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

const LONG_CACHE = `public, max-age=${365 * 24 * 3600}, immutable`;

/**
 * Whether an object may be cached for good: a picture that passed moderation, or content the server itself
 * provides. Anything else (a picture awaiting moderation or refused, an upload no package registered) is
 * fetched anew every time, so that a refusal takes effect.
 */
function cachedForGood(ctx: Ctx, key: string): boolean {
  return !!ctx
    .sql(
      `SELECT 1 FROM pictures WHERE object_key = @key AND approved = 1
       UNION ALL SELECT 1 FROM material_pictures WHERE object_key = @key
       UNION ALL SELECT 1 FROM materials WHERE cover_key = @key
       UNION ALL SELECT 1 FROM users WHERE avatar_key = @key
       LIMIT 1`,
    )
    .get({ key });
}

/**
 * A missing header becomes an empty string, and repeated ones are joined by commas, so callers
 * always compare plain text.
 */
function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** Object storage PUT (path style /<bucket>/<key>), signed with credentials this server handed out, and the headers objects are served with. */
export function cosRoutes(app: FastifyInstance, ctx: Ctx): void {
  const prefix = `/${ctx.settings.bucket}/`;
  // Objects are served by the static files plugin; their headers are settled here, for every answer.
  app.addHook('onSend', async (req, reply, payload) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && req.url.startsWith(prefix)) {
      reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', OBJECT_CSP);
      let key = '';
      try {
        key = decodeURIComponent(req.url.slice(prefix.length).split('?')[0]);
      } catch {
        // an undecodable path serves no picture
      }
      if (reply.statusCode < 300) reply.header('Content-Type', servedType(ctx, key));
      if (reply.statusCode < 400) reply.header('Cache-Control', cachedForGood(ctx, key) ? LONG_CACHE : 'no-store');
    }
    return payload;
  });

  let accepted = 0;
  app.register(async (scope) => {
    // Bodies are read as bytes whatever (or however badly) their type is declared: the stored type comes from the bytes.
    scope.addHook('onRequest', async (req) => {
      const type = req.headers['content-type'];
      if (typeof type !== 'string' || !/^[\w!#$&^.+-]+\/[\w!#$&^.+-]+/.test(type)) {
        req.headers['content-type'] = 'application/octet-stream';
      }
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ctx.settings.objectLimit }, (_req, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((err: Error & { code?: string }, req, reply) => {
      if (err instanceof CosError) return sendError(reply, req, err);
      if (err instanceof StoreError) return sendError(reply, req, cosErrorOf(err));
      if (isDiskFull(err)) return sendError(reply, req, full());
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendError(reply, req, new CosError(400, 'EntityTooLarge', 'object too large'));
      }
      // A client that went away mid-upload is no fault of the server.
      if (err.code === 'ECONNRESET' && req.raw.destroyed) {
        console.log(`PUT ${req.url.split('?')[0]}: the client ended the upload before sending all of it`);
        return sendError(reply, req, new CosError(400, 'IncompleteBody', 'the upload ended early'));
      }
      console.error(`error on PUT ${req.url.split('?')[0]}:`, err);
      return sendError(reply, req, new CosError(500, 'InternalError', 'internal error'));
    });

    scope.put<{ Params: { bucket: string; '*': string } }>('/:bucket/*', async (req, reply) => {
      const { bucket } = req.params;
      const key = req.params['*'];
      if (bucket !== ctx.settings.bucket) throw new CosError(404, 'NoSuchBucket', 'no such bucket');
      if (!isValidKey(key)) throw new CosError(400, 'InvalidURI', 'invalid object key');

      const auth = parseAuthorization(headerText(req.headers.authorization));
      if (!auth) throw denied('AccessDenied', 'missing or malformed signature');
      const cred = ctx.sql('SELECT * FROM upload_credentials WHERE secret_id = ?').get(auth.ak) as
        | CredentialRow
        | undefined;
      if (!cred) throw denied('InvalidAccessKeyId', 'unknown secret id');
      // Credentials end with the account and with the package they were handed out for.
      const live = ctx
        .sql(
          `SELECT 1 FROM packages p WHERE p.id = ? AND p.user_id = ?
           AND NOT EXISTS (SELECT 1 FROM account_deletions d WHERE d.user_id = p.user_id)`,
        )
        .get(cred.package_id, cred.user_id);
      if (!live) throw denied('InvalidAccessKeyId', 'credentials revoked');
      const now = Math.floor(Date.now() / 1000);
      if (now > cred.expires_at) throw denied('ExpiredToken', 'credentials expired');
      if (now < auth.signTime[0] - SKEW || now > auth.signTime[1]) throw denied('AccessDenied', 'signature expired');
      if (headerText(req.headers['x-cos-security-token']) !== cred.session_token) {
        throw denied('InvalidToken', 'security token mismatch');
      }
      if (!key.startsWith(`${cred.path}/`)) throw denied('AccessDenied', 'key outside the granted path');

      const headers: Record<string, string> = {};
      for (const name of auth.headerList) headers[name] = headerText(req.headers[name]);
      const query: Record<string, string> = {};
      const q = req.query as Record<string, string | string[] | undefined>;
      for (const name of auth.paramList) {
        const found = Object.keys(q).find((k) => k.toLowerCase() === name);
        query[name] = found === undefined ? '' : headerText(q[found]);
      }
      // The SDK signs "/<key>", or "/<bucket>/<key>" when it is told to use path style.
      const matches = [`/${key}`, `/${bucket}/${key}`].some((pathname) =>
        sameHex(
          cosSignature(cred.secret_key, auth.keyTime, auth.signTimeText, { method: 'put', pathname, query, headers }),
          auth.signature,
        ),
      );
      if (!matches) throw denied('SignatureDoesNotMatch', 'signature does not match');

      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (body.length === 0) throw new CosError(400, 'MissingContent', 'empty object');
      // Pictures only: a page or a script stored here would run on the app's own origin.
      const type = pictureTypeOf(body);
      if (!type) throw new CosError(400, 'InvalidArgument', 'only PNG, JPEG, GIF and WebP pictures are stored');
      const limit = ctx.settings.cosRefuseAfter;
      if (limit !== null && accepted >= limit) {
        throw new CosError(503, 'ServiceUnavailable', `uploads refused after ${limit} (COS_REFUSE_AFTER)`);
      }
      // The row and the file go together: a file whose row failed is removed again.
      let created = false;
      try {
        ctx.tx(() => {
          ctx
            .sql(
              `INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?)
               ON CONFLICT(bucket, object_key) DO NOTHING`,
            )
            .run(bucket, key, cred.user_id, body.length, type, Date.now());
          created = ctx.store.put(bucket, key, body);
        });
      } catch (err) {
        if (created) ctx.store.remove(bucket, key);
        throw err;
      }
      accepted++;
      req.envelopeStatus = 200;
      return reply
        .header('ETag', `"${createHash('md5').update(body).digest('hex')}"`)
        .header('x-cos-request-id', randomBytes(8).toString('hex'))
        .send('');
    });
  });
}
