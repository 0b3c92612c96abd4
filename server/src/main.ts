/*
 * Starts the server: loads the configuration, builds the app, installs the signal handlers and
 * only then listens. A failure on the way ends the process with exit code 1, while SIGINT or
 * SIGTERM closes the app first and exits with 0.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    // A ConfigError is printed as its bare message; other errors go on to the catch at the bottom,
    // which adds a prefix.
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildApp(config);
  if (config.scryptLogN < 16) {
    app.log.warn(`SCRYPT_LOG_N=${config.scryptLogN} is below 16: only for tests, never production`);
  }
  app.log.info(`database: ${describeDatabase(config)}; mail goes to the ${app.mailer.description}`);

  const stop = async (signal: string) => {
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  // once drops the handler after the first signal, so a second Ctrl+C during a slow close ends the
  // process by the default action.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
}

/** Where the data lives, for the log: the PostgreSQL address without its user or password. */
function describeDatabase(config: { dataDir: string; databaseUrl: string | null }): string {
  if (config.databaseUrl === null) return `SQLite in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  // host keeps the port and pathname its leading slash, giving for example db:5432/app.
  return `PostgreSQL at ${url.host}${url.pathname}`;
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
