// Load figures for the two busiest calls: 50 connections on loopback against the built server,
// on SQLite and on PostgreSQL, one process alone and three sharing one port.
// With --against DIR, this build and the built server folder DIR side by side instead.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { postgresForRun } from '../../scripts/pg-cluster.mjs';
import { packageRoot } from '../paths.js';
import {
  childEnv,
  freePort,
  makeUser,
  startChild,
  stopChild,
  type ChildServer,
} from './child-server.js';

const clusterScript = path.join(packageRoot, 'dist', 'scripts', 'cluster.js');

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 20);
// Side by side: rounds of each build in turn, so a busy moment of the machine hits both.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUND_S = Number(process.env.BENCH_ROUND_DURATION ?? 8);

/**
 * The target is printed as met or missed and has no influence on the exit code.
 */
interface Target {
  name: string;
  p99TargetMs: number;
  options: Partial<autocannon.Options>;
}

interface Engine {
  name: string;
  /** Settings of the server processes. */
  env: Record<string, string>;
  cleanup(): Promise<void>;
}

async function sqliteEngine(): Promise<Engine> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-bench-'));
  return {
    name: 'SQLite',
    // One file shared by the processes of one machine.
    env: { DATA_DIR: dataDir },
    cleanup: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresEngine(): Promise<Engine | null> {
  // A local cluster keeps PostgreSQL's own defaults: every commit is flushed to disk.
  const postgres = await postgresForRun({ durable: true });
  if (postgres === null) return null;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-bench-'));
  return {
    name: 'PostgreSQL',
    env: { DATA_DIR: dataDir, DATABASE_URL: postgres.url },
    cleanup: async () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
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

/** Starts one process, or several sharing one port; answers where to send requests. */
async function startSetup(engine: Engine, processes: number) {
  const port = await freePort();
  if (processes === 1) return startChild('', port, engine.env);
  const child = spawn(process.execPath, [clusterScript, String(processes)], {
    env: childEnv('', port, engine.env),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server processes exited with code ${code}`)));
  });
  return { process: child, baseUrl: `http://127.0.0.1:${port}` };
}

const HEADER =
  'engine      processes  call                       req/s    p50 ms  p90 ms  p99 ms  max ms  errors  non-2xx  p99 target';

const machineLoad = () =>
  `load average ${os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')} on ${os.cpus().length} CPUs`;

function row(engine: string, processes: string, target: Target, result: autocannon.Result) {
  const { latency } = result;
  return [
    engine.padEnd(11),
    processes.padStart(9),
    ' ',
    target.name.padEnd(25),
    result.requests.average.toFixed(0).padStart(7),
    String(latency.p50).padStart(8),
    String(latency.p90).padStart(7),
    String(latency.p99).padStart(7),
    String(latency.max).padStart(7),
    String(result.errors + result.timeouts).padStart(7),
    String(result.non2xx).padStart(8),
    `  < ${target.p99TargetMs} ms: ${latency.p99 < target.p99TargetMs ? 'met' : 'missed'}`,
  ].join(' ');
}

const failedRequests = (result: autocannon.Result) =>
  result.errors + result.timeouts + result.non2xx > 0;

async function measure(options: autocannon.Options, duration: number) {
  return autocannon({ ...options, duration });
}

/** Each engine with one process and with three; answers whether any request failed. */
async function alone(): Promise<boolean> {
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each; ${machineLoad()}`);
  console.log(HEADER);
  let failed = false;
  const engines = [await sqliteEngine(), await postgresEngine()];
  for (const engine of engines) {
    if (engine === null) {
      console.log('PostgreSQL: not installed and DATABASE_URL unset, skipped');
      continue;
    }
    const perProcessCount = new Map<string, number[]>();
    try {
      for (const processes of [1, 3]) {
        const setup = await startSetup(engine, processes);
        try {
          const user = await makeUser(setup.baseUrl, `bench-${processes}@example.com`);
          for (const target of targets(setup.baseUrl, user)) {
            const options = { connections: CONNECTIONS, ...target.options } as autocannon.Options;
            await measure(options, 2); // warm-up, not counted
            const result = await measure(options, DURATION_S);
            failed ||= failedRequests(result);
            console.log(row(engine.name, String(processes), target, result));
            perProcessCount.set(target.name, [
              ...(perProcessCount.get(target.name) ?? []),
              result.requests.average,
            ]);
          }
        } finally {
          await stopChild(setup.process, 'SIGTERM');
        }
      }
    } finally {
      await engine.cleanup();
    }
    for (const [name, [one, three]] of perProcessCount) {
      if (one && three) {
        console.log(`${engine.name}: ${name}, three processes ${(three / one).toFixed(2)}x one`);
      }
    }
  }
  console.log(machineLoad());
  return failed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Where the built server of a folder is: the server folder itself or a checkout holding it. */
function serverFolder(given: string): string {
  const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
  for (const candidate of [dir, path.join(dir, 'server')]) {
    if (fs.existsSync(path.join(candidate, 'dist', 'main.js'))) return candidate;
  }
  throw new Error(`no built server in ${dir} (dist/main.js): run its npm run build first`);
}

/**
 * This build and another, one process each on SQLite, in alternating rounds; prints the
 * medians of both and the ratio of this build's throughput to the other's.
 */
async function sideBySide(otherDir: string): Promise<boolean> {
  const builds = [
    { name: 'this', dir: packageRoot },
    { name: 'against', dir: serverFolder(otherDir) },
  ];
  console.log(`against ${builds[1]!.dir}`);
  console.log(
    `SQLite, one process each, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${ROUND_S} s; medians`,
  );
  console.log(machineLoad());
  const engines = builds.map(() => sqliteEngine());
  const servers: ChildServer[] = [];
  let failed = false;
  try {
    for (const [index, build] of builds.entries()) {
      const engine = await engines[index]!;
      servers.push(await startChild('', await freePort(), engine.env, build.dir));
    }
    const users = await Promise.all(
      servers.map((server) => makeUser(server.baseUrl, 'bench@example.com')),
    );
    console.log(
      'call                       build      req/s  p99 ms  errors  non-2xx  rounds (req/s)',
    );
    const calls = targets('', users[0]!).map((target) => target.name);
    for (const [callIndex, name] of calls.entries()) {
      const perBuild = servers.map((server, index) => {
        const target = targets(server.baseUrl, users[index]!)[callIndex]!;
        return {
          target,
          options: { connections: CONNECTIONS, ...target.options } as autocannon.Options,
          results: [] as autocannon.Result[],
        };
      });
      for (const side of perBuild) await measure(side.options, 2); // warm-up, not counted
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts with the other build, so neither always runs first.
        const order = round % 2 === 0 ? perBuild : [...perBuild].reverse();
        for (const side of order) side.results.push(await measure(side.options, ROUND_S));
      }
      const medians = perBuild.map((side, index) => {
        const rates = side.results.map((result) => result.requests.average);
        const p99 = median(side.results.map((result) => result.latency.p99));
        const errors = side.results.reduce((sum, r) => sum + r.errors + r.timeouts, 0);
        const non2xx = side.results.reduce((sum, r) => sum + r.non2xx, 0);
        failed ||= errors + non2xx > 0;
        console.log(
          [
            (index === 0 ? name : '').padEnd(26),
            builds[index]!.name.padEnd(8),
            median(rates).toFixed(0).padStart(7),
            p99.toFixed(0).padStart(7),
            String(errors).padStart(7),
            String(non2xx).padStart(8),
            ` ${rates.map((rate) => rate.toFixed(0)).join(' ')}`,
            index === 0
              ? `  p99 < ${side.target.p99TargetMs} ms: ${p99 < side.target.p99TargetMs ? 'met' : 'missed'}`
              : '',
          ].join(' '),
        );
        return median(rates);
      });
      console.log(
        `${''.padEnd(26)} ratio    ${(medians[0]! / medians[1]!).toFixed(2)}x   (${machineLoad()})`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => stopChild(server.process, 'SIGTERM')));
    for (const engine of engines) await (await engine).cleanup();
  }
  return failed;
}

async function main() {
  const at = process.argv.indexOf('--against');
  if (at !== -1 && !process.argv[at + 1]) throw new Error('--against needs a server folder');
  const failed = at === -1 ? await alone() : await sideBySide(process.argv[at + 1]!);
  // The figures are for reading; only failed requests make the run fail.
  process.exitCode = failed ? 1 : 0;
}

// Sets the exit code instead of calling process.exit, so pending output can still be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
