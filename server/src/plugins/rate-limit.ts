import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { compiled } from '../db/compiled.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../lib/errors.js';
import type { Clock } from '../lib/time.js';

type Reply = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Run on every limited request, so compiled once. A hit in a live window touches the count
// alone, which is cheaper than the upsert below, whose window_start is indexed.
const countLiveHit = compiled((q, values: { key: string; expired: number }) =>
  q
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '+', 1) }))
    .where('key', '=', values.key)
    .where('window_start', '>', values.expired)
    .returning(['hits', 'window_start']),
);

const countHit = compiled((q, values: { key: string; now: number; expired: number }) =>
  q
    .insertInto('rate_limits')
    .values({ key: values.key, hits: 1, window_start: values.now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limits.window_start <= ${values.expired} THEN 1 ELSE rate_limits.hits + 1 END`,
        window_start: sql<number>`CASE WHEN rate_limits.window_start <= ${values.expired} THEN excluded.window_start ELSE rate_limits.window_start END`,
      }),
    )
    .returning(['hits', 'window_start']),
);

/**
 * Counters in the database, so every server process on it counts the same requests. One
 * statement adds the hit or opens a new window; both engines run it atomically. Old windows
 * are removed by the periodic sweep.
 */
export function databaseStore(db: Db, clock: Clock) {
  return class DatabaseStore {
    private readonly prefix: string;

    // The plugin builds the first store with its options; each route's child gets a prefix.
    constructor(scope?: unknown) {
      this.prefix = typeof scope === 'string' ? scope : '';
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      this.hit(`${this.prefix}${key}`, timeWindow).then(
        (result) => reply(null, result),
        (error: Error) => reply(error),
      );
    }

    // Each limited route counts on its own: the plugin passes the route in routeInfo.
    child(routeOptions: object) {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(`${String(route?.method)} ${String(route?.url)} `);
    }

    private async hit(key: string, timeWindow: number) {
      const now = clock();
      const expired = now - timeWindow;
      const row =
        (await countLiveHit(db, { key, expired })).rows[0] ??
        (await countHit(db, { key, now, expired })).rows[0]!;
      return { current: row.hits, ttl: row.window_start + timeWindow - now };
    }
  };
}

/** Limits per client address or per user, switched on route by route through config.rateLimit. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      store: databaseStore(app.db, app.clock),
      errorResponseBuilder: (_request, context) =>
        new HttpError(
          429,
          `Demasiados intentos. Probá de nuevo en ${Math.max(1, Math.ceil(context.ttl / 1000))} segundos.`,
        ),
    });
  },
  { name: 'rate-limit', dependencies: ['db'] },
);

export function authLimit(app: { config: { rateLimit: { windowMs: number; authMax: number } } }) {
  return { max: app.config.rateLimit.authMax, timeWindow: app.config.rateLimit.windowMs };
}

export function recoveryLimit(app: {
  config: { rateLimit: { windowMs: number; recoveryMax: number } };
}) {
  return { max: app.config.rateLimit.recoveryMax, timeWindow: app.config.rateLimit.windowMs };
}

/**
 * Writes per signed-in user, counted after the bearer check. Far above what a person does with
 * the app; it stops a script that floods one account.
 */
export function writeLimit(app: FastifyInstance) {
  return {
    max: app.config.rateLimit.writeMax,
    timeWindow: app.config.rateLimit.windowMs,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `user:${request.userId}`,
  };
}
