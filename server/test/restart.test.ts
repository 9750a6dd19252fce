/*
 * Checks that the data folder alone carries the server's state, first over an orderly restart and
 * then over a SIGKILL in the middle of parallel writes. Both tests write through one server, end
 * it, and open the same folder with another one to compare. The kill needs a separate process,
 * since the test itself has to survive it. A last test turns the request log on and checks what it
 * prints and what it leaves out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { PICTURES, signedPutHeaders, uploadCredentials } from './cosClient.js';
import { type Server, startServer } from './helpers.js';
import { postTo, runServer } from './process.js';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its folders, so no folder is handled again after
  // a later test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('restart on the same data folder', () => {
  it('keeps sessions, collections, packages and objects, and does not seed again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvora-restart-'));
    dirs.push(dir);
    const a = await startServer({ dir });
    const token = await a.login('tel', '13600000000');
    await a.post('app/meme/subscribedMemePackage', { memePackageId: 2 }, token);
    const created = (await a.post('app/meme/createdMemePackage', { name: '重启前', intro: '', tags: [] }, token)).data.id;
    const counts = (s: Server) =>
      s.db.prepare('SELECT (SELECT COUNT(*) FROM packages) AS p, (SELECT COUNT(*) FROM pictures) AS x, (SELECT COUNT(*) FROM users) AS u').get();
    // Taken once the new package exists, so that it is part of the expected numbers. A second
    // seeding would raise the counts after the restart.
    const before = counts(a);
    const feedBefore = (await a.post('app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: 0 })).data;
    // The first server has to let go of the folder before the second one opens it.
    await a.close();

    const b = await startServer({ dir });
    try {
      expect(counts(b)).toEqual(before);
      // The token was issued by the first server, so status 0 means the session was read back from
      // the folder.
      expect((await b.post('app/main/account/index', {}, token)).status).toBe(0);
      const subs = (await b.post('app/meme/mySubscribedMemePackage', {}, token)).data.meme.map((p: { id: number }) => p.id);
      expect(subs).toEqual([2]);
      const mine = (await b.post('app/meme/memePackageByCreateUserId', {}, token)).data.memePackage;
      expect(mine.map((p: { id: number }) => p.id)).toEqual([created]);
      expect((await b.post('app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: 0 })).data).toEqual(feedBefore);
    } finally {
      await b.close();
    }
  });
});

describe('kill -9 in the middle of writes', () => {
  it('keeps every acknowledged write after a restart, and the database stays sound', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvora-kill-'));
    dirs.push(dir);
    // One orderly start and stop prepares the folder, so the kill below hits ordinary writes and
    // not the first set-up.
    await (await startServer({ dir })).close();
    const run = runServer({ DATA_DIR: dir });
    // Covers a failure before the kill below. Both fields are null only while the child runs: a
    // normal exit sets exitCode and a signal sets signalCode.
    onTestFinished(() => {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
    });
    const base = await run.ready;
    const login = { type: 'tel', tel: '13700000000', autoCode: '1234', deviceId: 'kill', inviteUserId: '' };
    const token = (await postTo(base, 'app/auth/login', login)).data.token as string;
    const pkg = (await postTo(base, 'app/meme/createdMemePackage', { name: '断电前', intro: '', tags: [] }, token)).data.id;
    // The child gets no key setting of its own, so the defaults loaded here have to match the ones
    // it runs with.
    const cred = await uploadCredentials((p, b, t) => postTo(base, p, b, t), loadSettings({}).aesKey, token, pkg);

    const packages: string[] = [];
    const objects: string[] = [];
    let stopped = false;
    // Each writer alternates package creations and object PUTs, and notes only what was acknowledged.
    const writer = async (w: number) => {
      // Even rounds create a package and odd rounds put an object. The writer and round numbers
      // make each name unique, such as 断0-0 and then w0-1.gif for writer 0, so a lost write can be
      // told apart.
      for (let i = 0; !stopped; i++) {
        try {
          if (i % 2 === 0) {
            const name = `断${w}-${i}`;
            if ((await postTo(base, 'app/meme/createdMemePackage', { name, intro: '', tags: [] }, token)).status === 0) packages.push(name);
          } else {
            const key = `${cred.path}/w${w}-${i}.gif`;
            const headers = signedPutHeaders(cred, key, PICTURES.gif, { host: new URL(base).host, contentType: 'image/gif' });
            const res = await fetch(`${base}/${cred.bucketName}/${key}`, { method: 'PUT', headers, body: PICTURES.gif });
            if (res.status === 200) objects.push(key);
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    // Waits for 120 acknowledged writes while all eight writers keep going, so that the kill falls
    // among running requests.
    while (packages.length + objects.length < 120) await new Promise((r) => setTimeout(r, 5));
    run.child.kill('SIGKILL');
    // Reopening must wait until the process is really gone. A killed child has no exit code, so
    // ended yields the signal's name.
    expect(await run.ended).toBe('SIGKILL');
    stopped = true;
    // Lets the writers finish, so that neither list can still grow while it is compared.
    await Promise.all(writers);

    const b = await startServer({ dir });
    try {
      expect(b.db.pragma('integrity_check', { simple: true })).toBe('ok');
      const titles = new Set((b.db.prepare('SELECT title FROM packages').all() as { title: string }[]).map((r) => r.title));
      // Checked in one direction only: a write may have been stored although its reply was lost,
      // so extra rows are no failure, but a missing one is.
      expect(packages.filter((n) => !titles.has(n))).toEqual([]);
      const rows = new Set((b.db.prepare('SELECT object_key FROM objects').all() as { object_key: string }[]).map((r) => r.object_key));
      expect(objects.filter((k) => !rows.has(k))).toEqual([]);
      // A row alone is not enough; the file must hold the complete bytes too.
      for (const k of objects) expect(fs.readFileSync(b.ctx.store.fileOf(b.settings.bucket, k)).equals(PICTURES.gif), k).toBe(true);
      // With empty lists the checks above would pass without proving anything, so both kinds of
      // write must have happened often enough.
      expect(packages.length).toBeGreaterThan(10);
      expect(objects.length).toBeGreaterThan(10);
    } finally {
      await b.close();
    }
  }, 60_000);
});

describe('request log', () => {
  it('prints path and status of each call, never the token or the signature', async () => {
    const lines: string[] = [];
    // In place before the server starts, so that its first lines are caught as well.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    const s = await startServer({ env: { REQUEST_LOG: '1' } });
    try {
      const token = await s.login('wechat');
      await s.post('app/main/account/index', {}, token);
      await s.post('app/meme/itemMeme', { memePackageId: 'x' }, token);
      // This upload is refused with 403, and its query and authorization header carry words the
      // final pattern looks for. The log line has to show the call without either.
      await s.app.inject({
        method: 'PUT',
        url: `/${s.settings.bucket}/meme/1/1/a.png?sign=secret-in-query`,
        headers: { authorization: 'q-sign-algorithm=sha1&q-ak=AKIDsecret&q-signature=abc' },
        payload: 'x',
      });
    } finally {
      await s.close();
    }
    expect(lines).toContain('POST /app/auth/login 200 status=0');
    expect(lines).toContain('POST /app/main/account/index 200 status=0');
    expect(lines).toContain('POST /app/meme/itemMeme 200 status=4');
    expect(lines.some((l) => l.startsWith('PUT /') && l.includes(' 403'))).toBe(true);
    const all = lines.join('\n');
    expect(all).not.toMatch(/token|secret|AKID|q-signature|demo-/i);
  });
});
