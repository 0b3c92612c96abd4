import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type CompiledQuery,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import { migratePostgres, migrateSqlite } from './migrate.js';
import type { Tables } from './tables.js';

export type Engine = 'sqlite' | 'postgres';
export type Query = Kysely<Tables>;

export const DATABASE_FILE = 'app.sqlite';

/** Where the data lives: an SQLite file in dataDir, or PostgreSQL when databaseUrl is set. */
export interface StorageSettings {
  dataDir: string;
  databaseUrl: string | null;
}

export interface Db {
  readonly engine: Engine;
  /** The query builder; inside transaction() it is bound to that transaction. */
  readonly q: Query;
  /**
   * Runs work as one transaction. SQLite takes the write lock at the start; PostgreSQL runs
   * it serializable and repeats it when a concurrent transaction made it fail.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs a query compiled earlier, in the current transaction if there is one. */
  run<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
  /** Answers when the database answers; for the health check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

const RETRYABLE = new Set(['40001', '40P01']); // serialization failure, deadlock
const MAX_ATTEMPTS = 20;

function isRetryable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    RETRYABLE.has(String((error as { code?: unknown }).code))
  );
}

// The database is gone, going or not back yet, as opposed to a fault in the query: the socket
// failed, the server shut down (57P01 to 57P03), refused more connections (53300) or the
// connection broke (class 08); SQLite stayed locked by another writer past its busy timeout.
const GONE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const GONE_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

/** Whether an error means the database cannot be reached for now, so trying later may work. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (GONE_CODES.has(code) || code.startsWith('08') || code.startsWith('SQLITE_BUSY')) {
      return true;
    }
  }
  // A connect that failed on every address comes as one error holding each attempt's.
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return typeof message === 'string' && GONE_MESSAGES.test(message);
}

class Database implements Db {
  private readonly scope = new AsyncLocalStorage<Query>();

  constructor(
    readonly engine: Engine,
    private readonly root: Query,
    private readonly file?: SqliteStatements,
  ) {}

  get q(): Query {
    return this.scope.getStore() ?? this.root;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // A transaction inside a transaction joins the outer one.
    if (this.scope.getStore()) return work();
    if (this.engine === 'sqlite') {
      return this.root.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await this.scope.run(connection, work);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection).catch(() => undefined);
          throw error;
        }
      });
    }
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.root
          .transaction()
          .setIsolationLevel('serializable')
          .execute((trx) => this.scope.run(trx, work));
      } catch (error) {
        if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
      }
    }
  }

  async run<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
    // SQLite answers at once, past Kysely's queue for its one connection, when no transaction
    // holds the file or the one holding it is the caller's own.
    if (this.file && (this.scope.getStore() !== undefined || !this.file.inTransaction)) {
      const statement = this.file.prepare(query.sql);
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    }
    return this.q.executeQuery(query);
  }

  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.root);
  }

  close(): Promise<void> {
    return this.root.destroy();
  }
}

type ChoiceTable = 'genders' | 'notification_methods' | 'feelings' | 'places' | 'localities';

/** Whether a table of choices has a row with this id. */
export async function hasRow(db: Db, table: ChoiceTable, id: number): Promise<boolean> {
  const row = await db.q.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

// Kysely asks the SQLite driver to prepare every query anew; the server sends a few dozen
// distinct statements over and over, so they are kept once prepared.
const STATEMENT_CACHE_SIZE = 500;

type SqliteStatements = ReturnType<typeof preparedOnce>;

function preparedOnce(file: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close: () => file.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** The query layer over an open SQLite file. */
export function sqliteDb(file: SqliteDatabase.Database): Db {
  const statements = preparedOnce(file);
  return new Database(
    'sqlite',
    new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) }),
    statements,
  );
}

// bigint (counts, ids, times in milliseconds) comes back as a number, as SQLite gives it.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Longer than any wait for a free connection under load; past it, the database counts as gone.
const CONNECT_TIMEOUT_MS = 5000;

export interface OpenOptions {
  now: number;
  /** Fills an empty database; runs once, inside the migration lock. */
  seed: (db: Db) => Promise<boolean>;
  log: { error(object: unknown, message: string): void };
}

/**
 * Accounts and codes live in these files: only the server's own user may read them. SQLite
 * gives its -wal and -shm files the mode of the database file, so that one is made 0600 first,
 * and files left by an earlier version are narrowed.
 */
function keepPrivate(databaseFile: string): void {
  fs.closeSync(fs.openSync(databaseFile, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(databaseFile + suffix)) fs.chmodSync(databaseFile + suffix, 0o600);
  }
}

/**
 * Opens the database, brings its schema up to date and seeds it. Several processes starting
 * together migrate and seed once: the others wait for the lock and find the work done.
 */
export async function openDatabase(
  settings: StorageSettings,
  { now, seed, log }: OpenOptions,
): Promise<{ db: Db; seeded: boolean }> {
  if (settings.databaseUrl === null) {
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    const filePath = path.join(settings.dataDir, DATABASE_FILE);
    keepPrivate(filePath);
    const file = new SqliteDatabase(filePath);
    file.pragma('journal_mode = WAL');
    // In WAL mode NORMAL keeps every commit across a crash of the process; only a power cut can
    // lose the last commits, and never corrupts the file.
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    migrateSqlite(file, now);
    const db = sqliteDb(file);
    const seeded = await db.transaction(() => seed(db));
    return { db, seeded };
  }

  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    types: pgTypes,
    // A database host gone quiet would hold each request for minutes; answer 503 instead.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // A connection that loses its server emits 'error' on itself, also while a query holds it,
  // and an unheard one ends the process. Its queries fail on their own and the pool drops it.
  pool.on('connect', (client) => {
    client.on('error', (error) => log.error({ err: error }, 'database connection lost'));
  });
  // The same error again, for an idle connection: logged above.
  pool.on('error', () => undefined);
  const db = new Database(
    'postgres',
    new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
  );
  try {
    const seeded = await migratePostgres(pool, now, () => db.transaction(() => seed(db)));
    return { db, seeded };
  } catch (error) {
    await db.close();
    throw error;
  }
}
