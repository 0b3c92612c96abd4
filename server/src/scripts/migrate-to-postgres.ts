// Moves the SQLite database in DATA_DIR into the empty PostgreSQL database in DATABASE_URL.
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from '../config.js';
import { copySqliteToPostgres } from '../db/copy.js';
import { DATABASE_FILE } from '../db/database.js';

async function main() {
  const config = loadConfig();
  if (config.databaseUrl === null) {
    throw new Error('set DATABASE_URL to the PostgreSQL database to fill');
  }
  const file = path.join(config.dataDir, DATABASE_FILE);
  // Checked before any copying, so a wrong DATA_DIR ends with the path that was looked for.
  if (!fs.existsSync(file)) throw new Error(`no SQLite database at ${file} (set DATA_DIR)`);
  console.log(`copying ${file} into PostgreSQL; stop every server on that file first`);
  const tables = await copySqliteToPostgres(file, config.databaseUrl);
  // Names are padded to 24 characters, which lines up the row counts for names up to that length.
  for (const table of tables) console.log(`${table.name.padEnd(24)} ${table.rows} rows`);
  console.log('done: start the servers with DATABASE_URL set');
}

main().catch((error: unknown) => {
  // An Error shows just its message, without a stack trace, since a missing setting is the
  // operator's to correct; exit code 1 tells a calling shell that the copy did not complete.
  console.error(
    error instanceof ConfigError || error instanceof Error ? error.message : String(error),
  );
  process.exitCode = 1;
});
