import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { defaultAvatarPng, startDialogPng } from '../seed/draw.js';
import { sitePage } from './site.js';

const YEAR = 365 * 24 * 3600;

/** Pictures, the privacy site, the default avatar and the built app. */
/** Returns whether the built app is served (then reply.sendFile serves its files). */
export function webRoutes(app: FastifyInstance, ctx: Ctx): boolean {
  const bucketDir = path.join(ctx.store.root, ctx.settings.bucket);
  fs.mkdirSync(bucketDir, { recursive: true });
  // Object keys never change content, so pictures may be cached for good.
  app.register(fastifyStatic, {
    root: bucketDir,
    prefix: `/${ctx.settings.bucket}/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => {
      res.header('Cache-Control', `public, max-age=${YEAR}, immutable`);
      res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    },
  });

  const generated = new Map<string, () => Buffer>([
    ['default_avatar.png', defaultAvatarPng],
    ['start_dialog.png', startDialogPng],
  ]);
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>('/static/:name', async (req, reply) => {
    const make = generated.get(req.params.name);
    if (!make) return reply.callNotFound();
    let bytes = cache.get(req.params.name);
    if (!bytes) {
      bytes = make();
      cache.set(req.params.name, bytes);
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(bytes);
  });

  app.get('/site', async (_req, reply) => reply.redirect('/site/'));
  app.get('/site/', async (_req, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(sitePage()),
  );

  const dist = ctx.settings.appDist;
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        // Hashed build files never change; index.html must be fetched anew after each build.
        res.header(
          'Cache-Control',
          file.includes(`${path.sep}assets${path.sep}`) ? `public, max-age=${YEAR}, immutable` : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm start</code>.</p>'),
    );
    return false;
  }
  return true;
}

/** Whether a GET for an unknown path should get the app's index page (client-side routes). */
export function isAppRoute(url: string, bucket: string): boolean {
  const p = url.split('?')[0];
  return !['/app/', '/site/', '/static/', '/assets/', `/${bucket}/`].some((prefix) => p.startsWith(prefix)) &&
    !/\.[A-Za-z0-9]{1,8}$/.test(p);
}
