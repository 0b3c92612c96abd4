import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { storageDir } from '../paths.js';

// The builder names its outputs with a content hash (main-ABCD1234.js, media/x-ABCD1234.png;
// the chunks its chunk optimizer writes, chunk-aB3_-x9Z.js): a name never changes meaning, so
// browsers may keep such files for a year without asking.
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$|^chunk-[\w-]{8}\.js$/;
const API_OR_STORAGE = /^\/(api|storage)(\/|$|\?)/;

/** Cache rules of the app's files; a .br/.gz twin answers for the file it compresses. */
function appFileHeaders(res: SetHeadersResponse, filePath: string): void {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) {
    res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  } else if (name === 'index.html') {
    // Always revalidated, so a new build's file names reach the device at once.
    res.setHeader('cache-control', 'no-cache');
  } else {
    res.setHeader('cache-control', 'public, max-age=0');
  }
}

/**
 * Files: the exercise pictures under /storage/, the built app at /. An unknown GET path that
 * does not look like a file gets the app's index.html, so the app's own routes work as links.
 * The app's files go out in the brotli or gzip copy the build wrote beside them, when the
 * browser takes it.
 */
export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: storageDir,
      prefix: '/storage/',
      decorateReply: false,
    });

    const { appDir } = app.config;
    const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        preCompressed: true,
        cacheControl: false,
        setHeaders: appFileHeaders,
      });
      // One address, several encodings: shared caches must keep them apart.
      app.addHook('onSend', async (request, reply) => {
        if (API_OR_STORAGE.test(request.url)) return;
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      });
    } else {
      app.log.warn(`no built app at ${appDir}: serving the API only`);
    }

    app.setNotFoundHandler((request, reply) => {
      const { pathname } = new URL(request.url, 'http://localhost');
      const wantsPage =
        hasApp &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !API_OR_STORAGE.test(pathname) &&
        !path.posix.basename(pathname).includes('.');
      if (wantsPage) return reply.sendFile('index.html');
      return reply.code(404).send({ message: 'No encontramos lo que buscás.' });
    });
  },
  { name: 'static' },
);
