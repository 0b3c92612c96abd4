/*
 * Checks two promises about stored data: ids of deleted rows aren't given out again, and a
 * database at schema version 1 survives the later migrations. For the second,
 * `firstReleaseDatabase` builds the old file by hand, and starting a server on it brings the
 * schema up to date. The test then uses the old password, session and craving through the API
 * before deleting the user, so the deletion has to come last.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seedContent } from '../src/content/seed.js';
import { DATABASE_FILE, sqliteDb } from '../src/db/database.js';
import { hashPassword } from '../src/lib/passwords.js';
import { newSessionToken, sha256 } from '../src/lib/secrets.js';
import { migrationsDir } from '../src/paths.js';
import {
  call,
  dbValue,
  dbRows,
  engine,
  onboardedUser,
  register,
  startServer,
  tempDir,
} from './helpers.js';

const openEvent = (app: Parameters<typeof call>[0], token: string, userId: number) =>
  call(app, 'POST', '/api/smoking_events', { token, body: { user_id: userId } });

describe('ids are never handed out twice', () => {
  it('gives the next account a new id after the newest one is deleted', async () => {
    const { app } = await startServer();
    await register(app);
    const newest = await register(app);
    // Deleting the newest account is the telling case: an id chosen as the highest remaining plus
    // one would come out the same again.
    await call(app, 'POST', '/api/delete_user', { token: newest.token, body: newest.id });
    const next = await register(app);
    expect(next.id).toBeGreaterThan(newest.id);
  });

  it('gives a new craving a new id after the user who had the newest one is deleted', async () => {
    const { app } = await startServer();
    const first = await onboardedUser(app);
    const opened = await openEvent(app, first.token, first.id);
    // The craving is removed along with its owner, which leaves the highest event id free. A new
    // user's first craving must still get a larger one.
    await call(app, 'POST', '/api/delete_user', { token: first.token, body: first.id });
    const second = await onboardedUser(app);
    const next = await openEvent(app, second.token, second.id);
    expect(next.body.smokingEvent.id).toBeGreaterThan(opened.body.smokingEvent.id);
  });
});

// The first release ran on SQLite only.
describe.skipIf(engine === 'postgres')('upgrading a database made with the first schema', () => {
  /** A database as the first release left it: schema 001 only, content, one user with data. */
  async function firstReleaseDatabase() {
    const dataDir = tempDir();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // SQLite leaves foreign keys unenforced on a connection unless told otherwise, so this has to
    // be set before rows that refer to each other are inserted.
    db.pragma('foreign_keys = ON');
    db.exec(`CREATE TABLE schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
    db.exec(fs.readFileSync(path.join(migrationsDir, '001_schema.sql'), 'utf8'));
    // Records version 1 as applied, so that the server's migration starts after it instead of
    // creating the same tables again.
    db.prepare('INSERT INTO schema_migrations VALUES (1, ?, 0)').run('001_schema.sql');
    await seedContent(sqliteDb(db));
    const now = Date.parse('2025-03-10T15:00:00Z');
    const token = newSessionToken();
    const email = 'antigua@example.com';
    const password = 'una-clave-segura';
    // Ids 7 and 9 with a gap between, as deletions leave them.
    for (const [id, address] of [
      [7, 'otra@example.com'],
      [9, email],
    ] as const) {
      // Both users share a password, hashed with a cost setting of 10. The statement names its
      // columns, and the rest take what schema 001 gives them.
      db.prepare(
        `INSERT INTO users (id, email, password_hash, name, created_at, notification_active)
         VALUES (?, ?, ?, 'Ana', ?, 1)`,
      ).run(id, address, await hashPassword(password, 10), now);
    }
    // The table holds only the SHA-256 of the token. The plain token is returned to the test,
    // which needs it to act as the old session.
    db.prepare('INSERT INTO tokens VALUES (?, 9, ?)').run(sha256(token), now);
    // Ids such as 40 and 3 are set by hand and differ from the user's, so a migration that
    // renumbered rows or mixed up references would show.
    db.prepare('INSERT INTO smoking_events (id, user_id, created_at) VALUES (40, 9, ?)').run(now);
    db.prepare('INSERT INTO cigarettes (id, user_id, smoked_at) VALUES (3, 9, ?)').run(now);
    // Salt and hash are dummies, as the code is never checked. The row is there to be carried over
    // and later deleted with its user.
    db.prepare(
      `INSERT INTO recovery_codes (id, email, user_id, code_salt, code_hash, created_at, expires_at)
       VALUES (5, ?, 9, 's', 'h', ?, ?)`,
    ).run(email, now, now);
    // Closed before the path is handed on, so the server opens the file with no other connection
    // to it.
    db.close();
    return { dataDir, token, email, password };
  }

  it('keeps every row, id, index and reference, and hands out no old id again', async () => {
    const old = await firstReleaseDatabase();
    const server = await startServer({}, { dataDir: old.dataDir });
    const { app } = server;

    expect(await dbRows(app, 'PRAGMA foreign_key_check')).toEqual([]);
    // Enforcement must be on in the running server, because the cascade on deletion further down
    // depends on it.
    expect(await dbValue(app, 'PRAGMA foreign_keys')).toBe(1);
    // SQLite drops a table's indexes along with the table, so a migration that rebuilds one has to
    // create them again.
    for (const index of ['tokens_user', 'smoking_events_user', 'recovery_codes_email']) {
      expect(await dbValue(app, 'SELECT COUNT(*) FROM sqlite_master WHERE name = ?', [index])).toBe(
        1,
      );
    }
    // Content was already seeded in the old file. Three rows, not six, show that starting the
    // server didn't add it again.
    expect(await dbValue(app, 'SELECT COUNT(*) FROM genders')).toBe(3);

    // The old session and the old open craving still work.
    const login = await call(app, 'POST', '/api/login', {
      body: { email: old.email, password: old.password },
    });
    // The flag was inserted as the number 1 and must reach the client as a boolean.
    expect(login.body.user).toMatchObject({ id: 9, name: 'Ana', notification_active: true });
    expect((await call(app, 'GET', '/api/tip', { token: old.token })).status).toBe(200);
    const close = await call(app, 'PUT', '/api/smoking_events/40', {
      token: old.token,
      body: { smokingEvent: { id: 40, user_id: 9, smoked: 0 } },
    });
    expect(close.status).toBe(200);

    // Deleting still cascades to the user's rows.
    await call(app, 'POST', '/api/delete_user', { token: old.token, body: 9 });
    // A total of zero in each table would also follow if the rows had been lost earlier, but the
    // session and craving were used above, so those two were present before deletion.
    for (const table of ['tokens', 'smoking_events', 'cigarettes', 'recovery_codes']) {
      expect(await dbValue(app, `SELECT COUNT(*) FROM ${table} WHERE user_id = 9`), table).toBe(0);
    }
    const next = await register(app);
    // User 9 had the highest id and is now gone, leaving 7. The next id must still be above 9.
    expect(next.id).toBeGreaterThan(9);
  });
});
