import fp from 'fastify-plugin';
import { unauthorized } from '../lib/errors.js';
import { SESSION_TOKEN_PATTERN } from '../lib/secrets.js';

/**
 * Every route under this plugin needs a valid bearer token unless its config says auth: false.
 * The app sends "Bearer null" when it holds no token; that is just one more invalid token, as
 * is one left unused too long.
 */
export default fp(
  async (app) => {
    app.decorateRequest('userId', 0);
    const { idleMs } = app.config.sessions;
    app.addHook('onRequest', async (request) => {
      if (request.routeOptions.config.auth === false) return;
      const header = request.headers.authorization;
      const match = header === undefined ? null : /^Bearer (\S+)$/i.exec(header.trim());
      const token = match?.[1];
      if (token === undefined || !SESSION_TOKEN_PATTERN.test(token)) throw unauthorized();
      const now = app.clock();
      const userId = await app.repos.sessions.userFor(token, now, now - idleMs);
      if (userId === null) throw unauthorized();
      request.userId = userId;
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
