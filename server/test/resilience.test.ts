import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCluster, type Cluster } from '../scripts/pg-cluster.mjs';
import { packageRoot } from '../src/paths.js';
import {
  freePort,
  makeUser,
  postJson,
  startChild,
  stopChild,
  type ChildServer,
} from '../src/scripts/child-server.js';
import { call, engine, register, startServer, tempDir } from './helpers.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const UNAVAILABLE = { message: 'El servicio no está disponible. Probá de nuevo en un rato.' };

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('a database that cannot be reached answers 503, any other fault 500', () => {
  it.each([
    [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 503],
    [failure('read ECONNRESET', 'ECONNRESET'), 503],
    [new AggregateError([failure('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')]), 503],
    [failure('terminating connection due to administrator command', '57P01'), 503],
    [failure('terminating connection because of crash of another server process', '57P02'), 503],
    [failure('the database system is starting up', '57P03'), 503],
    [failure('sorry, too many clients already', '53300'), 503],
    [failure('connection failure', '08006'), 503],
    [failure('Connection terminated unexpectedly'), 503],
    [failure('Client has encountered a connection error and is not queryable'), 503],
    [failure('timeout exceeded when trying to connect'), 503],
    [failure('database is locked', 'SQLITE_BUSY'), 503],
    [failure('relation "genders" does not exist', '42P01'), 500],
    [failure('could not serialize access', '40001'), 500],
    [failure('no such table: genders', 'SQLITE_ERROR'), 500],
    [failure('Connection string is broken'), 500],
  ])('%s: %i', async (error, status) => {
    const { app } = await startServer();
    const account = await register(app);
    vi.spyOn(app.repos.profile, 'genders').mockRejectedValueOnce(error);
    const reply = await call(app, 'GET', '/api/genders', { token: account.token });
    expect(reply.status).toBe(status);
    if (status === 503) expect(reply.body).toEqual(UNAVAILABLE);
  });
});

// A PostgreSQL of its own, since this test stops and starts it under a running server process.
describe.skipIf(engine !== 'postgres')('a server process while its PostgreSQL goes away', () => {
  let cluster: Cluster;
  let server: ChildServer;
  let user: { token: string; id: number };
  const dataDir = tempDir();

  beforeAll(async () => {
    execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { cwd: packageRoot });
    cluster = await startCluster();
    server = await startChild(dataDir, await freePort(), {
      DATABASE_URL: cluster.url,
      SCRYPT_LOG_N: '10',
    });
    user = await makeUser(server.baseUrl, 'resiste@example.com');
  }, 60_000);

  afterAll(async () => {
    if (server) await stopChild(server.process, 'SIGKILL');
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Readers, writers and sign-ins in a loop until stopped; every answer is kept. */
  function load() {
    const statuses: number[] = [];
    const failures: string[] = [];
    const bodies = new Set<string>();
    let running = true;
    const base = server.baseUrl;
    const steps = [
      () =>
        fetch(`${base}/api/information`, { headers: { authorization: `Bearer ${user.token}` } }),
      () => postJson(`${base}/api/save_smoke`, { user_id: user.id }, user.token),
      () =>
        postJson(
          `${base}/api/smoking_events`,
          { feeling_id: 1, place_id: 1, smoke_desire: 'Algo', user_id: user.id },
          user.token,
        ),
      () => postJson(`${base}/api/login`, { email: 'resiste@example.com', password: 'otra' }),
    ];
    const worker = async (index: number) => {
      while (running) {
        try {
          const reply = await steps[index % steps.length]!();
          statuses.push(reply.status);
          const text = await reply.text();
          if (reply.status >= 500) bodies.add(text);
          if (reply.status >= 500) await sleep(20);
        } catch (error) {
          failures.push(String((error as Error).cause ?? error));
          await sleep(20);
        }
      }
    };
    const workers = Array.from({ length: 24 }, (_, index) => worker(index));
    return {
      statuses,
      async stop() {
        running = false;
        await Promise.all(workers);
        return { statuses, failures, bodies: [...bodies] };
      },
    };
  }

  async function healthyWithin(ms: number): Promise<number> {
    const started = Date.now();
    while (Date.now() - started < ms) {
      try {
        const reply = await fetch(`${server.baseUrl}/api/health`, {
          signal: AbortSignal.timeout(1000),
        });
        if (reply.status === 200) return Date.now() - started;
      } catch {
        // not yet
      }
      await sleep(50);
    }
    return Infinity;
  }

  it.each(['fast', 'immediate'] as const)(
    'answers 503 while PostgreSQL is stopped (%s) and serves again once it is back',
    async (mode) => {
      const traffic = load();
      await sleep(500);
      expect(traffic.statuses.filter((status) => status === 200).length).toBeGreaterThan(0);

      cluster.crash(mode);
      await sleep(1500);
      expect(server.process.exitCode, 'the process ended').toBeNull();
      expect(server.process.signalCode).toBeNull();

      cluster.restart();
      const back = await healthyWithin(5000);
      await sleep(300);
      const { statuses, failures, bodies } = await traffic.stop();
      expect(server.process.exitCode, 'the process ended').toBeNull();
      expect(back, 'health 200 within 5 s of the restart').toBeLessThan(5000);
      expect(failures, 'requests without an answer').toEqual([]);
      expect(statuses).toContain(503);
      expect(statuses).not.toContain(500);
      expect(bodies).toEqual([JSON.stringify(UNAVAILABLE)]);
      // Serving again: the last answers of the run are ordinary ones.
      expect(statuses.slice(-10).every((status) => status < 500)).toBe(true);
    },
    30_000,
  );
});
