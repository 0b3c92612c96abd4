import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrationsDir } from '../paths.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'app.sqlite';

/** Opens (or creates) the database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string, now: number = Date.now()): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every commit across a crash of the process; only a power cut can
  // lose the last commits, and never corrupts the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, now);
  return db;
}

export function migrate(db: Db, now: number): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .sort();
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const pending = files.filter((file) => !applied.has(Number.parseInt(file, 10)));
  if (pending.length === 0) return;
  // A table rebuild drops the old table, which with foreign keys on would cascade into every
  // row that points at it. They stay off while migrating and are checked before each commit.
  db.pragma('foreign_keys = OFF');
  try {
    for (const file of pending) {
      const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`migration ${file} leaves ${broken.length} broken references`);
        }
        record.run(Number.parseInt(file, 10), file, now);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
