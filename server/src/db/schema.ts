/*
 * Holds the SQLite schema as an ordered list of SQL scripts and opens database files against it.
 * The file's own user_version counter records how many scripts it has been through, so a script's
 * place in the list is its version number. Opening sets the connection options, checks that the
 * file can be written, and then runs the scripts that are still due, oldest first. A file already
 * up to date passes through with no schema change, and a file from a newer server is refused.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit a released entry, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    nick_name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    avatar_key TEXT,
    sex INTEGER NOT NULL DEFAULT 0,
    tel TEXT UNIQUE,
    moderator INTEGER NOT NULL DEFAULT 0,
    apply_locked INTEGER NOT NULL DEFAULT 0,
    fans_count INTEGER NOT NULL DEFAULT 0,
    follows_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    tag TEXT NOT NULL UNIQUE,
    home_position INTEGER,
    recommended INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    user_id INTEGER NOT NULL REFERENCES users(id),
    cover_picture_id INTEGER,
    hot INTEGER NOT NULL DEFAULT 0,
    private_is INTEGER NOT NULL DEFAULT 1,
    audit_pending INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    share_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE package_tags (
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (package_id, tag_id)
  );
  CREATE INDEX package_tags_tag ON package_tags(tag_id, package_id);
  CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    object_key TEXT NOT NULL,
    keywords TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL,
    damaged INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pictures_package ON pictures(package_id, position);
  CREATE UNIQUE INDEX pictures_object ON pictures(package_id, object_key);
  CREATE TABLE subscriptions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, package_id)
  );
  CREATE TABLE materials (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    cover_key TEXT NOT NULL,
    author_user_id INTEGER NOT NULL,
    fav_num INTEGER NOT NULL DEFAULT 0,
    material_type INTEGER NOT NULL
  );
  CREATE TABLE material_categories (
    id INTEGER PRIMARY KEY,
    material_id INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE material_pictures (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES material_categories(id) ON DELETE CASCADE,
    object_key TEXT NOT NULL,
    keyword TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE apply_records (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending',
    remake TEXT,
    permanent_lock INTEGER NOT NULL DEFAULT 0,
    lock_boutique INTEGER NOT NULL DEFAULT 0,
    contribution INTEGER NOT NULL DEFAULT 0,
    decided_by INTEGER,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE TABLE audits (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    moderator_id INTEGER NOT NULL,
    private_is INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE pushes (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE upload_credentials (
    secret_id TEXT PRIMARY KEY,
    secret_key TEXT NOT NULL,
    session_token TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    package_id INTEGER NOT NULL,
    path TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE objects (
    bucket TEXT NOT NULL,
    object_key TEXT NOT NULL,
    user_id INTEGER,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, object_key)
  );
  CREATE TABLE account_deletions (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    requested_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_user ON sessions(user_id);
  `,
  `
  ALTER TABLE pictures ADD COLUMN approved INTEGER NOT NULL DEFAULT 1;
  `,
  `
  CREATE TABLE shown_pictures (
    moderator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
    picture_id INTEGER NOT NULL REFERENCES pictures(id) ON DELETE CASCADE,
    PRIMARY KEY (moderator_id, package_id, picture_id)
  ) WITHOUT ROWID;
  `,
  `
  CREATE INDEX pictures_key ON pictures(object_key);
  CREATE INDEX users_avatar ON users(avatar_key);
  `,
  // A tag's page comes from the index in its order, and list rows read their pictures from the index alone.
  `
  DROP INDEX package_tags_tag;
  CREATE INDEX package_tags_feed ON package_tags(tag_id, position, package_id);
  DROP INDEX pictures_package;
  CREATE INDEX pictures_rows ON pictures(package_id, position, id, approved, damaged, object_key);
  `,
];

/**
 * With the six scripts above this is 6, and it rises by one with each script appended.
 */
export const schemaVersion = migrations.length;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDb(file: string): Db {
  // A file that does not exist is created with user_version 0, so the first script runs on it. Its
  // folder must already exist, or this throws.
  const db = new Database(file);
  // In WAL mode readers do not block the writer, nor the writer the readers. The mode is stored in
  // the file and outlasts this connection.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores a change made inside a
  // transaction, so it is set here before any work starts. The REFERENCES and ON DELETE CASCADE
  // clauses have effect only while it is on.
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to 5000 ms before it fails with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // A file this user may not write opens for reading without a word: find out now, not at the first write.
  // A full disk is no reason not to start, as reads still work.
  try {
    // Writes the version just read back unchanged: the file's content stays as it was, yet SQLite
    // needs write access for it, so a read-only file throws here.
    db.pragma(`user_version = ${db.pragma('user_version', { simple: true }) as number}`);
  } catch (err) {
    // Only a full disk gets past this point. Any other error closes the connection before it is
    // passed on, as the caller never receives a handle it could close.
    if ((err as { code?: unknown }).code !== 'SQLITE_FULL') {
      db.close();
      throw err;
    }
  }
  migrate(db);
  return db;
}

/** Brings the schema up to `upTo` (the current version unless a test asks for an older one). */
export function migrate(db: Db, upTo = migrations.length): void {
  // Equals the number of scripts already applied, and so also the index of the next one to run.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Compared with the whole list, not with upTo. Without this check the loop would simply not run,
  // and the server would work on tables it does not know.
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  // A file at version 4 runs migrations[4] and migrations[5] and ends at 6. When upTo is at or
  // below the current version nothing runs, as there is no way down.
  for (let v = current; v < upTo; v++) {
    // The script and its version number commit together. If a script fails, its changes and the
    // number roll back, earlier scripts stay applied, and the next start resumes at the failed
    // one.
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
