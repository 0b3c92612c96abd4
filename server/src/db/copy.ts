import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from './database.js';
import { migrateSqlite } from './migrate.js';

export interface CopiedTable {
  name: string;
  rows: number;
}

// PostgreSQL takes at most 65535 values in one statement.
const VALUES_PER_INSERT = 30_000;

/** Tables so that each comes after every table it points at. */
function tablesInOrder(file: SqliteDatabase.Database): string[] {
  const names = file
    .prepare<[], string>(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name`,
    )
    .pluck()
    .all();
  const parents = new Map(
    names.map((name) => [
      name,
      (file.pragma(`foreign_key_list("${name}")`) as { table: string }[])
        .map((key) => key.table)
        .filter((table) => table !== name),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string) => {
    if (ordered.includes(name)) return;
    for (const parent of parents.get(name) ?? []) visit(parent);
    ordered.push(name);
  };
  names.forEach(visit);
  return ordered;
}

/**
 * Copies every row of an SQLite database of this server into an empty PostgreSQL database,
 * ids included, in one transaction; both are first brought to the latest schema. Id counters
 * continue after the highest id ever handed out, so no old id is handed out again.
 */
export async function copySqliteToPostgres(
  sqliteFile: string,
  databaseUrl: string,
  log: { error(object: unknown, message: string): void } = console,
): Promise<CopiedTable[]> {
  const now = Date.now();
  const file = new SqliteDatabase(sqliteFile, { fileMustExist: true });
  try {
    migrateSqlite(file, now);
    const tables = tablesInOrder(file);
    const { db } = await openDatabase(
      { dataDir: '', databaseUrl },
      { now, seed: async () => false, log },
    );
    try {
      return await db.transaction(async () => {
        for (const table of tables) {
          const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(
            table,
          )}`.execute(db.q);
          if (rows[0]!.n > 0) {
            throw new Error(`the PostgreSQL database is not empty: ${table} has rows`);
          }
        }
        await refuseUnstorable(tables);
        const copied: CopiedTable[] = [];
        for (const table of tables) {
          const columns = (file.pragma(`table_info("${table}")`) as { name: string }[]).map(
            (column) => column.name,
          );
          const rows = file.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
          const chunk = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
          for (let start = 0; start < rows.length; start += chunk) {
            const values = rows
              .slice(start, start + chunk)
              .map((row) => sql`(${sql.join(columns.map((column) => row[column]))})`);
            await sql`INSERT INTO ${sql.table(table)} (${sql.join(
              columns.map((column) => sql.ref(column)),
            )}) VALUES ${sql.join(values)}`.execute(db.q);
          }
          copied.push({ name: table, rows: rows.length });
          if (columns.includes('id')) await continueIds(table);
        }
        return copied;
      });

      /** Stops the copy, before its first row, naming every value PostgreSQL cannot take. */
      async function refuseUnstorable(tables: string[]) {
        const { rows: columns } = await sql<{ table: string; column: string; type: string }>`
          SELECT table_name AS "table", column_name AS "column", data_type AS "type"
          FROM information_schema.columns WHERE table_schema = current_schema()`.execute(db.q);
        const problems: string[] = [];
        for (const table of tables) {
          const types = new Map(
            columns.filter((c) => c.table === table).map((c) => [c.column, c.type]),
          );
          // Rows are named by id, or by their key where a table has no id.
          const key = (file.pragma(`table_info("${table}")`) as { name: string; pk: number }[])
            .filter((column) => column.pk > 0)
            .map((column) => column.name);
          const rows = file.prepare(`SELECT * FROM "${table}"`).iterate() as Iterable<
            Record<string, unknown>
          >;
          for (const row of rows) {
            for (const [column, value] of Object.entries(row)) {
              const problem = unstorable(value, types.get(column));
              if (problem === null) continue;
              const name = key.map((part) => `${part} ${String(row[part])}`).join(', ');
              problems.push(`${table} ${name || 'row'}, column ${column}: ${problem}`);
            }
          }
        }
        if (problems.length > 0) {
          const shown = problems.slice(0, 20).join('\n  ');
          const more = problems.length > 20 ? `\n  and ${problems.length - 20} more` : '';
          throw new Error(`nothing copied: PostgreSQL cannot take these values\n  ${shown}${more}`);
        }
      }

      async function continueIds(table: string) {
        const { rows } = await sql<{ sequence: string | null; top: number | null }>`
          SELECT pg_get_serial_sequence(${table}, 'id') AS sequence, MAX(id) AS top
          FROM ${sql.table(table)}`.execute(db.q);
        const { sequence, top } = rows[0]!;
        if (sequence === null) return;
        const used = hasSequenceTable(file)
          ? (file
              .prepare<[string], number>('SELECT seq FROM sqlite_sequence WHERE name = ?')
              .pluck()
              .get(table) ?? 0)
          : 0;
        const last = Math.max(Number(top ?? 0), used);
        if (last > 0) await sql`SELECT setval(${sequence}, ${last})`.execute(db.q);
      }
    } finally {
      await db.close();
    }
  } finally {
    file.close();
  }
}

const INTEGER_RANGES: Record<string, number> = { smallint: 2 ** 15, integer: 2 ** 31 };

/** Why PostgreSQL would refuse this SQLite value in a column of that type; null when it takes it. */
function unstorable(value: unknown, type: string | undefined): string | null {
  if (type === undefined) return 'no such column in PostgreSQL';
  if (value === null) return null;
  if (type === 'smallint' || type === 'integer' || type === 'bigint') {
    if (typeof value !== 'number' || !Number.isInteger(value)) return 'not a whole number';
    const range = INTEGER_RANGES[type];
    return range !== undefined && (value < -range || value >= range)
      ? `${value} is out of the ${type} range`
      : null;
  }
  if (type === 'double precision' || type === 'real' || type === 'numeric') {
    return typeof value === 'number' ? null : 'not a number';
  }
  if (type === 'text' || type === 'character varying') {
    if (typeof value !== 'string') return 'not a text';
    return value.includes('\0') ? 'a NUL byte in the text' : null;
  }
  return null;
}

function hasSequenceTable(file: SqliteDatabase.Database): boolean {
  return (
    file
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
      .get() !== undefined
  );
}
