import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from '../lib/errors.js';

/** Per-address limits, switched on route by route through config.rateLimit. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        new HttpError(
          429,
          `Demasiados intentos. Probá de nuevo en ${Math.max(1, Math.ceil(context.ttl / 1000))} segundos.`,
        ),
    });
  },
  { name: 'rate-limit' },
);

export function authLimit(app: { config: { rateLimit: { windowMs: number; authMax: number } } }) {
  return { max: app.config.rateLimit.authMax, timeWindow: app.config.rateLimit.windowMs };
}

export function recoveryLimit(app: {
  config: { rateLimit: { windowMs: number; recoveryMax: number } };
}) {
  return { max: app.config.rateLimit.recoveryMax, timeWindow: app.config.rateLimit.windowMs };
}
