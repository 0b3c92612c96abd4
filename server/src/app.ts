import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { systemClock, type Clock } from './lib/time.js';
import { checkStorable } from './lib/values.js';
import authPlugin from './plugins/auth.js';
import corsPlugin from './plugins/cors.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin, { clientErrorHandler, frameworkErrors } from './plugins/errors.js';
import mailerPlugin, { type Mailer } from './plugins/mailer.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import securityHeadersPlugin from './plugins/security-headers.js';
import staticPlugin from './plugins/static.js';
import sweepPlugin from './plugins/sweep.js';
import accountRoutes from './routes/accounts.js';
import contentRoutes from './routes/content.js';
import directoryRoutes from './routes/directory.js';
import healthRoutes from './routes/health.js';
import profileRoutes from './routes/profile.js';
import quitRoutes from './routes/quit.js';
import recoveryRoutes from './routes/recovery.js';
import smokingRoutes from './routes/smoking.js';
import './types.js';

export interface AppOptions {
  /** The current time in milliseconds; tests move it. */
  clock?: Clock;
  /** Replaces the outbox or SMTP mailer, e.g. to make sending fail in a test. */
  mailer?: Mailer;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
}

// The largest body the app sends is a closed craving with its motivation lists: a few kB.
const BODY_LIMIT = 128 * 1024;
// How often the server looks for requests past their header or request timeout.
const TIMEOUT_CHECK_MS = 1000;

/**
 * Fastify takes a bare hop count as trusting nothing, since it cannot tell a proxy from a
 * client that connects directly; a hop count is meant for a server only reachable through them.
 */
function proxyTrust(setting: Config['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Tokens and recovery codes travel in headers and bodies; neither is ever logged.
      redact: ['req.headers.authorization'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: BODY_LIMIT,
    // Fastify waits forever by default: a client that trickles would hold its socket for good.
    connectionTimeout: config.timeouts.idleMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    frameworkErrors,
    clientErrorHandler,
    trustProxy: proxyTrust(config.trustProxy),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  // Only JSON bodies are spoken here; anything else is a 415.
  app.removeContentTypeParser('text/plain');

  app.decorate('config', config);
  app.decorate('clock', options.clock ?? systemClock);

  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(dbPlugin);
  await app.register(mailerPlugin, { mailer: options.mailer });
  await app.register(corsPlugin);
  await app.register(rateLimitPlugin);
  await app.register(sweepPlugin);

  await app.register(
    async (api) => {
      await api.register(authPlugin);
      api.addHook('preValidation', async (request) => checkStorable(request.params, request.body));
      await api.register(healthRoutes);
      await api.register(accountRoutes);
      await api.register(recoveryRoutes);
      await api.register(quitRoutes);
      await api.register(smokingRoutes);
      await api.register(contentRoutes);
      await api.register(directoryRoutes);
      await api.register(profileRoutes);
    },
    { prefix: '/api' },
  );

  await app.register(staticPlugin);
  return app;
}
