import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

const SELF = "'self'";
const HSTS = 'max-age=31536000; includeSubDomains';

export type HeaderSet = Readonly<Record<string, string>>;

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
 * The app loads nothing from elsewhere: scripts, styles, fonts and calls all come from this
 * server, pictures also from data: URLs. Styles may be inline: Angular and Ionic add their
 * components' styles as style elements at run time, which no hash can foresee.
 */
function helmetOptions(scripts: string[]): FastifyHelmetOptions {
  return {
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
    // Sent apart, and only on replies that came over HTTPS.
    strictTransportSecurity: false,
  };
}

/**
 * The headers helmet sends with these options, asked of it once on a throw-away instance:
 * they never change while the process runs, and helmet would parse its directives again
 * on every reply.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<HeaderSet> {
  const probe = Fastify();
  await probe.register(helmet, options);
  let headers: HeaderSet = {};
  probe.get('/', async (_request, reply) => {
    // Helmet writes its headers on the raw reply, and nothing else does here.
    headers = Object.fromEntries(
      Object.entries(reply.raw.getHeaders()).map(([name, value]) => [name, String(value)]),
    );
    return '';
  });
  await probe.inject('/');
  await probe.close();
  return headers;
}

export interface SecurityHeaders {
  /** Every reply's headers. */
  all: HeaderSet;
  /** The pictures', which the native shells show from an origin of their own. */
  pictures: HeaderSet;
}

/** The headers of this build of the app, worked out once at start. */
export async function securityHeaders(appDir: string): Promise<SecurityHeaders> {
  const index = path.join(appDir, 'index.html');
  const scripts = fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
  const all = await helmetHeaders(helmetOptions(scripts));
  return { all, pictures: { ...all, 'cross-origin-resource-policy': 'cross-origin' } };
}

/** The header lines of a reply written straight to the socket. */
export function headerLines(headers: HeaderSet): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

/** Security headers on every reply, app and API alike, set before any route runs. */
export default fp(
  async (app) => {
    const headers = await securityHeaders(app.config.appDir);
    app.decorate('securityHeaders', headers);
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(request.url.startsWith('/storage/') ? headers.pictures : headers.all);
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      done();
    });
  },
  { name: 'security-headers' },
);
