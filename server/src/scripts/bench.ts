// Load figures for the two busiest calls: 50 connections on loopback against the built server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { freePort, makeUser, startChild, stopChild } from './child-server.js';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 20);

interface Target {
  name: string;
  p99LimitMs: number;
  options: Partial<autocannon.Options>;
}

async function run(url: string, options: Partial<autocannon.Options>, duration: number) {
  return autocannon({ url, connections: CONNECTIONS, duration, ...options });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-bench-'));
  const server = await startChild(dataDir, await freePort());
  let failed = false;
  try {
    const user = await makeUser(server.baseUrl, 'bench@example.com');
    const auth = { authorization: `Bearer ${user.token}` };
    const targets: Target[] = [
      {
        name: 'GET /api/information',
        p99LimitMs: 50,
        options: { url: `${server.baseUrl}/api/information`, headers: auth },
      },
      {
        name: 'POST /api/smoking_events',
        p99LimitMs: 100,
        options: {
          url: `${server.baseUrl}/api/smoking_events`,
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

    console.log(
      `${CONNECTIONS} connections, ${DURATION_S} s each, server pid ${server.process.pid}`,
    );
    console.log(
      'call                       req/s    p50 ms  p90 ms  p99 ms  max ms  errors  non-2xx  target',
    );
    for (const target of targets) {
      await run(target.options.url!, { ...target.options }, 2); // warm-up, not counted
      const result = await run(target.options.url!, target.options, DURATION_S);
      const { latency } = result;
      const ok = result.errors === 0 && result.non2xx === 0 && latency.p99 < target.p99LimitMs;
      failed ||= !ok;
      console.log(
        [
          target.name.padEnd(25),
          result.requests.average.toFixed(0).padStart(7),
          String(latency.p50).padStart(8),
          String(latency.p90).padStart(7),
          String(latency.p99).padStart(7),
          String(latency.max).padStart(7),
          String(result.errors + result.timeouts).padStart(7),
          String(result.non2xx).padStart(8),
          `  p99 < ${target.p99LimitMs} ms: ${ok ? 'ok' : 'MISSED'}`,
        ].join(' '),
      );
    }
  } finally {
    await stopChild(server.process, 'SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
