// Kills the server with SIGKILL in the middle of writes, restarts it on the same database and
// checks that the database is sound and that every write the server acknowledged is still there.
// Runs on SQLite, then on PostgreSQL, whose own server is crashed too in every other round.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { findPgBin, postgresForRun } from '../../scripts/pg-cluster.mjs';
import { DATABASE_FILE } from '../db/database.js';
import { freePort, makeUser, postJson, startChild, stopChild } from './child-server.js';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 5);
// The record a user who has just quit may claim: the server keeps none longer than it has seen.
const FRESH_RECORD_MAX_S = 5 * 60;
const WRITERS = 16;

/**
 * What the server confirmed, gathered over all rounds of one engine, so a later crash that damages
 * rows of an earlier round is noticed too.
 */
interface Acknowledged {
  events: number[];
  /** The record of this round's user. */
  record: number;
  users: string[];
}

/** Writes until the server stops answering; keeps what it acknowledged. */
async function writeUntilKilled(baseUrl: string, round: number, acknowledged: Acknowledged) {
  const user = await makeUser(baseUrl, `crash-${round}@example.com`);
  acknowledged.users.push(`crash-${round}@example.com`);
  let seconds = 0;
  let alive = true;
  const writer = async (index: number) => {
    let step = 0;
    while (alive) {
      step += 1;
      try {
        if (index === 0) {
          // Registrations: each one a two-row transaction (user and token).
          const email = `crash-${round}-${step}@example.com`;
          const reply = await postJson(`${baseUrl}/api/register`, {
            email,
            password: 'clave-larga',
          });
          if (reply.ok) acknowledged.users.push(email);
        } else if (index === 1) {
          seconds += 1;
          const value = Math.min(seconds, FRESH_RECORD_MAX_S);
          const reply = await postJson(
            `${baseUrl}/api/save_record`,
            { user_id: user.id, newRecord: value },
            user.token,
          );
          if (reply.ok) acknowledged.record = Math.max(acknowledged.record, value);
        } else {
          const reply = await postJson(
            `${baseUrl}/api/smoking_events`,
            { feeling_id: 1, place_id: 1, smoke_desire: 'Algo', user_id: user.id },
            user.token,
          );
          if (reply.ok) {
            const data = (await reply.json()) as { smokingEvent: { id: number } };
            acknowledged.events.push(data.smokingEvent.id);
          }
        }
      } catch {
        alive = false; // connection refused or reset: the server is gone
      }
    }
  };
  return {
    writers: Array.from({ length: WRITERS }, (_, index) => writer(index)),
    stop: () => {
      alive = false;
    },
  };
}

interface Stored {
  integrity: string;
  events: Set<number>;
  users: Set<string>;
  record: number;
}

interface Engine {
  name: string;
  env: Record<string, string>;
  /** Also crashes the database server itself, where this check owns it. */
  crashDatabase?: () => void;
  /** What the database holds, with the record of the user of this e-mail address. */
  inspect(recordOf: string): Promise<Stored>;
  cleanup(): void;
}

const STORED_EVENTS = 'SELECT id FROM smoking_events';
const STORED_USERS = 'SELECT email FROM users';
// `mark` is the engine's placeholder for the e-mail address.
const storedRecord = (mark: string) =>
  `SELECT max_seconds_without_smoking FROM users WHERE email = ${mark}`;

function sqliteEngine(dataDir: string): Engine {
  return {
    name: 'SQLite',
    env: {},
    async inspect(recordOf) {
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        return {
          integrity: String(db.pragma('integrity_check', { simple: true })),
          events: new Set(db.prepare(STORED_EVENTS).pluck().all() as number[]),
          users: new Set(db.prepare(STORED_USERS).pluck().all() as string[]),
          record: Number(db.prepare(storedRecord('?')).pluck().get(recordOf) ?? 0),
        };
      } finally {
        db.close();
      }
    },
    cleanup: () => undefined,
  };
}

async function postgresEngine(): Promise<Engine | null> {
  // PostgreSQL's own defaults: every commit is flushed before it is acknowledged.
  const postgres = await postgresForRun({ durable: true });
  if (postgres === null) return null;
  const { url, cluster: owned } = postgres;
  const bin = findPgBin();
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url },
    crashDatabase: owned
      ? () => {
          owned.crash();
          owned.restart();
        }
      : undefined,
    async inspect(recordOf) {
      // Heap and index checks of every table, where the amcheck tools are installed.
      let integrity = 'not checked (no pg_amcheck)';
      if (bin && fs.existsSync(path.join(bin, 'pg_amcheck'))) {
        const where = new URL(url);
        try {
          execFileSync(
            path.join(bin, 'pg_amcheck'),
            [
              '--install-missing',
              '-h',
              where.hostname,
              '-p',
              where.port || '5432',
              '-U',
              decodeURIComponent(where.username) || 'postgres',
              '-d',
              where.pathname.slice(1),
            ],
            {
              stdio: 'pipe',
              env: { ...process.env, PGPASSWORD: decodeURIComponent(where.password) },
            },
          );
          integrity = 'ok';
        } catch (error) {
          integrity = String((error as { stdout?: Buffer }).stdout ?? error).trim() || 'failed';
        }
      }
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        const column = async <T>(text: string, values: unknown[] = []) =>
          (await client.query({ text, values, rowMode: 'array' })).rows.map(
            (row: unknown[]) => row[0] as T,
          );
        return {
          integrity,
          events: new Set((await column<string>(STORED_EVENTS)).map(Number)),
          users: new Set(await column<string>(STORED_USERS)),
          record: Number((await column<string | null>(storedRecord('$1'), [recordOf]))[0] ?? 0),
        };
      } finally {
        await client.end();
      }
    },
    cleanup: () => postgres.stop(),
  };
}

async function check(engine: Engine, dataDir: string): Promise<boolean> {
  const port = await freePort();
  const acknowledged: Acknowledged = { events: [], record: 0, users: [] };
  let failed = false;
  for (let round = 1; round <= ROUNDS; round++) {
    const server = await startChild(dataDir, port, engine.env);
    acknowledged.record = 0;
    const load = await writeUntilKilled(server.baseUrl, round, acknowledged);
    await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
    server.process.kill('SIGKILL');
    const alsoDatabase = engine.crashDatabase !== undefined && round % 2 === 0;
    if (alsoDatabase) engine.crashDatabase!();
    await Promise.all(load.writers);

    // Restart on the same database: migrations and start-up must cope with the crash.
    const restarted = await startChild(dataDir, port, engine.env);
    const stored = await engine.inspect(`crash-${round}@example.com`);
    await stopChild(restarted.process, 'SIGTERM');

    const lostEvents = acknowledged.events.filter((id) => !stored.events.has(id));
    const lostUsers = acknowledged.users.filter((email) => !stored.users.has(email));
    const recordLost = stored.record < acknowledged.record;
    const ok =
      stored.integrity === 'ok' && lostEvents.length === 0 && lostUsers.length === 0 && !recordLost;
    failed ||= !ok;
    console.log(
      `${engine.name} round ${round}${alsoDatabase ? ' (database server crashed too)' : ''}: ` +
        `integrity ${stored.integrity}; acknowledged ${acknowledged.events.length} events, ` +
        `${acknowledged.users.length} accounts, record ${acknowledged.record} s; ` +
        `lost ${lostEvents.length} events, ${lostUsers.length} accounts, record ${recordLost ? 'LOST' : 'kept'}` +
        ` -> ${ok ? 'ok' : 'FAILED'}`,
    );
  }
  return !failed;
}

async function main() {
  let failed = false;
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-crash-'));
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-crash-'));
  try {
    failed ||= !(await check(sqliteEngine(sqliteDir), sqliteDir));
    const postgres = await postgresEngine();
    if (postgres === null) {
      console.log('PostgreSQL: not installed and DATABASE_URL unset, skipped');
    } else {
      try {
        failed ||= !(await check(postgres, pgDir));
      } finally {
        postgres.cleanup();
      }
    }
  } finally {
    fs.rmSync(sqliteDir, { recursive: true, force: true });
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
  console.log(failed ? 'crash check FAILED' : `crash check passed (${ROUNDS} rounds per engine)`);
  // Setting the code instead of calling process.exit lets Node finish pending output first.
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
