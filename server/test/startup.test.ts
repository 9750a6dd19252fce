/*
 * Checks how the server starts on good and unusable data folders, and how it clears out old files,
 * uploads and sessions. Cases about exit code, error output or listening run the real entry point
 * as a child process; the others start a server inside the test and call the clean-up functions
 * directly. Temporary folders are recorded in one shared list and deleted after each test, so a
 * server must have ended before its test does. Age is staged with back-dated rows or a faked clock
 * instead of waiting.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { attempt, removeUnregisteredObjects, startHousekeeping } from '../src/housekeeping.js';
import { loadSettings } from '../src/settings.js';
import { openData } from '../src/start.js';
import { PICTURES } from './cosClient.js';
import { type Server, startServer } from './helpers.js';
import { runServer } from './process.js';

const dirs: string[] = [];
// `splice(0)` hands out the folders and empties the list in one step, so no folder is handled
// again after the next test.
afterEach(() => {
  for (const d of dirs.splice(0)) {
    // Writable again first, or a user other than root could not delete what the read-only case left.
    fs.chmodSync(d, 0o755);
    for (const f of fs.readdirSync(d, { recursive: true }) as string[]) {
      // Deleting an entry needs write permission on the folder that holds it, not on the file
      // itself, so files keep their modes.
      if (fs.statSync(path.join(d, f)).isDirectory()) fs.chmodSync(path.join(d, f), 0o755);
    }
    fs.rmSync(d, { recursive: true, force: true });
  }
});

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvora-start-'));
  // mkdtemp makes the folder with mode 0700, which would keep out a server that runs as another
  // user.
  fs.chmodSync(d, 0o755);
  dirs.push(d);
  return d;
}

/** A data folder with the demo data in it, as a first start leaves it. */
async function seededDir(): Promise<string> {
  const dir = tempDir();
  // The server is closed before the path is handed out, so the caller may change modes or start
  // another server on the folder.
  await (await startServer({ dir })).close();
  return dir;
}

// The superuser writes through file modes, so the read-only case runs the server as nobody.
const asRoot = process.getuid?.() === 0;
/**
 * Only root may start a process under another user id; for other users the options stay empty and
 * file modes bind the server anyway.
 */
const asNobody = asRoot ? { uid: 65534, gid: 65534 } : {};

/** Whether a process of another user can reach `dir` (a clone inside a private folder, such as one from mktemp -d, cannot). */
function othersCanReach(dir: string): boolean {
  // Climbs to the root, where `dirname` returns its own argument. Each folder on the way needs the
  // execute bit for others: one parent with mode 0700 gives 0o700 & 0o001 = 0, and the answer is
  // false.
  for (let d = dir; ; d = path.dirname(d)) {
    if ((fs.statSync(d).mode & 0o001) === 0) return false;
    if (path.dirname(d) === d) return true;
  }
}
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** A command line that runs its arguments with `mountPoint` as an empty read-only file system of their own. */
const readOnlyMount = (mountPoint: string) => [
  'unshare', ...(asRoot ? [] : ['--map-root-user']), '--mount', '--propagation', 'private',
  'sh', '-c', 'mount -t tmpfs -o ro,size=64k tuvora-ro "$1" && shift && exec "$@"', 'sh', mountPoint,
];
/** Whether this machine lets a process mount a file system of its own (root, or user namespaces). */
const canMount = (() => {
  // Worked out while the file loads, because `skipIf` needs the answer when the tests are defined.
  const at = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvora-mount-'));
  try {
    // Runs the full wrapper around the harmless command `true`, so a refused mount is noticed
    // here. If `unshare` does not exist, the status is null and the answer is false as well.
    return spawnSync(readOnlyMount(at)[0], [...readOnlyMount(at).slice(1), 'true']).status === 0;
  } finally {
    fs.rmSync(at, { recursive: true, force: true });
  }
})();

describe('a data folder the server cannot use', () => {
  // Each case holds its name, a function that stages the folder, and whether it must be skipped.
  // Staging runs inside the test, so a skipped case creates nothing and `afterEach` clears up the
  // rest.
  const cases: [string, () => Promise<{ dir: string; why: RegExp; opts?: object }>, boolean][] = [
    ['is a file', async () => {
      const file = path.join(tempDir(), 'data');
      fs.writeFileSync(file, 'not a folder');
      return { dir: file, why: /not a folder/ };
    }, false],
    ['holds a tuvora.db that is no database', async () => {
      const dir = tempDir();
      // Long enough to be read as a database page, but without the header that SQLite files begin
      // with.
      fs.writeFileSync(path.join(dir, 'tuvora.db'), 'x'.repeat(4096));
      return { dir, why: /tuvora\.db/ };
    }, false],
    ['is read-only', async () => {
      const dir = await seededDir();
      // Folders keep their execute bit, so the server can still enter and read them; writing is
      // all that is taken away.
      for (const f of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, f), fs.statSync(path.join(dir, f)).isDirectory() ? 0o555 : 0o444);
      fs.chmodSync(dir, 0o555);
      return { dir, why: /read-only|not writable/, opts: asNobody };
    }, asRoot && !othersCanReach(serverDir)],
    ['holds a read-only tuvora.db in a writable folder', async () => {
      const dir = await seededDir();
      if (asRoot) {
        // The empty string stands for the folder itself. With nobody as owner the folder is
        // writable for the server, which leaves the mode of tuvora.db, set below, as the single
        // obstacle.
        for (const f of ['', ...(fs.readdirSync(dir, { recursive: true }) as string[])]) fs.chownSync(path.join(dir, f), 65534, 65534);
      }
      fs.chmodSync(path.join(dir, 'tuvora.db'), 0o444);
      return { dir, why: /tuvora\.db is read-only/, opts: asNobody };
    }, asRoot && !othersCanReach(serverDir)],
    ['lies under a read-only mount', async () => {
      const mountPoint = tempDir();
      // The data folder does not exist under the empty mount, so it would have to be created
      // there. The mount is private to the child, so the test can still delete its own folder. The
      // wrapper ends in `exec`, which puts the server in the shell's place: its exit code and
      // signals are those of the child.
      return { dir: path.join(mountPoint, 'tuvora', 'data'), why: /read-only file system \(EROFS\)/, opts: { wrap: readOnlyMount(mountPoint) } };
    }, !canMount],
  ];
  for (const [name, make, cannotStage] of cases) {
    // As root the read-only case needs nobody to reach the server's files; where it cannot, the case cannot be staged.
    it.skipIf(cannotStage)(`ends the server with one line naming the folder when it ${name}`, async () => {
      // Cases that return no `opts` get the empty default; a returned one replaces it.
      const { dir, why, opts } = { opts: {}, ...(await make()) };
      const run = runServer({ DATA_DIR: dir }, opts);
      onTestFinished(() => {
        // Both codes are null while the process still runs, which happens when a check fails
        // because the server did start.
        if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
      });
      // A server that starts listening has not noticed the fault; it need not be waited for until the time-out.
      const code = await Promise.race([run.ended, run.ready.then(() => 'listening', () => run.ended)]);
      expect(code).not.toBe('listening');
      expect(code).not.toBe(0);
      const lines = run.stderr().trim().split('\n');
      expect(lines, run.stderr()).toHaveLength(1);
      expect(lines[0]).toContain(dir);
      expect(lines[0]).toMatch(why);
      // The line must be written for a person: no raw error class, no stack frame, no bare system
      // code for a missing file.
      expect(lines[0]).not.toMatch(/SqliteError|^\s+at |ENOENT/);
    }, 30_000);
  }
});

describe('start-up', () => {
  it('sweeps temporary files that an interrupted write left behind, and keeps the objects', async () => {
    const dir = await seededDir();
    const root = path.join(dir, 'objects');
    // Names with a leading dot, such as `.tmp`, are not buckets.
    const bucket = fs.readdirSync(root).find((d) => !d.startsWith('.'))!;
    const object = (fs.readdirSync(path.join(root, bucket), { recursive: true }) as string[]).find((f) =>
      fs.statSync(path.join(root, bucket, f)).isFile(),
    )!;
    // Covers both places where a partial file can lie: beside the object it was meant for, and in
    // the shared `.tmp` folder.
    const left = [
      path.join(root, bucket, `${object}.4242.1700000000000.tmp`),
      path.join(root, '.tmp', '4242-1700000000000-1.tmp'),
    ];
    for (const f of left) {
      fs.mkdirSync(path.dirname(f), { recursive: true });
      fs.writeFileSync(f, 'half an obj');
    }
    const run = runServer({ DATA_DIR: dir });
    try {
      await run.ready;
      // Looked at as soon as the address is printed, so the sweep has to be finished before the
      // server announces itself.
      expect(left.filter((f) => fs.existsSync(f))).toEqual([]);
      expect(fs.existsSync(path.join(root, bucket, object))).toBe(true);
    } finally {
      run.child.kill('SIGTERM');
      // Waits for the process to be gone, since `afterEach` deletes its data folder next.
      await run.ended;
    }
  }, 30_000);
});

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Leaves an uploaded object `age` ms old in a server's store, with its row. */
function leaveUpload(s: Server, key: string, age: number, now = Date.now()) {
  // The age goes into the row alone, as `now - age`; the file keeps its true write time.
  s.ctx.store.put(s.settings.bucket, key, PICTURES.png);
  s.db
    .prepare("INSERT INTO objects (bucket, object_key, user_id, size, content_type, created_at) VALUES (?, ?, 10002, ?, 'image/png', ?)")
    .run(s.settings.bucket, key, PICTURES.png.length, now - age);
}
/**
 * Row and file are reported apart, because a sweep can remove one and fail on the other.
 */
const hasUpload = (s: Server, key: string) => ({
  row: !!s.db.prepare('SELECT 1 FROM objects WHERE object_key = ?').get(key),
  file: s.ctx.store.exists(s.settings.bucket, key),
});

describe('opening the data folder (what the server does at start)', () => {
  it('removes stale temporary files, idle sessions and old uploads no package registered, and keeps the rest', async () => {
    const dir = await seededDir();
    const s = await startServer({ dir });
    const token = await s.login('tel', '13500000001');
    const idle = await s.login('tel', '13500000002');
    // One hour past the default limit of 30 idle days. The first login stays untouched as the
    // counterpart.
    s.db.prepare("UPDATE sessions SET last_used_at = ? WHERE user_id = (SELECT id FROM users WHERE tel = '13500000002')").run(Date.now() - 30 * DAY - HOUR);
    leaveUpload(s, 'meme/10002/1/forgotten.png', 25 * HOUR);
    leaveUpload(s, 'meme/10002/1/recent.png', HOUR);
    const stale = path.join(s.ctx.store.root, '.tmp', '4242-1700000000000-1.tmp');
    fs.writeFileSync(stale, 'half an object');
    await s.close();

    // Opens the folder without a server around it, under default settings: uploads may stay
    // unregistered for 24 hours, so the one aged 25 hours goes and the one aged 1 hour stays.
    const { db } = openData(loadSettings({ DATA_DIR: dir }));
    db.close();
    // Checked before the next server starts, so the removal is the work of `openData` itself.
    expect(fs.existsSync(stale)).toBe(false);
    const b = await startServer({ dir });
    try {
      expect(hasUpload(b, 'meme/10002/1/forgotten.png')).toEqual({ row: false, file: false });
      expect(hasUpload(b, 'meme/10002/1/recent.png')).toEqual({ row: true, file: true });
      const sessions = (t: string) => (b.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = (SELECT id FROM users WHERE tel = ?)').get(t) as { n: number }).n;
      expect([sessions('13500000001'), sessions('13500000002')]).toEqual([1, 0]);
      expect((await b.post('app/main/account/index', {}, token)).status).toBe(0);
      // A token whose session was swept is answered with status 2006, while the other one above
      // still gets 0.
      expect((await b.post('app/main/account/index', {}, idle)).status).toBe(2006);
    } finally {
      await b.close();
    }
  });
});

describe('removing uploads that no package registered', () => {
  it('removes rows and files of uploads older than the setting that nothing uses, and dead upload credentials', async () => {
    const s = await startServer({ env: { UNREGISTERED_OBJECT_SECONDS: String(24 * 3600) } });
    try {
      // One instant serves the rows, the credentials and the sweep, so the ages are exact however
      // slowly the test runs.
      const now = Date.now();
      // Key, age, what uses the upload, and whether it must survive. With a limit of 24 hours the
      // first two sit an hour on either side; the last two are too old but in use, by a picture
      // row and by an avatar.
      const cases: [string, number, (key: string) => void, boolean][] = [
        ['meme/10002/1/old.png', 25 * HOUR, () => {}, false],
        ['meme/10002/1/young.png', 23 * HOUR, () => {}, true],
        ['meme/10002/1/registered.png', 25 * HOUR, (key) => {
          s.db.prepare("INSERT INTO pictures (package_id, object_key, position, approved, created_at) VALUES (1, ?, 99, 0, 0)").run(key);
        }, true],
        ['meme/10002/1/avatar.png', 25 * HOUR, (key) => {
          s.db.prepare('UPDATE users SET avatar_key = ? WHERE id = 10002').run(key);
        }, true],
      ];
      for (const [key, age, use] of cases) {
        leaveUpload(s, key, age, now);
        use(key);
      }
      // Upload credentials go once expired or once their package is gone.
      const credential = s.db.prepare(
        "INSERT INTO upload_credentials (secret_id, secret_key, session_token, user_id, package_id, path, expires_at) VALUES (?, 'k', 't', 10002, ?, 'p', ?)",
      );
      // Credentials expire in whole seconds, unlike the milliseconds of `created_at`; this one has
      // ten minutes left.
      const soon = Math.floor(now / 1000) + 600;
      credential.run('live', 1, soon);
      credential.run('expired', 1, Math.floor(now / 1000) - 1);
      // Not yet expired, so it can go only because no package has this id.
      credential.run('orphaned', 987654, soon);

      // Counts the one removed upload; the two dropped credentials are not included.
      expect(removeUnregisteredObjects(s.ctx, now)).toBe(1);
      expect(cases.map(([key]) => hasUpload(s, key))).toEqual(cases.map(([, , , kept]) => ({ row: kept, file: kept })));
      expect(s.db.prepare('SELECT secret_id AS id FROM upload_credentials').all()).toEqual([{ id: 'live' }]);
    } finally {
      await s.close();
    }
  });
});

describe('a failing sweep', () => {
  it('a file that cannot be removed is reported in one line and the others still go', async () => {
    const s = await startServer({ env: { UNREGISTERED_OBJECT_SECONDS: '60' } });
    try {
      const keys = ['meme/10002/1/stuck.png', 'meme/10002/1/gone.png'];
      for (const key of keys) leaveUpload(s, key, HOUR);
      // Taken before the spy replaces the method, or the mock would call itself; `bind` keeps the
      // store as `this`.
      const remove = s.ctx.store.remove.bind(s.ctx.store);
      vi.spyOn(s.ctx.store, 'remove').mockImplementation((bucket, key) => {
        if (key === keys[0]) throw new Error('busy');
        remove(bucket, key);
      });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Two, although one file stays: both rows are gone, and the stuck file is left without one.
      expect(removeUnregisteredObjects(s.ctx)).toBe(2);
      expect(keys.map((key) => hasUpload(s, key))).toEqual([{ row: false, file: true }, { row: false, file: false }]);
      // Exactly one call is allowed, and its text must name the file first and then the cause.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/stuck\.png.*busy/)]);
    } finally {
      vi.restoreAllMocks();
      await s.close();
    }
  });

  it.each([
    { what: 'that removed some says how many', sweep: () => 3, logged: ['old things: removed 3'], failed: [] },
    { what: 'that removed nothing says nothing', sweep: () => 0, logged: [], failed: [] },
    {
      what: 'that throws says so in one line and does not throw, so the next round runs',
      sweep: () => {
        throw new Error('disk full');
      },
      logged: [],
      failed: ['old things failed: disk full'],
    },
  ])('a sweep $what', ({ sweep, logged, failed }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Whole lists of logged lines are compared below, so an extra line fails a case just as a
      // missing one does.
      expect(() => attempt('old things', sweep)).not.toThrow();
      expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
      expect(error.mock.calls.map((c) => c[0])).toEqual(failed);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('housekeeping while the server runs', () => {
  it('removes unregistered uploads every hour and idle sessions every day', async () => {
    const s = await startServer({ env: { UNREGISTERED_OBJECT_SECONDS: '1800', SESSION_IDLE_DAYS: '1' } });
    // Has to come before `startHousekeeping`, so that its intervals are the faked ones. Other
    // timers stay real, because the login below goes through real asynchronous work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const stop = startHousekeeping(s.ctx);
    try {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await s.login('tel', '13500000003');
      const session = () => !!s.db.prepare('SELECT 1 FROM sessions WHERE user_id = (SELECT id FROM users WHERE tel = ?)').get('13500000003');
      // Last used a second ago: idle for more than the day a day from now.
      s.db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now() - 1000);
      const key = 'meme/10002/1/hourly.png';
      // New now, but an hour old at the first round and so past the limit of 1800 seconds.
      leaveUpload(s, key, 0);

      // Stops one millisecond short of the hour; the next step of 1 ms sets off the round.
      vi.advanceTimersByTime(HOUR - 1);
      expect(hasUpload(s, key)).toEqual({ row: true, file: true });
      vi.advanceTimersByTime(1);
      expect(hasUpload(s, key)).toEqual({ row: false, file: false });

      // One hour has passed already, so this leads to DAY - 1. The last millisecond completes the
      // day, when the session has been idle for a day and one second.
      vi.advanceTimersByTime(DAY - HOUR - 1);
      expect(session()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(session()).toBe(false);

      // Stopped, it sweeps no more.
      stop();
      const later = 'meme/10002/1/after-stop.png';
      leaveUpload(s, later, 0);
      // Time for 48 hourly rounds, had the intervals survived the stop.
      vi.advanceTimersByTime(2 * DAY);
      expect(hasUpload(s, later)).toEqual({ row: true, file: true });
    } finally {
      // A second call after a full run, but the first one when a check failed earlier. It precedes
      // `useRealTimers`, so the faked intervals are cleared by the faked `clearInterval`.
      stop();
      vi.useRealTimers();
      await s.close();
    }
  });
});
