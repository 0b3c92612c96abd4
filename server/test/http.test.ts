/*
 * Drives the HTTP server from outside and checks what a client sees: error bodies, security
 * headers, rate limits, served files, stored data and answers to odd input. A test that needs a
 * server starts its own with startServer, passing settings as environment-style overrides, then
 * sends requests through call or app.inject and reads the status, body, headers or log lines. Raw
 * sockets are used where the bytes have to pass through Node's HTTP parser, which inject bypasses.
 * The settings tests call loadConfig directly and need no server. Some tests depend on their order
 * of steps: the clock is moved between requests, a table is dropped before a read, and account
 * deletion is tried last.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import {
  call,
  dbRows,
  dbValue,
  engine,
  ONBOARDING,
  onboardedUser,
  register,
  startServer,
  tempDir,
} from './helpers.js';

describe('failures answer JSON with a message', () => {
  // The rows fall into three groups: 400 for JSON that cannot be read, 415 for other content types
  // and 413 for size. The oversized body is 200,012 bytes long (200,000 characters plus 12 of JSON
  // around them), so raising the server's body limit above that would break this row.
  it.each([
    ['malformed JSON', 400, 'application/json', '{"email": '],
    ['an empty JSON body', 400, 'application/json', ''],
    ['plain text', 415, 'text/plain', 'hola'],
    ['a form', 415, 'application/x-www-form-urlencoded', 'email=a'],
    [
      'a body over the limit',
      413,
      'application/json',
      JSON.stringify({ email: 'x'.repeat(200_000) }),
    ],
    [
      'a body nested deeper than the call stack',
      400,
      'application/json',
      `${'['.repeat(60_000)}${']'.repeat(60_000)}`,
    ],
  ])('%s gets %i', async (_case, status, contentType, payload) => {
    const { app } = await startServer();
    // The payload goes in as raw text because broken JSON and foreign content types have to reach
    // the body parser exactly as written.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/application\/json/);
    // toEqual fails on extra keys, so a reply that also carried a status code or an error name
    // would not pass.
    expect(JSON.parse(reply.body)).toEqual({ message: expect.any(String) });
  });

  it('answers a JSON 404 for unknown API paths and verbs', async () => {
    const { app } = await startServer();
    // The const assertion keeps the methods as literal types, which call needs. The DELETE row
    // uses an address that exists for PUT, so a wrong verb on a known path has to look the same as
    // an unknown path.
    for (const [method, url] of [
      ['GET', '/api/no-such-thing'],
      ['DELETE', '/api/smoking_events/1'],
      ['GET', '/storage/exercises/none.svg'],
    ] as const) {
      const reply = await call(app, method, url);
      expect(reply.status, url).toBe(404);
      expect(reply.body).toEqual({ message: expect.any(String) });
    }
  });

  it('answers a 500 without internals when something breaks', async () => {
    const server = await startServer();
    const account = await onboardedUser(server.app);
    // Dropping a table that the route reads makes the query fail inside the handler, after the
    // token has been accepted. The account has to exist first, and this server is of no use for
    // other checks afterwards.
    await dbRows(server.app, 'DROP TABLE information_items');
    const reply = await call(server.app, 'GET', '/api/information', { token: account.token });
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({
      message: 'Ocurrió un error inesperado. Intentá de nuevo más tarde.',
    });
    // The cause has to be in the log even though the client gets a general sentence. The two
    // alternatives are the wordings of SQLite and PostgreSQL for a missing table.
    expect(server.logs.join('\n')).toMatch(/no such table|does not exist/);
  });
});

describe('every refusal in Spanish, in our own words', () => {
  // Texts of the framework or the validator that must never reach a client.
  const FOREIGN = /must|should|error|client|invalid|FST_|body\/|%|[<>]/i;

  it.each([
    ['a broken %-escape in the address', 'GET', '/api/genders%E0%A4%A', undefined, 400],
    ['a broken %-escape in a path parameter', 'PUT', '/api/smoking_events/%zz', {}, 400],
    [
      'an e-mail over 254 characters',
      'POST',
      '/api/register',
      { email: `${'a'.repeat(260)}@x.com`, password: 'x' },
      400,
    ],
    ['a missing field', 'POST', '/api/login', { email: 'a@example.com' }, 400],
    ['a field of the wrong type', 'POST', '/api/login', { email: 5, password: 'x' }, 400],
    ['a body that is not an object', 'POST', '/api/login', ['a'], 400],
    [
      'a path parameter of the wrong form',
      'PUT',
      '/api/smoking_events/abc',
      { smokingEvent: {} },
      400,
    ],
  ])('%s', async (_case, method, url, body, status) => {
    const { app } = await startServer();
    // A real token goes with each request, so that a route which asks for one gets as far as
    // judging the input and does not stop at a 401.
    const account = await register(app);
    // The table widens the method to string, and the cast just satisfies the parameter type. The
    // method named in the row is what gets sent.
    const reply = await call(app, method as 'GET', url, { token: account.token, body });
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body)).toEqual(['message']);
    // The pattern ignores case and matches anywhere, so a Spanish sentence containing the word
    // "error" would fail here too. The % and angle brackets catch messages that quote the broken
    // address or the validator's placeholders.
    expect(reply.body.message).not.toMatch(FOREIGN);
    // The long e-mail is made of 260 letters a, so a run of four in the message would mean the
    // client's own input was echoed back.
    expect(reply.body.message).not.toContain('aaaa');
  });

  it('names the field and the rule it broke', async () => {
    const { app } = await startServer();
    const tooLong = await call(app, 'POST', '/api/register', {
      body: { email: `${'a'.repeat(260)}@x.com`, password: 'x' },
    });
    expect(tooLong.body.message).toBe(
      'La solicitud está mal formada. El dato email es demasiado largo.',
    );
    const missing = await call(app, 'POST', '/api/login', { body: { email: 'a@example.com' } });
    expect(missing.body.message).toBe('La solicitud está mal formada. El dato password falta.');
  });

  // These requests break before any route is chosen, while Node is still parsing the bytes. They
  // test the server's handling of parser errors, which is separate from the error replies of the
  // routes.
  it.each([
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nsin dos puntos\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HOLA MUNDO\r\n\r\n', 400],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])(
    'answers %s with a JSON error that carries the security headers',
    async (_case, raw, status) => {
      const { app } = await startServer();
      // Port 0 lets the system pick a free port, so parallel test runs do not collide. The chosen
      // number is read back from the server's address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      // The promise settles on close, not on the first data, so the answer is complete however it
      // was split into chunks. It also means the server has to close the connection after
      // answering: if it kept the socket open, the test would run into its timeout.
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // The server may close before it has read all of an oversized request.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      // The first blank line separates head from body. The rest is parsed as JSON directly, so the
      // reply has to be sent in one piece and not with chunked encoding, whose size lines would
      // break the parse.
      const [head, body] = answer.split('\r\n\r\n') as [string, string];
      expect(JSON.parse(body)).toEqual({ message: expect.not.stringMatching(FOREIGN) });
      // The status line is dropped and each header is cut at its first colon. Splitting on all
      // colons would damage values that contain one, such as the data: source in the content
      // security policy. Names are lowered to match the form that inject returns.
      const headers = Object.fromEntries(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      expectSecurityHeaders(headers, 'same-origin');
    },
  );
});

/** The headers every reply carries; pictures alone may be shown by other origins. */
function expectSecurityHeaders(headers: Record<string, unknown>, resourcePolicy: string) {
  // A missing header becomes the text "undefined", so the first toContain below fails with a
  // readable message and nothing throws.
  const csp = String(headers['content-security-policy']);
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]) {
    // A substring check lets further sources follow the listed ones. That leaves room for
    // script-src to carry hashes after 'self', as it does when the built page has inline handlers.
    expect(csp).toContain(directive);
  }
  // The asterisk is refused anywhere in the policy, so a wildcard host such as *.example.com fails
  // as well as a bare one.
  expect(csp).not.toMatch(/unsafe-eval|\*/);
  expect(headers).toMatchObject({
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-resource-policy': resourcePolicy,
  });
  // Plain HTTP here: no HSTS, which would bind the browser to HTTPS.
  expect(headers['strict-transport-security']).toBeUndefined();
}

describe('security headers', () => {
  // The picture row names a file that answers 404 in an earlier test, and it still gets the
  // cross-origin policy, so the policy does not depend on the picture existing. A broken escape
  // under the same path is refused by the router and keeps same-origin.
  it.each([
    ['the app', '/', 'same-origin'],
    ['the API', '/api/genders', 'same-origin'],
    ['a picture', '/storage/exercises/none.svg', 'cross-origin'],
    ['an API refusal', '/api/no-such-thing', 'same-origin'],
    ["the router's 400 for a broken escape", '/%', 'same-origin'],
    ["the router's 400 for a broken escape in the API", '/api/genders%E0%A4%A', 'same-origin'],
    ["the router's 400 for a broken escape under the pictures", '/storage/%', 'same-origin'],
  ])('are on every reply: %s', async (_case, url, resourcePolicy) => {
    // A small stand-alone page is written so that the row for the address / is answered by an app
    // directory with known content, whether or not the project has been built.
    const appDir = tempDir('qs-app-');
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    const { app } = await startServer({ APP_DIR: appDir });
    const reply = await app.inject(url);
    expectSecurityHeaders(reply.headers, resourcePolicy);
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('lets only the inline scripts of the built page run, by their hash', async () => {
    const appDir = tempDir('qs-app-');
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">` +
        '<script src="main.js" type="module"></script><app-root></app-root>',
    );
    const { app } = await startServer({ APP_DIR: appDir });
    // The policy is read from an API reply although the hash comes from index.html, which shows
    // that the page's hashes are part of the policy on other replies too.
    const csp = String((await app.inject('/api/genders')).headers['content-security-policy']);
    // The capture stops at the semicolon that ends the directive, and splitting on spaces gives
    // the list of sources. If script-src were missing, the non-null assertion would let this line
    // throw and the test would fail here.
    const scriptSrc = /script-src ([^;]*)/.exec(csp)![1]!.split(' ');
    // The hash covers the exact text between the attribute's double quotes, this.media='all', so
    // one changed space would give another value. The single quotes around the result belong to
    // the policy's syntax.
    const handlerHash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    // Browsers apply a hash to an inline event handler only when 'unsafe-hashes' is present, hence
    // the pair. The external main.js adds nothing to the list because 'self' covers it. The
    // comparison is exact in both order and length.
    expect(scriptSrc).toEqual(["'self'", "'unsafe-hashes'", handlerHash]);
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('sends HSTS on replies that came over HTTPS through a trusted proxy', async () => {
    // With one proxy hop accepted, the X-Forwarded-Proto header decides that the request came over
    // HTTPS, although inject itself speaks no TLS.
    const { app } = await startServer({ TRUST_PROXY: '1' });
    const reply = await app.inject({
      url: '/api/genders',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(reply.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
  });
});

describe('rate limits per client address', () => {
  it.each([
    ['/api/login', { RATE_LIMIT_AUTH_MAX: '3' }],
    ['/api/register', { RATE_LIMIT_AUTH_MAX: '3' }],
    ['/api/generate-token', { RATE_LIMIT_RECOVERY_MAX: '3' }],
    ['/api/validate-token', { RATE_LIMIT_RECOVERY_MAX: '3' }],
    ['/api/reset-password', { RATE_LIMIT_RECOVERY_MAX: '3' }],
  ])('%s answers 429 with a message past its limit', async (url, env) => {
    const { app } = await startServer(env);
    // One body holds the fields of all five routes. Its values need not be acceptable, because
    // refused attempts use up the limit too: the first three just have to get something other than
    // 429.
    const body = { email: 'nadie@example.com', password: 'x', token: '', passwordConfirmation: '' };
    for (let i = 0; i < 3; i++) {
      expect((await call(app, 'POST', url, { body })).status).not.toBe(429);
    }
    // This is the fourth request against a limit of 3, so it is the first one to be held back.
    const limited = await call(app, 'POST', url, { body });
    expect(limited.status).toBe(429);
    expect(limited.body.message).toMatch(/Demasiados intentos/);
    // Another address is not held back.
    const elsewhere = await app.inject({
      method: 'POST',
      url,
      remoteAddress: '10.1.2.3',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(elsewhere.statusCode).not.toBe(429);
  });

  it('opens a new window once the old one has passed', async () => {
    const server = await startServer({ RATE_LIMIT_AUTH_MAX: '2', RATE_LIMIT_WINDOW_MS: '60000' });
    const body = { email: 'nadie@example.com', password: 'x' };
    const login = async () => (await call(server.app, 'POST', '/api/login', { body })).status;
    // The awaits inside the array run one after another, so the order of the statuses is the order
    // of the requests. The two 401s show that the credentials were really checked before the limit
    // of 2 was reached.
    expect([await login(), await login(), await login()]).toEqual([401, 401, 429]);
    // The server's clock is moved, so no real time passes. At 59,000 ms the window of 60,000 is
    // still open and the answer stays 429. One more second ends it exactly, and the full quota of
    // two returns. The refused attempt at 59 seconds therefore does not prolong the window.
    server.advance(59_000);
    expect(await login()).toBe(429);
    server.advance(1_000);
    expect([await login(), await login(), await login()]).toEqual([401, 401, 429]);
  });
});

describe('the built app and CORS', () => {
  // Writes a page and one script into a new directory and returns its path. The caller passes it
  // as APP_DIR and removes it at the end.
  function withApp() {
    const appDir = tempDir('qs-app-');
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    return appDir;
  }

  it('serves the app files, and index.html for deep links, but JSON 404s for the API', async () => {
    const appDir = withApp();
    const { app } = await startServer({ APP_DIR: appDir });
    expect((await app.inject('/')).body).toContain('<app-root>');
    expect((await app.inject('/tabs/tab1')).body).toContain('<app-root>');
    expect((await app.inject('/main.js')).body).toBe('console.log(1)');
    // A missing script has to be a 404 and not index.html with a 200, or the browser would try to
    // run HTML as JavaScript. The deep link above has no such file either, but it gets the page so
    // that the app's own router can take over.
    expect((await app.inject('/missing.js')).statusCode).toBe(404);
    const api = await app.inject('/api/tabs');
    expect(api.statusCode).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ message: expect.any(String) });
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('starts without the built app and says so in one line', async () => {
    // No APP_DIR is passed here. Filtering the log and asking for length 1 catches both a missing
    // notice and a repeated one, and the deep link then has no page to fall back on.
    const server = await startServer();
    expect(server.logs.filter((line) => line.includes('serving the API only'))).toHaveLength(1);
    expect((await server.app.inject('/tabs/tab1')).statusCode).toBe(404);
  });

  it('allows the native shells origins and no others', async () => {
    const { app } = await startServer();
    // Sends the OPTIONS request a browser makes before a cross-origin POST. The decision is read
    // from the allow-origin header and not from the status: when the header is absent, the browser
    // blocks the real request.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect(
      (await preflight('https://evil.example.com')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    // The settings come from the argument, so an empty object shows the defaults whatever the
    // shell running the tests has set.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      smtpUrl: null,
      rateLimit: { windowMs: 60_000, authMax: 10, recoveryMax: 5, writeMax: 60 },
      scryptLogN: 16,
      timeouts: { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 5000 },
    });
    // The character class accepts both slashes, so the path checks hold on Windows too.
    expect(config.dataDir).toMatch(/server[\\/]data$/);
    expect(config.appDir).toMatch(/dist[\\/]app[\\/]browser$/);
    expect(config.corsOrigins).toEqual(['https://localhost', 'capacitor://localhost']);
  });

  // Some values have the wrong form and others are well formed but out of range, such as port
  // 70000 (the highest is 65535) or an IPv4 prefix of /33 (the longest is 32). The two list rows
  // show that one bad entry rejects the whole list, even when the entry before it is good.
  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['SMTP_URL', 'http://mail.example.com'],
    ['SMTP_URL', 'no es una dirección'],
    ['CORS_ORIGINS', 'capacitor://localhost,/ruta'],
    ['RATE_LIMIT_AUTH_MAX', '0'],
    ['SCRYPT_LOG_N', '4'],
    ['LOG_LEVEL', 'verbose'],
    ['DATABASE_URL', 'mysql://app@localhost/app'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '0'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1,300.1.1.1'],
    ['HEADERS_TIMEOUT_MS', '500'],
    // Longer than the whole request's default.
    ['HEADERS_TIMEOUT_MS', '40000'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['IDLE_TIMEOUT_MS', '30s'],
    ['KEEP_ALIVE_TIMEOUT_MS', '700000'],
  ])('stops the start with a clear message for %s=%s', (name, value) => {
    // loadConfig runs twice because toThrow takes one condition at a time: first the error's
    // class, then that its message names the setting, so an operator knows which variable to
    // correct.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('client address behind proxies', () => {
  it('refuses to trust every hop, and says why', () => {
    // Accepting every hop would take the leftmost X-Forwarded-For entry as the client, and any
    // client can write that entry itself. The limits per address would then count a value the
    // sender chooses.
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY=true.*every hop/);
  });

  // The type of the result matters: a number is a count of hops, an array is a list of addresses
  // or ranges, and false ignores the header. Spaces around the commas are trimmed, as the second
  // row shows.
  it.each([
    ['1', 1],
    ['10.0.0.5, 10.1.0.0/16,::1', ['10.0.0.5', '10.1.0.0/16', '::1']],
    ['loopback', ['loopback']],
    ['false', false],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // [setting, socket address, X-Forwarded-For as received, the client address logged]
  it.each([
    [undefined, '203.0.113.7', '6.6.6.6', '203.0.113.7'],
    ['1', '10.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['1', '10.0.0.1', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
    ['2', '10.0.0.2', '6.6.6.6, 203.0.113.7, 10.0.0.1', '203.0.113.7'],
    ['10.0.0.0/8', '10.0.0.2', '6.6.6.6, 203.0.113.7, 10.0.0.1', '203.0.113.7'],
    ['10.0.0.0/8', '10.0.0.2', '10.9.9.9, 10.0.0.1', '10.9.9.9'],
    ['10.0.0.0/8', '198.51.100.9', '6.6.6.6', '198.51.100.9'],
  ])(
    'TRUST_PROXY=%s, from %s with X-Forwarded-For "%s": the client is %s',
    async (setting, socket, forwarded, client) => {
      const server = await startServer(setting === undefined ? {} : { TRUST_PROXY: setting });
      await server.app.inject({
        method: 'GET',
        url: '/api/genders',
        remoteAddress: socket,
        headers: { 'x-forwarded-for': forwarded },
      });
      // Log lines are JSON objects, so each has to parse. The message and address filter picks out
      // the entry for this request from the startup lines and others.
      const incoming = server.logs
        .map((line) => JSON.parse(line))
        .filter((entry) => entry.msg === 'incoming request' && entry.req.url === '/api/genders');
      // Comparing with a list of one also proves that the request was logged exactly once.
      expect(incoming.map((entry) => entry.req.remoteAddress)).toEqual([client]);
    },
  );

  it('does not let a rotated X-Forwarded-For dodge the sign-in limit', async () => {
    const { app } = await startServer({ TRUST_PROXY: '1', RATE_LIMIT_AUTH_MAX: '3' });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.0.0.1',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': `198.18.0.${i}, 203.0.113.7`,
        },
        payload: JSON.stringify({ email: 'nadie@example.com', password: 'x' }),
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  });
});

describe('storage', () => {
  it.skipIf(engine !== 'sqlite')(
    'keeps the database and its -wal and -shm readable by the server user alone',
    async () => {
      const dataDir = tempDir();
      // An earlier version left the file readable by everyone.
      fs.writeFileSync(path.join(dataDir, 'app.sqlite'), '', { mode: 0o644 });
      // The mode given to writeFileSync is reduced by the process's umask, so chmod sets 0644
      // exactly. Without it a strict umask could leave the file private from the start, and the
      // test would prove nothing.
      fs.chmodSync(path.join(dataDir, 'app.sqlite'), 0o644);
      const { app } = await startServer({}, { dataDir });
      // A write is needed before the check, so that the -wal and -shm files exist to be looked at.
      await register(app);
      for (const name of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm']) {
        // The mask removes the file type bits that stat includes in the mode: 0o100600 & 0o777
        // gives 0o600.
        expect(fs.statSync(path.join(dataDir, name)).mode & 0o777, name).toBe(0o600);
      }
      // The second half covers the other starting point, an empty directory in which the server
      // creates the database file itself.
      const fresh = tempDir();
      const second = await startServer({}, { dataDir: fresh });
      await register(second.app);
      for (const name of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm']) {
        expect(fs.statSync(path.join(fresh, name)).mode & 0o777, name).toBe(0o600);
      }
    },
  );

  it('keeps data across a restart, on SQLite in WAL mode with foreign keys on', async () => {
    const dataDir = tempDir();
    const first = await startServer({}, { dataDir, keep: true });
    const account = await register(first.app);
    // The first server has to be closed before the second opens the same directory. Otherwise this
    // would test two servers side by side and not a restart.
    await first.app.close();

    const second = await startServer({}, { dataDir });
    if (engine === 'sqlite') {
      // WAL mode is stored in the database file, whereas SQLite's foreign key setting belongs to
      // the connection and is off unless switched on. The second check therefore shows that it is
      // set again on a later start.
      expect(await dbValue(second.app, 'PRAGMA journal_mode')).toBe('wal');
      expect(await dbValue(second.app, 'PRAGMA foreign_keys')).toBe(1);
    }
    // The count stays at 3, so the second start did not insert the reference rows again. toBe is
    // strict, so the count has to arrive as a number on both engines.
    expect(await dbValue(second.app, 'SELECT COUNT(*) FROM genders')).toBe(3);
    expect(second.logs.join('\n')).not.toContain('content seeded');
    const login = await call(second.app, 'POST', '/api/login', {
      body: { email: account.email, password: account.password },
    });
    expect(login.status).toBe(200);
  });
});

describe('health check', () => {
  it('answers 200 without a token while the database answers, and 503 when it does not', async () => {
    const { app } = await startServer();
    expect(await call(app, 'GET', '/api/health')).toMatchObject({
      status: 200,
      body: { status: 'ok' },
    });
    // The rejection applies to the next ping alone, so it is set up after the healthy answer has
    // been checked. The spy replaces the method on the server's own db object, so no real database
    // has to be stopped.
    vi.spyOn(app.db, 'ping').mockRejectedValueOnce(new Error('connection refused'));
    const down = await call(app, 'GET', '/api/health');
    expect(down.status).toBe(503);
    expect(down.body).toEqual({ message: expect.any(String) });
  });
});

// Several of the values below sit just outside a boundary: 2 ** 31 is 2,147,483,648, one past the
// largest 32-bit integer, and -(2 ** 31) - 1 is one below the smallest. Both also appear as text,
// since fields may accept numeric strings. 2 ** 53 is the first integer past the range in which
// doubles are exact.
describe('hostile input', () => {
  // Values no field expects: each must be refused or ignored, never answered with a 5xx.
  const HOSTILE: unknown[] = [
    'a\u0000b',
    'ana@example.com\u0000',
    2 ** 31,
    -(2 ** 31) - 1,
    2 ** 53,
    1e308,
    -1,
    0,
    1.5,
    '2147483648',
    '99999999999999',
    '-2147483649',
    'x'.repeat(3000),
    '',
    ' ',
    null,
    true,
    [],
    {},
    [1],
    { id: 1 },
    '💥'.repeat(40),
    "'; DROP TABLE users; --",
    'NaN',
  ];

  /** Each route that takes a body, with a body it would take from this account. */
  function routes(id: number, eventId: number) {
    // Shared by the three recovery routes. It holds more fields than some of them need, so the
    // replacements also cover fields a route does not ask for.
    const recovery = {
      email: 'ana@example.com',
      token: '123456',
      password: 'otra-clave-segura',
      passwordConfirmation: 'otra-clave-segura',
    };
    // The ids have to be those of the signed-in account and its own event. With a stranger's ids a
    // request could be refused for that reason before the replaced field was looked at.
    return [
      ['POST', '/api/register', { email: 'nueva@example.com', password: 'una-clave-segura' }],
      ['POST', '/api/login', { email: 'ana@example.com', password: 'una-clave-segura' }],
      ['POST', '/api/generate-token', recovery],
      ['POST', '/api/validate-token', recovery],
      ['POST', '/api/reset-password', recovery],
      ['POST', '/api/onboarding', ONBOARDING],
      ['POST', '/api/leave_smoke_now', { user_id: id }],
      ['POST', '/api/change_time_quit_smoke_goal', { user_id: id, date: '3_days' }],
      ['POST', '/api/change_smoked_by_day', { user_id: id, amount: 10 }],
      ['POST', '/api/change_cigar_price', { user_id: id, cigarPrice: 100 }],
      [
        'POST',
        '/api/smoking_events',
        { user_id: id, feeling_id: 1, place_id: 1, smoke_desire: 'Algo' },
      ],
      [
        'PUT',
        `/api/smoking_events/${eventId}`,
        {
          smokingEvent: {
            id: eventId,
            user_id: id,
            smoked: 1,
            smoke_date: '2025-03-10T12:00:00-03:00',
          },
        },
      ],
      ['POST', '/api/save_smoke', { user_id: id }],
      ['POST', '/api/save_record', { user_id: id, newRecord: 60 }],
      ['POST', '/api/professionals-search', { locality_id: 1, professional_id: null }],
      [
        'POST',
        '/api/preference-notifications',
        {
          user_id: id,
          notification_active: true,
          notification_time: '08:00:00',
          notification_method_id: 1,
        },
      ],
      ['POST', '/api/personal-data', { field: 'gender_id', fieldValue: 1 }],
      ['POST', '/api/personal-data', { field: 'professional', fieldValue: true }],
    ] as const;
  }

  /** The body with one field, at any depth, replaced; or the whole body. */
  function variants(body: Record<string, unknown>, value: unknown): unknown[] {
    // The first element is the bare value in place of the whole body, and the recursion below
    // relies on that position. A flat body with n fields gives n + 1 variants.
    const out: unknown[] = [value];
    for (const [key, field] of Object.entries(body)) {
      if (typeof field === 'object' && field !== null && !Array.isArray(field)) {
        // The inner call's first element would replace the nested object as a whole, which the
        // push after this block already does, so slice(1) drops it. For the PUT body, with four
        // fields inside smokingEvent, this makes 1 + 4 + 1 = 6 variants. Arrays are not entered
        // and count as a single field.
        for (const inner of variants(field as Record<string, unknown>, value).slice(1)) {
          out.push({ ...body, [key]: inner });
        }
      }
      out.push({ ...body, [key]: value });
    }
    return out;
  }

  // What PostgreSQL cannot store, and SQLite would: refused alike on both, before any query.
  const NUL = 'ana@example.com\u0000';
  // This is 2,147,483,648, the first value that does not fit PostgreSQL's integer type. SQLite
  // stores integers of up to 64 bits and would accept it.
  const TOO_BIG = 2 ** 31;
  // The body is a function of the account's id, because that id is not known until the test has
  // created the account. In the last row, %00 decodes to a NUL character after the 1, so the
  // segment must not be read as event 1.
  it.each<[string, 'POST' | 'PUT', string, (me: number) => unknown]>([
    [
      'an e-mail with a NUL byte',
      'POST',
      '/api/register',
      () => ({ email: NUL, password: 'una-clave-segura' }),
    ],
    ['an e-mail with a NUL byte', 'POST', '/api/login', () => ({ email: NUL, password: 'x' })],
    ['an e-mail with a NUL byte', 'POST', '/api/generate-token', () => ({ email: NUL })],
    [
      'an e-mail with a NUL byte',
      'POST',
      '/api/validate-token',
      () => ({ email: NUL, token: '123456' }),
    ],
    [
      'an e-mail with a NUL byte',
      'POST',
      '/api/reset-password',
      () => ({
        email: NUL,
        token: '123456',
        password: 'otra-clave-1',
        passwordConfirmation: 'otra-clave-1',
      }),
    ],
    [
      'a name with a NUL byte',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, name: 'An\u0000a' }),
    ],
    [
      'a gender id past the integer range',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, gender_id: TOO_BIG }),
    ],
    [
      'a feeling id past the integer range',
      'POST',
      '/api/smoking_events',
      (me) => ({ user_id: me, feeling_id: TOO_BIG, place_id: null, smoke_desire: null }),
    ],
    [
      'a place id past the integer range, as text',
      'POST',
      '/api/smoking_events',
      (me) => ({ user_id: me, feeling_id: null, place_id: String(TOO_BIG), smoke_desire: null }),
    ],
    [
      'a method id past the integer range',
      'POST',
      '/api/preference-notifications',
      (me) => ({
        user_id: me,
        notification_active: true,
        notification_time: null,
        notification_method_id: TOO_BIG,
      }),
    ],
    [
      'a gender id past the integer range',
      'POST',
      '/api/personal-data',
      () => ({ field: 'gender_id', fieldValue: TOO_BIG }),
    ],
    [
      'a locality id past the integer range',
      'POST',
      '/api/professionals-search',
      () => ({ locality_id: TOO_BIG }),
    ],
    ['a user id past the integer range', 'POST', '/api/delete_user', () => TOO_BIG],
    [
      'an event id past the integer range',
      'PUT',
      `/api/smoking_events/${TOO_BIG}`,
      () => ({ smokingEvent: { smoked: 0 } }),
    ],
    [
      'an event id with a NUL byte',
      'PUT',
      '/api/smoking_events/1%00',
      () => ({ smokingEvent: { smoked: 0 } }),
    ],
  ])('refuses %s with a 422: %s %s', async (_case, method, url, body) => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const reply = await call(app, method, url, { token: account.token, body: body(account.id) });
    expect(reply.status).toBe(422);
    // The message has to be a whole sentence: a capital letter first, accented or not, and a full
    // stop at the end. The dot does not match line breaks, so it also has to fit on one line.
    expect(reply.body).toEqual({ message: expect.stringMatching(/^[A-ZÁÉÍÓÚ].*\.$/) });
  });

  // Each field at the largest value it takes, then one past it. The clock reads
  // 2025-03-10T12:00:00-03:00; a record may span 200 years.
  const RECORD = 200 * 365 * 24 * 3600;
  // The limits are inclusive. RECORD is 6,307,200,000 seconds, well past 32 bits, and must still
  // be accepted. 501 and 101 are sent as text to show that numeric strings meet the same bounds.
  // The name of 100 ñ takes 200 bytes in UTF-8, so characters are counted, not bytes. The longest
  // e-mail is 242 + 12 = 254 characters. The password row expects 400 where the others past a
  // limit expect 422.
  it.each<[string, 'POST' | 'PUT', string, (me: number) => object, number]>([
    [
      '500 cigarettes a day',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, smoked_by_day: 500 }),
      200,
    ],
    [
      '501 cigarettes a day',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, smoked_by_day: '501' }),
      422,
    ],
    [
      'a pack price of 10 000 000',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, cigar_box_price: 1e7 }),
      200,
    ],
    [
      'a pack price past 10 000 000',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, cigar_box_price: 1e7 + 0.01 }),
      422,
    ],
    [
      'a pack of 100',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, cigar_box_size: 100 }),
      200,
    ],
    [
      'a pack of 101',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, cigar_box_size: '101' }),
      422,
    ],
    [
      'a name of 100 characters',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, name: 'ñ'.repeat(100) }),
      200,
    ],
    [
      'a quit date 365 days ahead',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, time_quit_smoke_goal: '365_days' }),
      200,
    ],
    [
      'a quit date 366 days ahead',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, time_quit_smoke_goal: '366_days' }),
      422,
    ],
    [
      'a birthday today',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, birthday: '2025-03-10' }),
      200,
    ],
    [
      'a birthday tomorrow',
      'POST',
      '/api/onboarding',
      () => ({ ...ONBOARDING, birthday: '2025-03-11' }),
      422,
    ],
    [
      '500 cigarettes a day',
      'POST',
      '/api/change_smoked_by_day',
      (me) => ({ user_id: me, amount: 500 }),
      200,
    ],
    [
      '501 cigarettes a day',
      'POST',
      '/api/change_smoked_by_day',
      (me) => ({ user_id: me, amount: 501 }),
      422,
    ],
    [
      'a price of 10 000 000',
      'POST',
      '/api/change_cigar_price',
      (me) => ({ user_id: me, cigarPrice: 1e7 }),
      200,
    ],
    [
      'a price past 10 000 000',
      'POST',
      '/api/change_cigar_price',
      (me) => ({ user_id: me, cigarPrice: 1e7 + 1 }),
      422,
    ],
    [
      '365 days ahead',
      'POST',
      '/api/change_time_quit_smoke_goal',
      (me) => ({ user_id: me, date: '365_days' }),
      200,
    ],
    [
      '366 days ahead',
      'POST',
      '/api/change_time_quit_smoke_goal',
      (me) => ({ user_id: me, date: '366_days' }),
      422,
    ],
    [
      'a record of 200 years',
      'POST',
      '/api/save_record',
      (me) => ({ user_id: me, newRecord: RECORD }),
      200,
    ],
    [
      'a record past 200 years',
      'POST',
      '/api/save_record',
      (me) => ({ user_id: me, newRecord: RECORD + 1 }),
      422,
    ],
    [
      'a reminder at 23:59:59',
      'POST',
      '/api/preference-notifications',
      (me) => ({
        user_id: me,
        notification_active: true,
        notification_time: '23:59:59',
        notification_method_id: null,
      }),
      200,
    ],
    [
      'a cigarette a day ahead of the clock',
      'PUT',
      '/api/smoking_events/:event',
      (me) => ({
        smokingEvent: { user_id: me, smoked: 1, smoke_date: '2025-03-11T12:00:00-03:00' },
      }),
      200,
    ],
    [
      'a cigarette a day and 1 second ahead',
      'PUT',
      '/api/smoking_events/:event',
      (me) => ({
        smokingEvent: { user_id: me, smoked: 1, smoke_date: '2025-03-11T12:00:01-03:00' },
      }),
      422,
    ],
    [
      'a password of 1024 characters',
      'POST',
      '/api/register',
      () => ({ email: 'larga@example.com', password: 'x'.repeat(1024) }),
      200,
    ],
    [
      'a password of 1025 characters',
      'POST',
      '/api/register',
      () => ({ email: 'larga@example.com', password: 'x'.repeat(1025) }),
      400,
    ],
    [
      'an e-mail of 254 characters',
      'POST',
      '/api/register',
      () => ({ email: `${'a'.repeat(242)}@example.com`, password: 'una-clave-segura' }),
      200,
    ],
  ])(
    'takes each field up to its largest value, and no more: %s (%s %s)',
    async (_case, method, url, body, status) => {
      const { app } = await startServer();
      const account = await onboardedUser(app);
      const opened = await call(app, 'POST', '/api/smoking_events', {
        token: account.token,
        body: { user_id: account.id },
      });
      // An event is opened for each row, but just the PUT rows have the :event placeholder. For
      // the other addresses replace changes nothing.
      const target = url.replace(':event', String(opened.body.smokingEvent.id));
      const reply = await call(app, method, target, {
        token: account.token,
        body: body(account.id),
      });
      // The reply's body serves as the failure message, so a wrong status shows the server's
      // reason at once.
      expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    },
  );

  it('never answers a 5xx, whatever a field holds', async () => {
    // The default write limit is 60, far fewer than the requests sent here. Without the higher
    // value most writes would end in a 429 before their fields were examined, and the test would
    // pass without testing them.
    const { app } = await startServer({ RATE_LIMIT_WRITE_MAX: '1000000' });
    // The e-mail is fixed because the login and recovery bodies in routes name this address, so
    // those requests concern an account that exists.
    const account = await onboardedUser(app, {}, 'ana@example.com');
    const opened = await call(app, 'POST', '/api/smoking_events', {
      token: account.token,
      body: { user_id: account.id, feeling_id: null, place_id: null, smoke_desire: null },
    });
    const failures: string[] = [];
    let sent = 0;
    // Failures are collected instead of asserted on the spot, so one run shows all the bodies that
    // break the server. A status under 500 passes, whether the value was refused or ignored.
    const send = async (method: 'POST' | 'PUT', url: string, body: unknown) => {
      sent += 1;
      const reply = await call(app, method, url, { token: account.token, body });
      if (reply.status >= 500) failures.push(`${method} ${url} ${JSON.stringify(body)}`);
    };
    for (const [method, url, body] of routes(account.id, opened.body.smokingEvent.id)) {
      for (const value of HOSTILE) {
        for (const variant of variants(body as Record<string, unknown>, value)) {
          await send(method, url, variant);
        }
      }
    }
    for (const value of HOSTILE) {
      // Strings go in as they are and other values as their JSON text, so {} becomes %7B%7D and
      // null becomes the word null. Encoding keeps slashes, spaces and NUL characters inside the
      // one path segment. The empty string leaves the address ending in a slash.
      const segment = encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
      await send('PUT', `/api/smoking_events/${segment}`, { smokingEvent: { smoked: 0 } });
    }
    // Last: one of these could be the account's own id.
    for (const value of HOSTILE) await send('POST', '/api/delete_user', value);
    console.log(`hostile input on ${engine}: ${failures.length} 5xx of ${sent} requests`);
    // Comparing with an empty list makes a failure print each offending method, address and body.
    expect(failures).toEqual([]);
  }, 120_000);
});
