// Load figures for the two busiest calls: 50 connections on loopback against the built server,
// on SQLite and on PostgreSQL, one process alone and three behind a round-robin proxy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { postgresForRun } from '../../scripts/pg-cluster.mjs';
import { freePort, makeUser, startChild, stopChild, type ChildServer } from './child-server.js';
import { roundRobinProxy } from './proxy.js';

/**
 * Applies to each target and each setup, so the rows of the table can be compared.
 */
const CONNECTIONS = 50;
/**
 * Seconds for each measured run. The default applies only when the variable is unset.
 */
const DURATION_S = Number(process.env.BENCH_DURATION ?? 20);

/**
 * The target is printed as met or missed and has no influence on the exit code.
 */
interface Target {
  name: string;
  p99TargetMs: number;
  options: Partial<autocannon.Options>;
}

/**
 * Hides the database from the measuring loop. One engine serves both process counts, so cleanup()
 * belongs after the last of them.
 */
interface Engine {
  name: string;
  /** Settings of each server process; index tells the processes apart. */
  env(index: number): Record<string, string>;
  cleanup(): Promise<void>;
}

async function sqliteEngine(): Promise<Engine> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-bench-'));
  return {
    name: 'SQLite',
    // One file shared by the processes of one machine.
    env: () => ({ DATA_DIR: dataDir }),
    cleanup: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

/**
 * Gives null when there is no PostgreSQL to run against, and main then prints a line instead of
 * figures.
 */
async function postgresEngine(): Promise<Engine | null> {
  // A local cluster keeps PostgreSQL's own defaults: every commit is flushed to disk.
  const postgres = await postgresForRun({ durable: true });
  if (postgres === null) return null;
  const dirs: string[] = [];
  return {
    name: 'PostgreSQL',
    env: (index) => {
      // Each process gets a directory of its own, created on first use and kept. The run with one
      // process creates index 0; the run with three reuses it and adds 1 and 2, so three are
      // removed in the end.
      dirs[index] ??= fs.mkdtempSync(path.join(os.tmpdir(), 'qs-bench-'));
      return { DATA_DIR: dirs[index]!, DATABASE_URL: postgres.url };
    },
    cleanup: async () => {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
      postgres.stop();
    },
  };
}

/**
 * The user's id goes into the POST body as well as the token into the header, because the route
 * refuses a body whose user_id is not the caller's.
 */
function targets(baseUrl: string, user: { token: string; id: number }): Target[] {
  const auth = { authorization: `Bearer ${user.token}` };
  return [
    {
      name: 'GET /api/information',
      p99TargetMs: 50,
      options: { url: `${baseUrl}/api/information`, headers: auth },
    },
    {
      name: 'POST /api/smoking_events',
      p99TargetMs: 100,
      options: {
        url: `${baseUrl}/api/smoking_events`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          feeling_id: 1,
          place_id: 2,
          smoke_desire: 'Algo',
          user_id: user.id,
        }),
      },
    },
  ];
}

/** Starts the processes (and the proxy for more than one); answers where to send requests. */
async function startSetup(engine: Engine, processes: number) {
  const children: ChildServer[] = [];
  for (let index = 0; index < processes; index++) {
    // Started one after another, so each server has been started on its port before the next free
    // one is looked for. TRUST_PROXY is set only when the proxy stands in front.
    children.push(
      await startChild('', await freePort(), {
        ...engine.env(index),
        ...(processes > 1 ? { TRUST_PROXY: '1' } : {}),
      }),
    );
  }
  // A single process is addressed directly, which keeps the proxy's cost out of its figures. There
  // is nothing extra to stop, as main stops the children itself.
  if (processes === 1) {
    return { baseUrl: children[0]!.baseUrl, children, stop: async () => undefined };
  }
  const port = await freePort();
  const proxy = await roundRobinProxy(
    children.map((child) => child.baseUrl),
    port,
  );
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    children,
    // Closes just the proxy and resolves once its close callback runs; the server processes are
    // left to main.
    stop: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

async function main() {
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each`);
  console.log(
    'engine      processes  call                       req/s    p50 ms  p90 ms  p99 ms  max ms  errors  non-2xx  p99 target',
  );
  let failed = false;
  // Both databases are prepared before the first measurement, so no setup work overlaps with the
  // figures.
  const engines = [await sqliteEngine(), await postgresEngine()];
  for (const engine of engines) {
    if (engine === null) {
      console.log('PostgreSQL: not installed and DATABASE_URL unset, skipped');
      continue;
    }
    try {
      for (const processes of [1, 3]) {
        const setup = await startSetup(engine, processes);
        try {
          // Both process counts run on the same database, so the count is part of the address:
          // bench-1 and bench-3 do not collide.
          const user = await makeUser(setup.baseUrl, `bench-${processes}@example.com`);
          for (const target of targets(setup.baseUrl, user)) {
            // The target's options come last and would win over the common ones; at present no
            // target sets its own number of connections.
            const options = { connections: CONNECTIONS, ...target.options } as autocannon.Options;
            await autocannon({ ...options, duration: 2 }); // warm-up, not counted
            const result = await autocannon({ ...options, duration: DURATION_S });
            const { latency } = result;
            const errors = result.errors + result.timeouts;
            // Once true it stays true, so a clean later run cannot hide an earlier failure.
            failed ||= errors > 0 || result.non2xx > 0;
            console.log(
              [
                engine.name.padEnd(11),
                String(processes).padStart(9),
                ' ',
                target.name.padEnd(25),
                result.requests.average.toFixed(0).padStart(7),
                String(latency.p50).padStart(8),
                String(latency.p90).padStart(7),
                String(latency.p99).padStart(7),
                String(latency.max).padStart(7),
                String(errors).padStart(7),
                String(result.non2xx).padStart(8),
                `  < ${target.p99TargetMs} ms: ${latency.p99 < target.p99TargetMs ? 'met' : 'missed'}`,
              ].join(' '),
            );
          }
        } finally {
          // The proxy goes first and the servers behind it after. The finally block makes this
          // happen even when a measurement throws, so that no process outlives its setup.
          await setup.stop();
          await Promise.all(setup.children.map((child) => stopChild(child.process, 'SIGTERM')));
        }
      }
    } finally {
      // Must come after the servers have stopped, since it deletes the directories they work in
      // and stops the PostgreSQL they use.
      await engine.cleanup();
    }
  }
  // The figures are for reading; only failed requests make the run fail.
  process.exitCode = failed ? 1 : 0;
}

// Sets the exit code instead of calling process.exit, so pending output can still be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
