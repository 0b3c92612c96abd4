/*
 * Checks what the server does when something around it fails: a database that cannot be reached,
 * clients that stall, and a PostgreSQL that stops under load. The first groups work inside the
 * test process, with a rejected repository call, a silent TCP server or a raw client socket. The
 * last one builds the package and runs the server as a child process against its own cluster,
 * because it has to see whether the process survives. That child, cluster and user are shared by
 * both ways of stopping, so the first run must leave the server working for the second.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startCluster, type Cluster } from '../scripts/pg-cluster.mjs';
import { isDatabaseUnavailable, openDatabase } from '../src/db/database.js';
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

/**
 * The whole reply body. The load test compares its JSON text, so an extra field or another key
 * order would fail there.
 */
const UNAVAILABLE = { message: 'El servicio no está disponible. Probá de nuevo en un rato.' };

/**
 * Without a `code` the error can be recognised only by its message, which is what the rows without
 * one test.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('a database that cannot be reached answers 503, any other fault 500', () => {
  // The `AggregateError` has no code or message of its own, so the answer has to come from the
  // errors inside it. The last row also begins with "Connection" and yet expects 500, so matching
  // that word alone would be too broad.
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
    // Only the next call fails, and it is set up after registration, so the error arises while the
    // genders are being read.
    vi.spyOn(app.repos.profile, 'genders').mockRejectedValueOnce(error);
    const reply = await call(app, 'GET', '/api/genders', { token: account.token });
    expect(reply.status).toBe(status);
    if (status === 503) expect(reply.body).toEqual(UNAVAILABLE);
  });
});

it('gives up on a PostgreSQL that takes the connection and never answers', async () => {
  // Accepts, then says nothing: as a database host that went away behind a live address.
  const silent = net.createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  const dataDir = tempDir();
  try {
    const opening = openDatabase(
      { dataDir, databaseUrl: `postgres://app@127.0.0.1:${port}/app` },
      { now: Date.now(), seed: async () => false, log: { error: () => undefined } },
    );
    // Turns the outcome into a value: a rejection yields its error, and an unexpected success
    // yields null, which the check below does not accept. The ten-second limit on the test catches
    // an attempt that never settles.
    const error = await opening.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(isDatabaseUnavailable(error)).toBe(true);
  } finally {
    // Not awaited, because closing completes only when the accepted connections have ended too.
    silent.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 10_000);

describe('slow and idle clients are cut off', () => {
  // Ends right after the headers, so the server goes on waiting for `length` bytes of body. With
  // 1000 announced and one byte every 200 ms, only about ten have arrived when the 2000 ms limit
  // is reached.
  const post = (length: number) =>
    `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  // Leaves out the blank line that ends the headers, so the request stays incomplete. The
  // keep-alive case adds it and gets a normal answer.
  const GET = 'GET /api/health HTTP/1.1\r\nHost: x\r\n';
  const TIMED_OUT = /^HTTP\/1.1 408 .*tardó demasiado/s;
  // The client sends `first`, then `drip` every 200 ms; the server closes after `closesAfter`.
  it.each<{
    what: string;
    settings: Record<string, string>;
    first: string;
    drip: string;
    closesAfter: number;
    /**
     * Matched against everything received up to the close. `/^$/` therefore means that the
     * connection was closed without any answer.
     */
    reply: RegExp;
  }>([
    {
      what: 'headers that trickle in',
      settings: { HEADERS_TIMEOUT_MS: '1000' },
      first: GET,
      drip: 'X-Slow: 1\r\n',
      closesAfter: 1000,
      reply: TIMED_OUT,
    },
    {
      what: 'a connection that sends nothing',
      settings: { HEADERS_TIMEOUT_MS: '1000' },
      first: '',
      drip: '',
      closesAfter: 1000,
      reply: TIMED_OUT,
    },
    {
      what: 'a body that trickles in',
      settings: { HEADERS_TIMEOUT_MS: '1000', REQUEST_TIMEOUT_MS: '2000' },
      first: post(1000),
      drip: ' ',
      closesAfter: 2000,
      reply: TIMED_OUT,
    },
    {
      what: 'a body that stops coming',
      settings: { IDLE_TIMEOUT_MS: '1000' },
      first: post(100) + '{"email"',
      drip: '',
      closesAfter: 1000,
      reply: /^$/,
    },
    {
      what: 'a kept-alive connection without a next request',
      settings: { KEEP_ALIVE_TIMEOUT_MS: '1000' },
      first: `${GET}\r\n`,
      drip: '',
      closesAfter: 1000,
      reply: /^HTTP\/1.1 200 /,
    },
  ])('$what is closed by the server', async ({ settings, first, drip, closesAfter, reply }) => {
    const { app } = await startServer(settings);
    // The timeouts act on real connections, so the server has to listen on a port here; port 0
    // lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // Half-open, as an attacker's socket that ignores the server's end of it.
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    onTestFinished(() => void socket.destroy());
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A reset by the server arrives as an `error` event, which Node would throw if nobody
    // listened. The wait below still ends, through `close`.
    socket.on('error', () => undefined);
    const started = Date.now();
    socket.write(first);
    const dripping = setInterval(() => drip && socket.writable && socket.write(drip), 200);
    await new Promise((resolve) => socket.once('end', resolve).once('close', resolve));
    clearInterval(dripping);
    const elapsed = Date.now() - started;
    // The lower bound allows a tenth for timer inaccuracy and the upper one leaves slack for a
    // late cut: for 1000 ms, anything from 900 up to just under 3500 passes.
    expect(elapsed).toBeGreaterThanOrEqual(closesAfter * 0.9);
    expect(elapsed).toBeLessThan(closesAfter + 2500);
    expect(received).toMatch(reply);
    // The server let go of the socket too, though the client holds on to its end.
    const open = () =>
      new Promise<number>((resolve) =>
        app.server.getConnections((_error, count) => resolve(count)),
      );
    // Polled, because the server may finish dropping the socket slightly after the client has seen
    // the end.
    await expect.poll(open).toBe(0);
  });
});

// A PostgreSQL of its own, since this test stops and starts it under a running server process.
describe.skipIf(engine !== 'postgres')('a server process while its PostgreSQL goes away', () => {
  let cluster: Cluster;
  let server: ChildServer;
  let user: { token: string; id: number };
  const dataDir = tempDir();

  beforeAll(async () => {
    // Throws when the build exits with an error, so the setup stops here instead of going on to
    // start the child.
    execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { cwd: packageRoot });
    cluster = await startCluster();
    server = await startChild(dataDir, await freePort(), {
      DATABASE_URL: cluster.url,
      SCRYPT_LOG_N: '10',
    });
    user = await makeUser(server.baseUrl, 'resiste@example.com');
  }, 60_000);

  afterAll(async () => {
    // The setup may have failed halfway, so each part is stopped only if it was started. The child
    // goes before the cluster it is connected to.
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
    // With 24 workers and four steps, six workers repeat each step. A worker sends its next
    // request only once the previous one is answered, and pauses 20 ms after a 5xx or a lost
    // connection so that an outage does not become a tight loop.
    const worker = async (index: number) => {
      while (running) {
        try {
          const reply = await steps[index % steps.length]!();
          statuses.push(reply.status);
          const text = await reply.text();
          if (reply.status >= 500) bodies.add(text);
          if (reply.status >= 500) await sleep(20);
        } catch (error) {
          // `fetch` reports a network failure as a general error and puts the actual reason, such
          // as a refused connection, in `cause`.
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
        // Lets each worker finish the request it has under way, so the returned lists are complete
        // and no longer change.
        await Promise.all(workers);
        return { statuses, failures, bodies: [...bodies] };
      },
    };
  }

  // Resolves to the milliseconds until the first 200, or to Infinity, which fails the caller's
  // upper bound. Each probe is cut off after a second so that one hanging request cannot use up
  // the whole wait.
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
      // Proves that the load was being served before the stop; otherwise the later 503s would say
      // little.
      expect(traffic.statuses.filter((status) => status === 200).length).toBeGreaterThan(0);

      cluster.crash(mode);
      await sleep(1500);
      expect(server.process.exitCode, 'the process ended').toBeNull();
      // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to
      // count as running.
      expect(server.process.signalCode).toBeNull();

      cluster.restart();
      const back = await healthyWithin(5000);
      // Keeps the load going a little after recovery, so that the last ten answers checked below
      // come from the restored service.
      await sleep(300);
      const { statuses, failures, bodies } = await traffic.stop();
      expect(server.process.exitCode, 'the process ended').toBeNull();
      expect(back, 'health 200 within 5 s of the restart').toBeLessThan(5000);
      expect(failures, 'requests without an answer').toEqual([]);
      expect(statuses).toContain(503);
      expect(statuses).not.toContain(500);
      // `bodies` holds distinct texts, so a single entry means that every 5xx of the run carried
      // this same message.
      expect(bodies).toEqual([JSON.stringify(UNAVAILABLE)]);
      // Serving again: the last answers of the run are ordinary ones.
      expect(statuses.slice(-10).every((status) => status < 500)).toBe(true);
    },
    30_000,
  );
});
