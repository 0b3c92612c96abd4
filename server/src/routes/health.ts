/*
 * Pings the database through app.db on each GET /health and turns the outcome into a status code
 * and a short JSON body.
 */
import type { FastifyInstance } from 'fastify';
import { replies } from '../schemas.js';

const healthReply = {
  type: 'object',
  properties: { status: { type: 'string' } },
  required: ['status'],
} as const;

const DOWN = 'La base de datos no responde.';

/** For a load balancer: 200 while this process and its database answer, 503 otherwise. */
export default async function healthRoutes(app: FastifyInstance) {
  app.get(
    '/health',
    {
      schema: { response: replies(healthReply) },
      config: { auth: false },
    },
    async (request, reply) => {
      try {
        // Awaited inside the try, so a rejected ping lands in the catch: the cause goes to the log
        // and the caller sees just the fixed text.
        await app.db.ping();
      } catch (error) {
        request.log.error({ err: error }, 'health check: database unreachable');
        return reply.code(503).send({ message: DOWN });
      }
      return { status: 'ok' };
    },
  );
}
