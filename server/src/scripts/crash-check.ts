// Kills the server with SIGKILL in the middle of writes, restarts it on the same database and
// checks that the file is sound and that every write the server acknowledged is still there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database.js';
import { freePort, makeUser, postJson, startChild, stopChild } from './child-server.js';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 5);
const WRITERS = 16;

interface Acknowledged {
  events: number[];
  record: number;
  users: string[];
}

/** Writes until the server stops answering; keeps what it acknowledged. */
async function writeUntilKilled(baseUrl: string, round: number, acknowledged: Acknowledged) {
  const user = await makeUser(baseUrl, `crash-${round}@example.com`);
  acknowledged.users.push(`crash-${round}@example.com`);
  let seconds = acknowledged.record;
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
          const value = seconds;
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

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-crash-'));
  const port = await freePort();
  const acknowledged: Acknowledged = { events: [], record: 0, users: [] };
  let failed = false;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const server = await startChild(dataDir, port);
      const load = await writeUntilKilled(server.baseUrl, round, acknowledged);
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
      server.process.kill('SIGKILL');
      await Promise.all(load.writers);

      // Restart on the same files: migrations and start-up must cope with the crash.
      const restarted = await startChild(dataDir, port);
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      const integrity = db.pragma('integrity_check', { simple: true });
      const storedEvents = new Set(
        db.prepare('SELECT id FROM smoking_events').pluck().all() as number[],
      );
      const storedUsers = new Set(db.prepare('SELECT email FROM users').pluck().all() as string[]);
      const record = db
        .prepare('SELECT MAX(max_seconds_without_smoking) FROM users')
        .pluck()
        .get() as number | null;
      db.close();
      await stopChild(restarted.process, 'SIGTERM');

      const lostEvents = acknowledged.events.filter((id) => !storedEvents.has(id));
      const lostUsers = acknowledged.users.filter((email) => !storedUsers.has(email));
      const recordLost = (record ?? 0) < acknowledged.record;
      const ok =
        integrity === 'ok' && lostEvents.length === 0 && lostUsers.length === 0 && !recordLost;
      failed ||= !ok;
      console.log(
        `round ${round}: integrity_check ${integrity}; acknowledged ${acknowledged.events.length} events, ` +
          `${acknowledged.users.length} accounts, record ${acknowledged.record} s; ` +
          `lost ${lostEvents.length} events, ${lostUsers.length} accounts, record ${recordLost ? 'LOST' : 'kept'}` +
          ` -> ${ok ? 'ok' : 'FAILED'}`,
      );
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(failed ? 'crash check FAILED' : `crash check passed (${ROUNDS} rounds)`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
