/*
 * Checks the copy of a SQLite database into PostgreSQL, and runs only when the suite uses
 * PostgreSQL. Both tests start a server on SQLite to create a real database file, change that file
 * through a connection of their own, and hand its path to copySqliteToPostgres with the address of
 * a fresh database. The first then starts a server on the result and compares it with the file;
 * the second expects the copy to fail and leave the target empty.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { expect, it } from 'vitest';
import { copySqliteToPostgres } from '../src/db/copy.js';
import { DATABASE_FILE } from '../src/db/database.js';
import {
  call,
  dbRows,
  engine,
  freshDatabase,
  onboardedUser,
  register,
  startServer,
} from './helpers.js';
import { walkJourney } from './journey.js';

it.skipIf(engine !== 'postgres')(
  'moves a database filled by the journey into PostgreSQL, row for row',
  async () => {
    const before = await startServer({}, { sqlite: true });
    const journey = await walkJourney(before);
    const other = await onboardedUser(before.app);
    await call(before.app, 'POST', '/api/smoking_events', {
      token: other.token,
      body: { user_id: other.id, feeling_id: 2, place_id: 3, smoke_desire: 'Muchas' },
    });
    await call(before.app, 'POST', '/api/save_smoke', {
      token: other.token,
      body: { user_id: other.id },
    });
    // The newest account is gone before the copy: its id must not come back.
    const gone = await register(before.app);
    await call(before.app, 'POST', '/api/delete_user', { token: gone.token, body: gone.id });
    const file = path.join(before.dataDir, DATABASE_FILE);
    // More rows than one insert takes.
    const bulk = new Database(file);
    // Row i is created at i seconds and closed a minute later, with smoked alternating: row 7 gets
    // 7000, 67000 and 1. Different values in each row let the comparison below notice rows that
    // were lost, repeated or mixed up between batches.
    bulk
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 7000)
         INSERT INTO smoking_events (user_id, smoke_desire, created_at, closed_at, smoked)
         SELECT ?, 'Algo', i * 1000, i * 1000 + 60000, i % 2 FROM n`,
      )
      .run(other.id);
    bulk.close();
    const databaseUrl = await freshDatabase();
    const copied = await copySqliteToPostgres(file, databaseUrl);
    // A second run finds the target filled and refuses.
    await expect(copySqliteToPostgres(file, databaseUrl)).rejects.toThrow(/not empty/);

    const after = await startServer({}, { databaseUrl });
    // The copied tables already hold the content, so the server must not seed it a second time.
    expect(after.logs.join('\n')).not.toContain('content seeded');
    const sqlite = new Database(file, { readonly: true });
    try {
      // Both sides are sorted by their first column, as neither engine promises an order without
      // it. The lengths are compared first, so a missing row shows up as a count before the full
      // comparison.
      for (const { name, rows } of copied) {
        const stored = sqlite.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all();
        expect(stored, name).toHaveLength(rows);
        const moved = await dbRows(after.app, `SELECT * FROM ${name} ORDER BY 1`);
        expect(moved, name).toHaveLength(stored.length);
        expect(moved, name).toEqual(stored);
      }
    } finally {
      sqlite.close();
    }
    // The journey's account and the other one; the deleted account must not be among them.
    expect(copied.find((table) => table.name === 'users')?.rows).toBe(2);

    // The accounts work as before, and a new one gets a new id.
    for (const { email, password } of [journey, other]) {
      const login = await call(after.app, 'POST', '/api/login', { body: { email, password } });
      expect(login.status, email).toBe(200);
    }
    const next = await register(after.app);
    // An id counter set from the highest copied row would fail here. If the remaining users were 1
    // and 2 and the deleted one 3, it would hand out 3 again.
    expect(next.id).toBeGreaterThan(gone.id);
  },
);

it.skipIf(engine !== 'postgres')(
  'names each value PostgreSQL cannot take, by table, id and column, and copies nothing',
  async () => {
    const before = await startServer({}, { sqlite: true });
    const ana = await onboardedUser(before.app);
    const file = path.join(before.dataDir, DATABASE_FILE);
    // SQLite takes both; PostgreSQL neither.
    const sqlite = new Database(file);
    // Spoils two columns of one row: a NUL character inside the name, and 2147483648, one more
    // than the largest PostgreSQL integer.
    sqlite
      .prepare(`UPDATE users SET name = 'An' || char(0) || 'a', cigar_box_size = ? WHERE id = ?`)
      .run(2 ** 31, ana.id);
    sqlite.close();
    const databaseUrl = await freshDatabase();
    // The copy runs once and its promise is checked twice, so a single error has to name both
    // values; stopping at the first would fail the second check.
    const failure = copySqliteToPostgres(file, databaseUrl);
    await expect(failure).rejects.toThrow(`users id ${ana.id}, column name: a NUL byte`);
    await expect(failure).rejects.toThrow(
      `users id ${ana.id}, column cigar_box_size: 2147483648 is out of the integer range`,
    );
    const target = new pg.Client({ connectionString: databaseUrl });
    await target.connect();
    try {
      // The genders table has nothing wrong with it, so finding it empty shows that the tables
      // without bad values were not copied either. The cast to int is there because pg returns a
      // plain COUNT as a string.
      for (const table of ['genders', 'users']) {
        const { rows } = await target.query(`SELECT COUNT(*)::int AS n FROM ${table}`);
        expect(rows[0].n, table).toBe(0);
      }
    } finally {
      await target.end();
    }
  },
);
