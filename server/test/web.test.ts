/*
 * Checks what the server answers to plain GET requests: the built app, its fallback for
 * client-side routes, static files and the object store, and how picture addresses depend on the
 * Host header. A tiny stand-alone build with one page and one script is written to a temporary
 * folder before the server starts, so no real build of the app is needed. The tests share that
 * server and only read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Server, startServer } from './helpers.js';

let s: Server;
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'tuvora-web-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The folder is handed over at start, so its files are written first.
  s = await startServer({ env: { APP_DIST: dist } });
});
afterAll(() => s.close());

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

describe('the app and the site', () => {
  it('serves the built app at "/" and its index for client-side routes', async () => {
    // Only "/" has a file behind it; the other two get the index because their paths do not look
    // like files, and the query string does not change that.
    for (const url of ['/', '/memeDetailsPage', '/some/deep/route?x=1']) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.body, url).toContain('<title>app</title>');
      // The index keeps its address when its content changes, so browsers must ask again each
      // time. The script's name carries a hash, so it may be cached for good.
      expect(r.headers['cache-control'], url).toBe('no-cache');
    }
    const asset = await get('/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  // Paths with a file extension are exempt from the fallback. Otherwise a browser asking for a
  // script or an image would receive HTML with status 200.
  it.each(['/assets/missing.js', '/missing.png', `/tuvora-1250000000/seed/none.png`, '/static/none.png'])(
    'answers a missing file %s with 404, not the index',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(404);
      expect(r.body).not.toContain('<title>app</title>');
    },
  );

  it('does not let a picture path leave the object store', async () => {
    // The same climb in three spellings: an encoded slash, plain dots and encoded dots.
    for (const url of ['/tuvora-1250000000/..%2f..%2ftuvora.db', '/tuvora-1250000000/../tuvora.db', '/tuvora-1250000000/%2e%2e/%2e%2e/tuvora.db']) {
      const r = await get(url);
      expect(r.statusCode, url).not.toBe(200);
      // A SQLite database file begins with the text "SQLite format 3", so this notices its content
      // whatever the status is.
      expect(r.body).not.toContain('SQLite');
    }
  });

  it('serves the hash-routed privacy page under /site/', async () => {
    const r = await get('/site/');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.body).toContain('privacyPolicyPage');
    expect(r.body).toContain('隐私政策');
  });

  it('serves the default avatar as a PNG', async () => {
    const r = await get('/static/default_avatar.png');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('builds picture addresses from the address the caller used', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/meme/itemMeme',
      headers: { host: '10.0.2.2:8787', 'content-type': 'application/json' },
      payload: { memePackageId: 1 },
    });
    // The cover's address repeats the request's host and port, so a device that reaches the server
    // under another address can load the pictures too.
    expect(res.json().data.details.cover).toMatch(/^http:\/\/10\.0\.2\.2:8787\//);
    const bad = await s.app.inject({
      method: 'POST',
      url: '/app/meme/itemMeme',
      headers: { host: 'evil"><script>', 'content-type': 'application/json' },
      payload: { memePackageId: 1 },
    });
    // A Host value that is no valid host name is not copied into the address; the server's default
    // address is used and the request still succeeds.
    expect(bad.json().data.details.cover).toMatch(/^http:\/\/127\.0\.0\.1:8787\//);
  });
});
