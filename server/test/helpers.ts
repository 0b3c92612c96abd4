import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/**
 * The suite runs once per engine: on SQLite always, and on PostgreSQL when the test runner
 * hands it a server in TEST_DATABASE_URL, where each test gets a database of its own.
 */
const adminUrl = process.env.TEST_DATABASE_URL ?? null;
export const engine: 'sqlite' | 'postgres' = adminUrl ? 'postgres' : 'sqlite';

let admin: pg.Pool | null = null;
let databaseCount = 0;
// A data folder keeps its database, so a server restarted on the folder finds its data again.
const databaseOf = new Map<string, string>();

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: adminUrl!, max: 2 });
  return admin;
}

/** A new empty PostgreSQL database on the test server; its address. */
export async function freshDatabase(): Promise<string> {
  databaseCount += 1;
  const name = `qs_test_${process.pid}_${databaseCount}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl!);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

afterAll(async () => {
  await admin?.end();
  admin = null;
});

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  setNow(ms: number): void;
  now(): number;
  logs: string[];
}

const opened: TestServer[] = [];
afterEach(async () => {
  for (const server of opened.splice(0)) {
    await server.app.close();
    const database = databaseOf.get(server.dataDir);
    if (database) await dropDatabase(database);
    databaseOf.delete(server.dataDir);
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
});

export function tempDir(prefix = 'qs-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A fresh server on a fresh temporary database; closed and removed after each test. */
export async function startServer(
  env: Record<string, string> = {},
  options: AppOptions & {
    dataDir?: string;
    keep?: boolean;
    /** SQLite in dataDir whatever engine the suite runs on. */
    sqlite?: boolean;
    /** This PostgreSQL database, dropped with the server, instead of a fresh one. */
    databaseUrl?: string;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  if (options.databaseUrl) databaseOf.set(dataDir, options.databaseUrl);
  if (engine === 'postgres' && !options.sqlite && !databaseOf.has(dataDir)) {
    databaseOf.set(dataDir, await freshDatabase());
  }
  const databaseUrl = options.sqlite ? undefined : databaseOf.get(dataDir);
  let current = Date.parse('2025-03-10T15:00:00Z');
  const logs: string[] = [];
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'info',
    SCRYPT_LOG_N: '10',
    RATE_LIMIT_AUTH_MAX: '1000',
    RATE_LIMIT_RECOVERY_MAX: '1000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  });
  const app = await buildApp(config, {
    clock: () => current,
    logStream: { write: (line) => void logs.push(line) },
    ...options,
  });
  await app.ready();
  const server: TestServer = {
    app,
    dataDir,
    advance: (ms) => void (current += ms),
    setNow: (ms) => void (current = ms),
    now: () => current,
    logs,
  };
  if (!options.keep) opened.push(server);
  return server;
}

export interface Reply {
  status: number;
  // Replies are read field by field in the tests; their shapes are checked by the server.
  body: any;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  {
    token,
    body,
    headers = {},
  }: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const response = await app.inject({
    method,
    url,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // Mail goes out after the reply; tests read the outbox once it has.
  if (url.endsWith('/generate-token')) await app.outbox.drain();
  const text = response.body;
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.statusCode, body: parsed, headers: response.headers };
}

let counter = 0;
export function uniqueEmail(): string {
  counter += 1;
  return `persona${counter}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export interface Account {
  email: string;
  password: string;
  token: string;
  id: number;
}

export async function register(app: FastifyInstance, email = uniqueEmail()): Promise<Account> {
  const password = 'una-clave-segura';
  const reply = await call(app, 'POST', '/api/register', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`register failed: ${JSON.stringify(reply.body)}`);
  return { email, password, token: reply.body.token, id: reply.body.user.id };
}

export const ONBOARDING = {
  name: 'Ana',
  birthday: '1990-05-12',
  gender_id: '2',
  professional: false,
  professional_smoking_cessation: null,
  smoke_time_ago: 'gt_24_lt_120',
  smoked_by_day: '20',
  cigar_box_price: 3000,
  cigar_box_size: '20',
  time_quit_smoke_goal: 'now',
};

/** A registered user who has answered the questionnaire. */
export async function onboardedUser(
  app: FastifyInstance,
  answers: Partial<typeof ONBOARDING> = {},
  email = uniqueEmail(),
) {
  const account = await register(app, email);
  const reply = await call(app, 'POST', '/api/onboarding', {
    token: account.token,
    body: { ...ONBOARDING, ...answers },
  });
  if (reply.status !== 200) throw new Error(`onboarding failed: ${JSON.stringify(reply.body)}`);
  return account;
}

/** The newest mail in the outbox, by file name, and the six-digit code in it. */
export function newestMail(dataDir: string): { file: string; text: string; code: string | null } {
  const outbox = path.join(dataDir, 'outbox');
  const files = fs.existsSync(outbox)
    ? fs.readdirSync(outbox).filter((f) => f.endsWith('.eml'))
    : [];
  const file = files.sort().at(-1);
  if (!file) throw new Error('outbox is empty');
  const text = fs.readFileSync(path.join(outbox, file), 'utf8');
  return { file, text, code: /Código: (\d{6})/.exec(text)?.[1] ?? null };
}

/**
 * The newest mail across these data folders once one has arrived: with several processes on
 * one database, any of them may send a queued mail, after its reply.
 */
export async function awaitMail(
  dataDirs: string[],
): Promise<{ text: string; code: string | null }> {
  for (let wait = 0; wait < 200; wait++) {
    const found = dataDirs.filter((dir) => outboxCount(dir) > 0).map((dir) => newestMail(dir));
    const newest = found.sort((a, b) => a.file.localeCompare(b.file)).at(-1);
    if (newest) return newest;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no mail arrived in 10 s');
}

export function outboxCount(dataDir: string): number {
  const outbox = path.join(dataDir, 'outbox');
  return fs.existsSync(outbox)
    ? fs.readdirSync(outbox).filter((f) => f.endsWith('.eml')).length
    : 0;
}

/** The user record as a new sign-in answers it. */
export async function storedUser(app: FastifyInstance, account: Account) {
  const login = await call(app, 'POST', '/api/login', {
    body: { email: account.email, password: account.password },
  });
  return login.body.user;
}

/** Runs SQL on the server's database, for checks the API cannot make; `?` marks a value. */
export async function dbRows(
  app: FastifyInstance,
  text: string,
  values: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const parts = text.split('?');
  const query = sql<Record<string, unknown>>(Object.assign(parts, { raw: parts }), ...values);
  return (await query.execute(app.db.q)).rows;
}

/** Each row's first column. */
export async function dbColumn(app: FastifyInstance, text: string, values: unknown[] = []) {
  return (await dbRows(app, text, values)).map((row) => Object.values(row)[0]);
}

/** The first column of the first row, or undefined. */
export async function dbValue(app: FastifyInstance, text: string, values: unknown[] = []) {
  return (await dbColumn(app, text, values))[0];
}
