import fs from 'node:fs';
import path from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { migrationsDir } from '../paths.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The numbered SQL files in order. A file is shared by both engines unless the same name with
 * `.sqlite.sql` or `.postgres.sql` holds that engine's own form of it.
 */
export function migrations(engine: 'sqlite' | 'postgres', dir = migrationsDir): Migration[] {
  const names = fs.readdirSync(dir);
  return names
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .sort()
    .map((name) => {
      const variant = name.replace(/\.sql$/, `.${engine}.sql`);
      const file = names.includes(variant) ? variant : name;
      return {
        version: Number.parseInt(name, 10),
        name,
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    });
}

const CREATE_LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/**
 * Each pending file in its own write transaction, checked again once the lock is held, so
 * processes starting together apply it once.
 */
export function migrateSqlite(db: SqliteDatabase.Database, now: number): void {
  db.exec(CREATE_LEDGER);
  const isApplied = db.prepare<[number]>('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const pending = migrations('sqlite').filter((migration) => !isApplied.get(migration.version));
  if (pending.length === 0) return;
  // A table rebuild drops the old table, which with foreign keys on would cascade into every
  // row that points at it. They stay off while migrating and are checked before each commit.
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of pending) {
      db.transaction(() => {
        if (isApplied.get(migration.version)) return;
        db.exec(migration.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`migration ${migration.name} leaves ${broken.length} broken references`);
        }
        record.run(migration.version, migration.name, now);
      }).immediate();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

// Any fixed number shared by every process of this server; only it takes this lock.
const MIGRATION_LOCK = 7_341_905_118;

/**
 * Under a session lock that every starting process asks for: pending files each in a
 * transaction, then the seeding. A process that waited finds both done.
 */
export async function migratePostgres<T>(
  pool: pg.Pool,
  now: number,
  afterMigrations: () => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(CREATE_LEDGER);
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_migrations',
      );
      const applied = new Set(rows.map((row) => Number(row.version)));
      for (const migration of migrations('postgres')) {
        if (applied.has(migration.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [migration.version, migration.name, now],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
      return await afterMigrations();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
