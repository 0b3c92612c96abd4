import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

const SELF = "'self'";

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The inline scripts of the built page, by hash: the builder loads the stylesheet through an
 * onload handler. Only these exact texts may run; no other inline script does.
 */
export function inlineScriptSources(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => hash(match[1]!));
  const blocks = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1]!)
    .filter((text) => text.trim() !== '')
    .map(hash);
  const unique = [...new Set([...handlers, ...blocks])];
  return handlers.length > 0 ? ["'unsafe-hashes'", ...unique] : unique;
}

/**
 * Security headers on every reply, app and API alike. The app loads nothing from elsewhere:
 * scripts, styles, fonts and calls all come from this server, pictures also from data: URLs.
 * Styles may be inline: Angular and Ionic add their components' styles as style elements at
 * run time, which no hash can foresee.
 */
export default fp(
  async (app) => {
    const index = path.join(app.config.appDir, 'index.html');
    const scripts = fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: [SELF],
          scriptSrc: [SELF, ...scripts],
          styleSrc: [SELF, "'unsafe-inline'"],
          imgSrc: [SELF, 'data:'],
          fontSrc: [SELF],
          connectSrc: [SELF],
          objectSrc: ["'none'"],
          baseUri: [SELF],
          formAction: [SELF],
          frameAncestors: ["'none'"],
        },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // Sent below, and only on replies that came over HTTPS.
      strictTransportSecurity: false,
    });
    app.addHook('onSend', async (request, reply) => {
      if (request.protocol === 'https') {
        reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
      }
      // The native shells show the exercise pictures from their own origin.
      if (request.url.startsWith('/storage/')) {
        reply.header('cross-origin-resource-policy', 'cross-origin');
      }
    });
  },
  { name: 'security-headers' },
);
