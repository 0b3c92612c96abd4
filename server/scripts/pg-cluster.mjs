// A throw-away PostgreSQL cluster for tests, benches and the crash check: a temporary folder,
// an unprivileged owner, loopback only, removed again by stop().
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SEARCH = ['/usr/lib/postgresql'];

/** The folder holding initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function findPgBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(fs.realpathSync(onPath));
  for (const root of SEARCH) {
    if (!fs.existsSync(root)) continue;
    const versions = fs
      .readdirSync(root)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = path.join(root, version, 'bin');
      if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
    }
  }
  return null;
}

/** A port free on loopback right now. */
export async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// initdb refuses to run as root: the cluster then belongs to the postgres system user.
function asOwner(bin, tool, args, options = {}) {
  const command = path.join(bin, tool);
  const root = process.getuid?.() === 0;
  const [file, argv] = root
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

// A port picked free may be taken by the time the cluster binds it: a start that fails is
// tried again on another port, this many times in all.
const ATTEMPTS = 4;

/** The end of the cluster's own log, for a start that failed. */
function logTail(file, lines = 40) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log written)';
  }
}

/**
 * Starts a cluster and creates the database `app` in it.
 * durable: false trades crash safety of the cluster itself for speed (tests only).
 * port: the one port to use (no other is tried); else each try takes a port from pickPort.
 */
export async function startCluster({ port, durable = false, pickPort = freePort } = {}) {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'log');
  let chosen = port;
  const start = () => {
    const settings = [
      `-p ${chosen}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=300',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    try {
      asOwner(bin, 'pg_ctl', ['-D', data, '-o', settings, '-l', log, '-w', 'start']);
    } catch (error) {
      const stderr = String(error.stderr ?? '').trim();
      throw new Error(
        `PostgreSQL did not start on port ${chosen}: ${stderr || error.message}\n` +
          `The cluster's log:\n${logTail(log)}`,
      );
    }
  };
  try {
    asOwner(bin, 'initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    const attempts = port === undefined ? ATTEMPTS : 1;
    for (let attempt = 1; ; attempt++) {
      if (port === undefined) chosen = await pickPort();
      try {
        start();
        break;
      } catch (error) {
        if (attempt >= attempts) throw error;
        console.warn(`PostgreSQL did not start on port ${chosen}; trying another port.`);
      }
    }
    asOwner(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(chosen), '-U', 'postgres', 'app']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = `postgres://postgres@127.0.0.1:${chosen}/app`;
  return {
    url,
    port: chosen,
    dir,
    /** Kills the cluster at once (no checkpoint), as a crash would; 'fast' as an operator would. */
    crash(mode = 'immediate') {
      asOwner(bin, 'pg_ctl', ['-D', data, '-m', mode, 'stop']);
    },
    /** Starts it again on the same folder, after crash(). */
    restart: start,
    stop() {
      try {
        asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The PostgreSQL in DATABASE_URL when it is set, else a new throw-away cluster; null when
 * neither is there. stop() removes only a cluster made here.
 */
export async function postgresForRun({ durable = false, port } = {}) {
  const given = process.env.DATABASE_URL?.trim();
  if (given) return { url: given, cluster: null, stop() {} };
  if (!findPgBin()) return null;
  const cluster = await startCluster({ durable, port });
  return { url: cluster.url, cluster, stop: () => cluster.stop() };
}
