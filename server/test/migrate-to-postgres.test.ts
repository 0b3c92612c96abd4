/*
 * Fills a SQLite database through the API, copies it into an empty PostgreSQL database and
 * compares the tables the copy reports. It then starts a server on the copy to check that accounts
 * still work and that new ids continue correctly. The source must be filled before the copy, and
 * the target must be untouched.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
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
    // Asks for SQLite explicitly, because this test runs only when the suite's engine is
    // PostgreSQL.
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
    const databaseUrl = await freshDatabase();
    const file = path.join(before.dataDir, DATABASE_FILE);
    const copied = await copySqliteToPostgres(file, databaseUrl);
    // A second run finds the target filled and refuses.
    await expect(copySqliteToPostgres(file, databaseUrl)).rejects.toThrow(/not empty/);

    const after = await startServer({}, { databaseUrl });
    // The content arrived with the copy, so the server must not seed it a second time.
    expect(after.logs.join('\n')).not.toContain('content seeded');
    const sqlite = new Database(file, { readonly: true });
    try {
      for (const { name, rows } of copied) {
        // Both sides sort by the first column, since neither database promises an order without it
        // and the rows are compared by position.
        const stored = sqlite.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all();
        expect(stored, name).toHaveLength(rows);
        expect(await dbRows(after.app, `SELECT * FROM ${name} ORDER BY 1`), name).toEqual(stored);
      }
    } finally {
      sqlite.close();
    }
    // The journey's account registered again plus the other user; the deleted account must not
    // have been copied.
    expect(copied.find((table) => table.name === 'users')?.rows).toBe(2);

    // The accounts work as before, and a new one gets a new id.
    for (const { email, password } of [journey, other]) {
      const login = await call(after.app, 'POST', '/api/login', { body: { email, password } });
      expect(login.status, email).toBe(200);
    }
    const next = await register(after.app);
    // The deleted id appears in no user row, so taking the highest copied id wouldn't be enough in
    // general: the id counter itself has to carry over.
    expect(next.id).toBeGreaterThan(Math.max(journey.id, other.id, journey.deletedId));
  },
);
