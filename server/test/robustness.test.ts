/*
 * Sends generated bodies to each route in routeTable and checks that the reply is a JSON envelope
 * without stack traces or names of error classes. The bodies come from hostile, which mixes valid
 * ones with ones where some or all keys hold odd values. They go to one shared server and change
 * its data, so a check added here cannot count on untouched demo rows.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../src/app.js';
import { type Server, startServer } from './helpers.js';
import { type Schema, hostile } from './schemas.js';

let s: Server;
let mod: string;
beforeAll(async () => {
  s = await startServer();
  mod = await s.login('wechat');
});
afterAll(() => s.close());

const STACK = /\bat \S+ \(|\.(ts|js):\d+|SqliteError|TypeError|RangeError|ReferenceError/;
let phone = 0;

/** Posts a body as JSON text, as the moderator (or a throwaway user where the call ends the session). */
async function send(path: string, body: unknown) {
  // A deleted session would make later calls fail at the login check and never reach the handlers,
  // hence the separate user.
  const token = path === 'app/auth/delete' ? await s.login('tel', `139${String(phone++).padStart(8, '0')}`) : mod;
  return s.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/json', token },
    payload: JSON.stringify(body) ?? 'null',
  });
}

describe('every route answers any body with an envelope', () => {
  it.each(Object.entries(routeTable))('%s', async (path, r) => {
    await fc.assert(
      fc.asyncProperty(hostile(r.body as Schema), async (body) => {
        const res = await send(path, body);
        expect(res.statusCode).toBeLessThan(500);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        const env = res.json();
        expect(Object.keys(env).sort()).toEqual(['data', 'msg', 'status']);
        expect(typeof env.status).toBe('number');
        expect([404, 500]).not.toContain(env.status);
        expect(typeof env.msg).toBe('string');
        if (env.status !== 0) expect(env.data).toBeNull();
        expect(res.body).not.toMatch(STACK);
      }),
      { numRuns: 30 },
    );
  });
});
