/*
 * Builds the Fastify server and settles how a reply looks, whichever route produced it. A body
 * goes through the JSON parser and the preValidation hook before a route sees it; a thrown error
 * ends in the error handler and an unmatched address in the not-found handler. API replies carry a
 * status of their own inside the JSON, which can differ from the HTTP status. The handlers and the
 * onSend hook leave that number in `req.envelopeStatus`, where the request log picks it up once
 * the reply is out.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Ctx } from './context.js';
import { maxCharactersKeyword, safeIntegerKeyword } from './api.js';
import type { Db } from './db/schema.js';
import { ApiError, Status } from './reply.js';
import { accountRoutes, accountTable } from './routes/account.js';
import { auditRoutes, auditTable } from './routes/audit.js';
import { browseRoutes, browseTable } from './routes/browse.js';
import { cosRoutes } from './routes/cos.js';
import { createRoutes, createTable } from './routes/create.js';
import { materialRoutes, materialTable } from './routes/materials.js';
import { isAppRoute, webRoutes } from './routes/web.js';
import type { Settings } from './settings.js';
import { isDiskFull, type ObjectStore } from './storage.js';

/** Every API path with who may call it and the schema of its body. */
export const routeTable = {
  ...browseTable,
  ...accountTable,
  ...createTable,
  ...auditTable,
  ...materialTable,
};

type FastifyErr = Error & { code?: string; statusCode?: number; validation?: unknown[]; validationContext?: string };

/**
 * Names the first field that failed: a missing property by its bare name, otherwise the path with
 * dots, so "/items/0/id" becomes ": items.0.id". An error about the body as a whole gives an empty
 * text.
 */
function fieldOf(err: FastifyErr): string {
  const first = (err.validation?.[0] ?? {}) as { instancePath?: string; params?: { missingProperty?: string } };
  const p = first.params?.missingProperty ?? first.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '';
  return p === '' ? '' : `: ${p}`;
}

/** The whole server on one origin: API, object storage, pictures, privacy site and the built app. */
export function buildApp(db: Db, settings: Settings, opts: { store?: ObjectStore } = {}): FastifyInstance {
  // Throws when the AES key is not 32 bytes, so a bad key stops start-up before any route exists.
  const ctx = new Ctx(db, settings, opts.store);
  let appServed = false;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    // Numbers sent as text are accepted; a list where one value belongs is not.
    ajv: { customOptions: { coerceTypes: true }, plugins: [safeIntegerKeyword, maxCharactersKeyword] },
  });

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    exposedHeaders: ['ETag', 'x-cos-request-id', 'Content-Length'],
    maxAge: 86400,
  });

  // Empty bodies count as "no parameters"; anything but a JSON object is refused.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text).trim();
    if (s === '') return done(null, {});
    try {
      const v: unknown = JSON.parse(s);
      // `typeof` is "object" for null and for lists too, so both need their own test.
      if (typeof v !== 'object' || v === null || Array.isArray(v)) {
        return done(new ApiError(Status.badRequest, '参数格式错误'), undefined);
      }
      done(null, v);
    } catch {
      done(Object.assign(new ApiError(Status.badRequest, '参数格式错误', 400)), undefined);
    }
  });
  // A POST without a content type never reaches the parser above and has no body; the empty object
  // lets the schema name the missing field. This runs before the null check that `serve` adds per
  // route.
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {};
  });

  // The order of the branches matters: Fastify's validation, size and media type errors also carry
  // a 4xx `statusCode`, so they must be matched before the general 4xx branch or they lose their
  // own message. A failed validation keeps HTTP 200 and reports the bad request only in the
  // envelope.
  app.setErrorHandler((err: FastifyErr, req, reply) => {
    let http = 200;
    let status: number = Status.badRequest;
    let msg: string;
    if (err instanceof ApiError) {
      http = err.httpStatus;
      status = err.status;
      msg = err.message;
    } else if (err.validation) {
      msg = `参数错误${fieldOf(err)}`;
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      http = 413;
      status = 413;
      msg = '请求内容过大';
    } else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      http = 415;
      msg = '不支持的请求格式';
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      http = err.statusCode;
      msg = '请求格式错误';
    } else if (isDiskFull(err)) {
      // Writes fail while reads go on: say what is wrong instead of a bare 500.
      http = 507;
      status = 507;
      msg = '存储空间不足';
    } else {
      console.error(`error on ${req.method} ${req.url.split('?')[0]}:`, err);
      http = 500;
      status = 500;
      msg = '服务器内部错误';
    }
    req.envelopeStatus = status;
    return reply.code(http).send({ status, msg, data: null });
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    // When the built app is not served, an app address falls through to the plain 404 below.
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppRoute(url, settings.bucket)) {
      if (appServed) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    req.envelopeStatus = 404;
    if (url.startsWith('/app/') || req.method === 'POST') {
      return reply.code(404).send({ status: 404, msg: '接口不存在', data: null });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // Successful replies set no `envelopeStatus`, so it is read from the start of the serialized
  // text without parsing it all: '{"status":200,...' gives 200. This works only while `status` is
  // the first key.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.envelopeStatus === undefined && typeof payload === 'string' && payload.startsWith('{"status":')) {
      const m = /^\{"status":(-?\d+)/.exec(payload);
      if (m) req.envelopeStatus = Number(m[1]);
    }
    return payload;
  });

  if (settings.requestLog) {
    // Path and status only: tokens, signatures and bodies stay out of the log.
    app.addHook('onResponse', async (req, reply) => {
      const url = req.url.split('?')[0];
      if (req.method === 'POST' || req.method === 'PUT' || url.startsWith('/app/')) {
        const env = req.envelopeStatus === undefined ? '' : ` status=${req.envelopeStatus}`;
        console.log(`${req.method} ${url} ${reply.statusCode}${env}`);
      }
    });
  }

  browseRoutes(app, ctx);
  accountRoutes(app, ctx);
  createRoutes(app, ctx);
  auditRoutes(app, ctx);
  materialRoutes(app, ctx);
  cosRoutes(app, ctx);
  // The not-found handler reads `appServed` when a request comes in, so setting it after that
  // handler is registered is enough.
  appServed = webRoutes(app, ctx);
  return app;
}
