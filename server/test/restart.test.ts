import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Server, startServer } from './helpers.js';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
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
    const before = counts(a);
    const feedBefore = (await a.post('app/meme/v1/memeList', { tagId: 1, pageSize: 10, pageIndex: 0 })).data;
    await a.close();

    const b = await startServer({ dir });
    try {
      expect(counts(b)).toEqual(before);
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

describe('request log', () => {
  it('prints path and status of each call, never the token or the signature', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    const s = await startServer({ env: { REQUEST_LOG: '1' } });
    try {
      const token = await s.login('wechat');
      await s.post('app/main/account/index', {}, token);
      await s.post('app/meme/itemMeme', { memePackageId: 'x' }, token);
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
