import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { storageDir } from '../paths.js';

/**
 * Files: the exercise pictures under /storage/, the built app at /. An unknown GET path that
 * does not look like a file gets the app's index.html, so the app's own routes work as links.
 */
export default fp(
  async (app) => {
    await app.register(fastifyStatic, { root: storageDir, prefix: '/storage/' });

    const { appDir } = app.config;
    const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false });
    } else {
      app.log.warn(`no built app at ${appDir}: serving the API only`);
    }

    app.setNotFoundHandler((request, reply) => {
      const { pathname } = new URL(request.url, 'http://localhost');
      const wantsPage =
        hasApp &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !/^\/(api|storage)(\/|$)/.test(pathname) &&
        !path.posix.basename(pathname).includes('.');
      if (wantsPage) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
      }
      return reply.code(404).send({ message: 'No encontramos lo que buscás.' });
    });
  },
  { name: 'static' },
);
