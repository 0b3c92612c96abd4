import fp from 'fastify-plugin';
import cors from '@fastify/cors';

/** The app served by this server needs no CORS; the native shells load it from their own origin. */
export default fp(
  async (app) => {
    await app.register(cors, {
      origin: app.config.corsOrigins,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
