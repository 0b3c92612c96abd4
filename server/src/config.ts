import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { packageRoot } from './paths.js';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of the SQLite file in dataDir. */
  databaseUrl: string | null;
  appDir: string;
  /** The operator's content files for the first seeding; null keeps the built-in content. */
  contentDir: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  corsOrigins: string[];
  /** Proxies in front of this server: none, a hop count, or their addresses and ranges. */
  trustProxy: false | number | string[];
  logLevel: LogLevel;
  rateLimit: {
    windowMs: number;
    authMax: number;
    recoveryMax: number;
    writeMax: number;
  };
  sessions: {
    /** Live tokens per user; a new sign-in revokes the oldest beyond them. */
    maxPerUser: number;
    /** A token unused for this long is refused. */
    idleMs: number;
  };
  /** How often expired counters, tries, codes and tokens are removed. */
  sweepIntervalMs: number;
  scryptLogN: number;
  /** Slow and idle clients are cut off after these, in milliseconds. */
  timeouts: {
    /** From the first byte of a request (or the connection) to the end of its headers. */
    headersMs: number;
    /** From the first byte of a request to the end of its body. */
    requestMs: number;
    /** A connection on which nothing moves, in either direction. */
    idleMs: number;
    /** A kept-alive connection waiting for its next request. */
    keepAliveMs: number;
  };
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];
// The origins the shells' web views load the app from: Android, then iOS.
const DEFAULT_CORS = 'https://localhost,capacitor://localhost';

type Env = Record<string, string | undefined>;

/** Reads and checks every setting; collects all problems so one start shows them all. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  // Defaults live beside the package; values given by the operator are read from the working folder.
  const folder = (name: string, fallback: string): string => {
    const raw = text(name);
    return raw === undefined ? path.resolve(packageRoot, fallback) : path.resolve(raw);
  };

  const smtpUrl = text('SMTP_URL') ?? null;
  if (smtpUrl !== null && !isSmtpUrl(smtpUrl)) {
    problems.push(
      'SMTP_URL must be an smtp:// or smtps:// address, for example smtp://user:pass@host:587',
    );
  }

  const databaseUrl = text('DATABASE_URL') ?? null;
  if (databaseUrl !== null && !isPostgresUrl(databaseUrl)) {
    problems.push(
      'DATABASE_URL must be a postgres:// or postgresql:// address, for example postgres://user:pass@host:5432/app',
    );
  }

  const mailFrom = text('MAIL_FROM') ?? 'Dejar de fumar <no-reply@localhost>';
  if (!/^[^@\s<>]+@[^@\s<>]+$|<[^@\s<>]+@[^@\s<>]+>$/.test(mailFrom)) {
    problems.push(
      `MAIL_FROM must be an e-mail address, optionally with a display name (got "${mailFrom}")`,
    );
  }

  const corsOrigins = (text('CORS_ORIGINS') ?? DEFAULT_CORS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com`,
      );
    }
  }

  const trustProxy = readTrustProxy(text('TRUST_PROXY'), problems);

  const contentDir = text('CONTENT_DIR');
  if (contentDir !== undefined && !isFolder(contentDir)) {
    problems.push(`CONTENT_DIR must be an existing folder (got "${contentDir}")`);
  }

  const logLevel = (text('LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }

  const config: Config = {
    port: integer('PORT', 8100, 0, 65535),
    host: text('HOST') ?? 'localhost',
    dataDir: folder('DATA_DIR', 'data'),
    databaseUrl,
    appDir: folder('APP_DIR', '../dist/app/browser'),
    contentDir: contentDir === undefined ? null : path.resolve(contentDir),
    smtpUrl,
    mailFrom,
    corsOrigins,
    trustProxy,
    logLevel,
    rateLimit: {
      windowMs: integer('RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
      authMax: integer('RATE_LIMIT_AUTH_MAX', 10, 1, 1_000_000),
      recoveryMax: integer('RATE_LIMIT_RECOVERY_MAX', 5, 1, 1_000_000),
      writeMax: integer('RATE_LIMIT_WRITE_MAX', 60, 1, 1_000_000_000),
    },
    sessions: {
      maxPerUser: integer('TOKENS_PER_USER', 20, 1, 1000),
      idleMs: integer('TOKEN_IDLE_DAYS', 180, 1, 3650) * 86_400_000,
    },
    sweepIntervalMs: integer('SWEEP_INTERVAL_MS', 60_000, 1000, 86_400_000),
    scryptLogN: integer('SCRYPT_LOG_N', 16, 10, 20),
    timeouts: {
      headersMs: integer('HEADERS_TIMEOUT_MS', 10_000, 1000, 600_000),
      requestMs: integer('REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
      idleMs: integer('IDLE_TIMEOUT_MS', 30_000, 1000, 600_000),
      keepAliveMs: integer('KEEP_ALIVE_TIMEOUT_MS', 5000, 1000, 600_000),
    },
  };
  if (config.timeouts.headersMs > config.timeouts.requestMs) {
    problems.push(
      `HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS, which counts the headers too ` +
        `(got ${config.timeouts.headersMs} and ${config.timeouts.requestMs})`,
    );
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

// Names the proxy-address matcher knows for common private ranges.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * The client address is the first one, from the right of X-Forwarded-For, that is not one of
 * our proxies. Trusting every hop would let any client write its own address there.
 */
function readTrustProxy(raw: string | undefined, problems: string[]): Config['trustProxy'] {
  if (raw === undefined || raw.toLowerCase() === 'false') return false;
  if (raw.toLowerCase() === 'true') {
    problems.push(
      'TRUST_PROXY=true would trust every hop, so any client could choose its own address with ' +
        'X-Forwarded-For and dodge the rate limits; give the number of proxies in front of the ' +
        'server (e.g. 1) or their addresses (e.g. 10.0.0.5,10.1.0.0/16)',
    );
    return false;
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops >= 1 && hops <= 10) return hops;
    problems.push(`TRUST_PROXY as a hop count must be from 1 to 10 (got "${raw}")`);
    return false;
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.filter((entry) => !isProxyAddress(entry));
  if (bad.length > 0) {
    problems.push(
      `TRUST_PROXY must be false, a hop count or a list of proxy addresses or ranges ` +
        `(got "${bad.join(', ')}")`,
    );
    return false;
  }
  return entries;
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function isFolder(value: string): boolean {
  try {
    return fs.statSync(path.resolve(value)).isDirectory();
  } catch {
    return false;
  }
}

function isSmtpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isPostgresUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'postgres:' || url.protocol === 'postgresql:';
  } catch {
    return false;
  }
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.host !== '' && value.replace(/\/$/, '') === `${url.protocol}//${url.host}`;
  } catch {
    return false;
  }
}
