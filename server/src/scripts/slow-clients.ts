// Opens many sockets that trickle their headers or bodies at a built server, checks its health
// meanwhile and prints how many health checks it answered and how many sockets it left open.
// Build first; SLOW_SOCKETS (default 10000) and SLOW_SECONDS (default 35) change the run. The
// sockets come from helper processes of at most 10,000 each, so the server's file descriptors
// run out before the clients' do.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startChild, stopChild } from './child-server.js';

const SOCKETS = Number(process.env.SLOW_SOCKETS ?? 10_000);
// Past the longest default timeout (30 s for a whole request) after the last socket opened.
const SECONDS = Number(process.env.SLOW_SECONDS ?? 35);
const PER_PROCESS = 10_000;
const DRIP_EVERY_MS = 5000;
const BATCH = 250;
const GET = 'GET /api/health HTTP/1.1\r\nHost: x\r\n';
const POST =
  'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

interface Tally {
  opened: number;
  refused: number;
  mostOpen: number;
  stillOpen: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One helper's share: opens its sockets, drips into them for SECONDS more, then counts. */
async function trickle(port: number, count: number): Promise<Tally> {
  const drips = new Map<net.Socket, string>();
  let refused = 0;
  let closedByServer = 0;
  let mostOpen = 0;
  for (let opened = 0; opened < count; opened += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, count - opened) }, (_, index) => {
        const body = (opened + index) % 2 === 1;
        return new Promise<void>((resolve) => {
          // Half-open: the socket stays until the server itself lets go of it.
          const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
          socket.once('connect', () => {
            socket.write(body ? POST : GET);
            drips.set(socket, body ? ' ' : 'X-Slow: 1\r\n');
            mostOpen = Math.max(mostOpen, drips.size - closedByServer);
            resolve();
          });
          socket.once('end', () => (closedByServer += 1));
          socket.once('error', () => {
            if (!drips.has(socket)) refused += 1;
            resolve();
          });
          socket.on('data', () => undefined);
        });
      }),
    );
  }
  const drip = setInterval(() => {
    for (const [socket, text] of drips) {
      if (socket.writable && !socket.readableEnded) socket.write(text);
    }
  }, DRIP_EVERY_MS);
  await sleep(SECONDS * 1000);
  clearInterval(drip);
  const sockets = [...drips.keys()];
  const stillOpen = sockets.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
  return { opened: sockets.length, refused, mostOpen, stillOpen };
}

/** The health check on a connection of its own, as a load balancer makes it. */
function healthStatus(port: number): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/health', agent: false, timeout: 2000 },
      (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

function helper(port: number, count: number): Promise<Tally> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      env: { ...process.env, SLOW_HELPER: JSON.stringify({ port, count }) },
    });
    child.once('message', (tally) => resolve(tally as Tally));
    child.once('exit', (code) => reject(new Error(`helper exited with code ${code}`)));
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-slow-'));
  const port = await freePort();
  const server = await startChild(dataDir, port);
  const health = { asked: 0, answered: 0, failedAt: [] as number[] };
  // The server's own count of open files, where the system shows it (Linux).
  const serverFiles = () => {
    try {
      return fs.readdirSync(`/proc/${server.process.pid}/fd`).length;
    } catch {
      return NaN;
    }
  };
  let mostFiles = 0;
  const started = Date.now();
  let attacking = true;
  const checks = (async () => {
    while (attacking) {
      health.asked += 1;
      if ((await healthStatus(port)) === 200) health.answered += 1;
      else health.failedAt.push(Math.round((Date.now() - started) / 1000));
      mostFiles = Math.max(mostFiles, serverFiles());
      await sleep(500);
    }
  })();
  const shares = Array.from({ length: Math.ceil(SOCKETS / PER_PROCESS) }, (_, index) =>
    Math.min(PER_PROCESS, SOCKETS - index * PER_PROCESS),
  );
  const tallies = await Promise.all(shares.map((count) => helper(port, count)));
  const filesAtEnd = serverFiles();
  attacking = false;
  await checks;
  const sum = (key: keyof Tally) => tallies.reduce((total, tally) => total + tally[key], 0);
  console.log(
    `${sum('opened')} trickling sockets opened (${sum('refused')} refused), at most ` +
      `${sum('mostOpen')} open at once; ${SECONDS} s after the last opened ${sum('stillOpen')} ` +
      `still open; health checks answered: ${health.answered} of ${health.asked}` +
      (health.failedAt.length > 0
        ? ` (failed from second ${health.failedAt[0]} to ${health.failedAt.at(-1)})`
        : '') +
      `; server files open: at most ${mostFiles}, ${filesAtEnd} at the end` +
      `; server process ${server.process.exitCode === null ? 'alive' : 'ended'}`,
  );
  await stopChild(server.process, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const share = process.env.SLOW_HELPER;
if (share) {
  const { port, count } = JSON.parse(share) as { port: number; count: number };
  // The sockets stay until the main process has counted the server's files, then go with us.
  void trickle(port, count).then((tally) =>
    process.send!(tally, () => setTimeout(() => process.exit(0), 3000)),
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
