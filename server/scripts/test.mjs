// The server suite on SQLite, then on PostgreSQL: the one in DATABASE_URL (it needs the right
// to create databases), or else a throw-away local cluster when PostgreSQL is installed.
import { spawnSync } from 'node:child_process';
import { postgresForRun } from './pg-cluster.mjs';

const args = process.argv.slice(2);

function vitest(label, extraEnv) {
  console.log(`\n=== server tests on ${label}\n`);
  const env = { ...process.env, ...extraEnv };
  delete env.DATABASE_URL;
  const run = spawnSync('npx', ['vitest', 'run', ...args], { stdio: 'inherit', env });
  return run.status ?? 1;
}

let status = vitest('SQLite', {});

const port = process.env.PG_TEST_PORT ? Number(process.env.PG_TEST_PORT) : undefined;
const postgres = await postgresForRun({ port }).catch((error) => {
  // The cluster's own log is in the message; a stack adds nothing to it.
  console.error(`\n${error.message}`);
  status = 1;
  return undefined;
});
if (postgres) {
  try {
    const where = postgres.cluster
      ? `throw-away cluster on port ${postgres.cluster.port}`
      : 'DATABASE_URL';
    status ||= vitest(`PostgreSQL (${where})`, { TEST_DATABASE_URL: postgres.url });
  } finally {
    postgres.stop();
  }
} else if (postgres === null) {
  console.log('\nPostgreSQL is not installed and DATABASE_URL is unset: SQLite only.');
}
process.exitCode = status;
