/*
 * Checks settings, object keys, search patterns and database migrations without starting a server.
 * Settings come from objects passed in, and databases live in memory, so no test depends on the
 * machine's environment or on what another test left behind. The migration tests stop at an older
 * version or set the version number by hand to stage databases of other ages.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, schemaVersion } from '../src/db/schema.js';
import { loadSettings } from '../src/settings.js';
import { isValidKey } from '../src/storage.js';
import { likePattern } from '../src/views.js';

describe('settings', () => {
  it('has the shipped defaults', () => {
    const s = loadSettings({});
    // Compares the listed settings and ignores others. 86400 seconds are the 24 hours an upload
    // may stay unregistered.
    expect(s).toMatchObject({ port: 8787, host: '127.0.0.1', aesKey: 'zqvmxoptkcbsnuydizqpmvoxtcbknsuy', adminIds: [1, 10001], startDialog: false, sessionIdleDays: 30, unregisteredObjectSeconds: 86400 });
  });

  it('reads the environment', () => {
    const s = loadSettings({ PORT: '9000', ADMIN_IDS: '5, 7,x', START_DIALOG: '1', PUBLIC_BASE: 'http://h:1' });
    // From '5, 7,x' the space is trimmed and the entry that is no number dropped, giving [5, 7].
    // The base address gains its closing slash.
    expect(s).toMatchObject({ port: 9000, adminIds: [5, 7], startDialog: true, publicBase: 'http://h:1/' });
  });

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, 'setting PORT must be a whole number, got "eighty"'],
    ['a negative lifetime', { CREDENTIAL_SECONDS: '-5' }, 'setting CREDENTIAL_SECONDS must be a whole number, got "-5"'],
    ['a key of the wrong length', { AES_KEY: 'short' }, 'setting AES_KEY must be 32 bytes long'],
  ])('refuses %s', (_n, env, message) => {
    // A string given to `toThrow` has to occur within the message, so the setting's name and the
    // reason must both be there.
    expect(() => loadSettings(env)).toThrow(message);
  });
});

// Refused are dot segments, empty segments (a slash at either end or doubled), characters such as
// space, percent and backslash, and keys that are empty or 600 long. '%2e%2e' would decode to
// '..', so it may not pass either.
describe('object keys', () => {
  it.each([
    ['meme/1/2/0b3a7c1e.png', true],
    ['seed/pkg/1/0.gif', true],
    ['a', true],
    ['../x.png', false],
    ['meme/../../x', false],
    ['meme/./x', false],
    ['/meme/x.png', false],
    ['meme//x.png', false],
    ['meme/x.png/', false],
    ['meme/x y.png', false],
    ['meme/%2e%2e/x', false],
    ['meme\\x.png', false],
    ['', false],
    ['k'.repeat(600), false],
  ])('%j valid: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });
});

describe('search patterns', () => {
  it('escapes LIKE wildcards so they match themselves', () => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('100%'), ('abc'), ('a_c'), ('a\\c')");
    // The ESCAPE clause belongs to the pattern: SQLite's LIKE has no escape character unless one
    // is named.
    const find = (w: string) =>
      (db.prepare("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY v").all(likePattern(w)) as { v: string }[]).map((r) => r.v);
    // Unescaped, '%' would match all four rows, and so would '_'.
    expect(find('%')).toEqual(['100%']);
    expect(find('_')).toEqual(['a_c']);
    expect(find('\\')).toEqual(['a\\c']);
    expect(find('b')).toEqual(['abc']);
  });
});

describe('migrations', () => {
  it('bring a new database to the current version and leave a current one alone', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    db.prepare("INSERT INTO users (id, nick_name, created_at) VALUES (1, 'a', 0)").run();
    // The row added in between shows that a second run neither recreates nor empties the tables.
    migrate(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it("move a database of the last release up without losing a row, the feed then read in its index's order", () => {
    const db = new Database(':memory:');
    // Stops one version short, so the rows below are written under the older schema.
    migrate(db, schemaVersion - 1);
    db.exec(`
      INSERT INTO users (id, nick_name, created_at) VALUES (1, 'a', 0);
      INSERT INTO tags (id, tag) VALUES (7, '搞笑');
      INSERT INTO packages (id, title, user_id, private_is, created_at) VALUES (10, 'x', 1, 0, 0), (11, 'y', 1, 0, 0);
      INSERT INTO package_tags (package_id, tag_id, position) VALUES (10, 7, 2), (11, 7, 1);
      INSERT INTO pictures (id, package_id, object_key, position, created_at) VALUES (100, 10, 'k0', 0, 0), (101, 11, 'k1', 0, 0);
    `);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // Indexes that SQLite makes itself for key and unique constraints have no SQL text and are
    // left out.
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('package_tags', 'pictures') AND sql IS NOT NULL").all() as { name: string }[]).map((r) => r.name);
    expect(indexes.sort()).toEqual(['package_tags_feed', 'pictures_key', 'pictures_object', 'pictures_rows']);
    const feed = 'SELECT package_id FROM package_tags WHERE tag_id = ? ORDER BY position, package_id';
    // Package 11 has position 1 and package 10 position 2, so the feed order differs from the
    // order of ids.
    expect(db.prepare(feed).all(7)).toEqual([{ package_id: 11 }, { package_id: 10 }]);
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${feed}`).all(7) as { detail: string }[]).map((r) => r.detail).join('; ');
    expect(plan).toContain('package_tags_feed');
    // SQLite's plan names a temporary B-tree when it must sort separately; without one, the index
    // delivers the order.
    expect(plan).not.toContain('TEMP B-TREE');
    expect(db.prepare('SELECT COUNT(*) AS n FROM pictures').get()).toEqual({ n: 2 });
  });

  it('refuse a database made by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${schemaVersion + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
