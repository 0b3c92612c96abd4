/*
 * Drives the server's limits on sign-ins, recovery codes and writes until requests are refused,
 * and checks who is refused and who still gets through. Sign-in and recovery requests go through
 * post, which injects them under a chosen client address, so one test can play a guesser, the
 * account's owner or a crowd; writes go through call with a user's token. Tests start their own
 * servers and move time with server.advance or an injected clock instead of waiting. The counter
 * behind newAddress is shared by the whole module and never reset, so one test does not reuse the
 * addresses of another.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  call,
  dbRows,
  dbValue,
  newestMail,
  outboxCount,
  onboardedUser,
  register,
  startServer,
  tempDir,
  type Account,
} from './helpers.js';

const MINUTE = 60_000;
/**
 * Two fixed client addresses: what is used up from the first must leave the second, which plays
 * the account's owner, free to sign in and recover.
 */
const ATTACKER = '198.51.100.7';
const OWNER = '203.0.113.9';
let client = 0;

/** Another client address each call, as a guesser rotating addresses would make. */
function newAddress(): string {
  client += 1;
  return `198.18.${Math.floor(client / 250) % 250}.${(client % 250) + 1}`;
}

/**
 * Sends the request into the app without a network connection; remoteAddress is what the limits
 * per client see as the caller. The reply is parsed as JSON whatever its status, so a refusal
 * without a JSON body would make the test throw.
 */
async function post(app: FastifyInstance, url: string, body: unknown, from: string) {
  const reply = await app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // Waits for the outbox after a code request, so that newestMail and outboxCount, called right
  // afterwards, find the mail already written.
  if (url.endsWith('/generate-token')) await app.outbox.drain();
  return { status: reply.statusCode, body: JSON.parse(reply.body) };
}

const login = (app: FastifyInstance, email: string, password: string, from = ATTACKER) =>
  post(app, '/api/login', { email, password }, from);

/**
 * Sends one body to the three recovery routes: code requests pass an empty token, checks and
 * resets pass a code. The new password is fixed, so an account that was reset signs in with
 * nueva-clave-1.
 */
const recover = (
  app: FastifyInstance,
  url: string,
  email: string,
  token: string,
  from = ATTACKER,
) =>
  post(
    app,
    url,
    { email, token, password: 'nueva-clave-1', passwordConfirmation: 'nueva-clave-1' },
    from,
  );

/**
 * The message is matched as well as the status, because a 429 alone could come from another limit.
 * Tests that need two refusals to be identical also compare them with each other, since the
 * pattern would let different wordings pass.
 */
const LOCKED = {
  status: 429,
  body: { message: expect.stringMatching(/Demasiados intentos con este email/) },
};

/** The numbers 1 to count as rows of column n, on either engine. */
function series(count: number): string {
  // The count is written into the SQL text, so it must be a plain number: 3 gives the rows 1, 2
  // and 3. The first row does not depend on the count, so 0 would still give the row 1.
  return `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${count}) SELECT n FROM s`;
}

// Limits per client address stay high here: these caps must hold without them.
const LOOSE = { RATE_LIMIT_AUTH_MAX: '1000', RATE_LIMIT_RECOVERY_MAX: '1000' };

describe('sign-in caps per e-mail and client address', () => {
  // The spellings differ in case and in surrounding spaces, while the refused sign-in uses the
  // plain address. The ten failures must therefore be counted under one form of the address, or
  // the right password would get in.
  it.each(['ana@x.com', 'ANA@X.COM', ' ana@x.com '])(
    'refuses a client after ten failures spelt "%s", alike with or without an account, while the owner signs in from another address',
    async (spelling) => {
      const server = await startServer(LOOSE);
      const account = await register(server.app, 'ana@x.com');
      const refusals = [];
      // The right password, spelt plainly, after ten wrong ones spelt otherwise.
      const cases = [
        [spelling, account.email],
        [spelling.replace(/ana/i, 'nadie'), 'nadie@x.com'],
      ];
      for (const [guessed, plain] of cases) {
        for (let i = 0; i < 10; i++) {
          expect((await login(server.app, guessed!, `intento-${i}`)).status).toBe(401);
        }
        refusals.push(await login(server.app, plain!, account.password));
      }
      expect(refusals[0]).toEqual(LOCKED);
      expect(refusals[1]).toEqual(refusals[0]);
      // Ten failures block the pair of e-mail and client address, not the account, so the owner is
      // let in at the same moment.
      expect((await login(server.app, account.email, account.password, OWNER)).status).toBe(200);

      // Brackets the window of fifteen minutes: after 14 the client is still refused, and after 15
      // minutes and one millisecond the ten failures no longer count.
      server.advance(14 * MINUTE);
      expect((await login(server.app, account.email, account.password)).status).toBe(429);
      server.advance(1 * MINUTE + 1);
      expect((await login(server.app, account.email, account.password)).status).toBe(200);
    },
  );

  // Nine failures, a success and a tenth failure tell three behaviours apart. Had the success been
  // counted, the tenth failure would be a 429 instead of a 401; had it cleared the count, the last
  // sign-in would be a 200 instead of a 429.
  it('lets a person who mistyped nine times in and does not count the sign-in that worked', async () => {
    const { app } = await startServer(LOOSE);
    const account = await register(app);
    for (let i = 0; i < 9; i++) await login(app, account.email, 'equivocada');
    expect((await login(app, account.email, account.password)).status).toBe(200);
    expect((await login(app, account.email, 'equivocada')).status).toBe(401);
    expect((await login(app, account.email, account.password)).status).toBe(429);
  });

  // Sends 25 guesses without waiting for replies. A server that read the count first and added the
  // failure only after checking the password could let more than ten through, so the exact split
  // of 10 and 15 shows that a try takes its place before the next one is judged.
  it('lets no more than ten guesses of one client through when they arrive together', async () => {
    const { app } = await startServer(LOOSE);
    const account = await register(app);
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(app, account.email, `intento-${i}`)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  // The failures are made on the first server only. The second refuses without having seen them,
  // and so does one started after the first has closed, which works only if the count is kept in
  // the database and not in memory.
  it('holds across two servers on one database and across a restart', async () => {
    const dataDir = tempDir();
    const first = await startServer(LOOSE, { dataDir, keep: true });
    const second = await startServer(LOOSE, { dataDir });
    const account = await register(first.app);
    for (let i = 0; i < 10; i++) await login(first.app, account.email, 'equivocada');
    expect((await login(second.app, account.email, account.password)).status).toBe(429);
    await first.app.close();
    const restarted = await startServer(LOOSE, { dataDir });
    expect((await login(restarted.app, account.email, account.password)).status).toBe(429);
  });

  // No address guesses twice, so the cap of ten per client is never reached and what stops the
  // guessing is the cap of 100 per e-mail address. The order matters too: the first hundred
  // replies are all 401 and the rest all 429.
  it('bounds guessing spread over 200 client addresses by the cap per e-mail address', async () => {
    const { app } = await startServer(LOOSE);
    const account = await register(app);
    const statuses = [];
    for (let i = 0; i < 200; i++) {
      statuses.push((await login(app, account.email, `intento-${i}`, newAddress())).status);
    }
    expect(statuses.slice(0, 100).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(100).every((status) => status === 429)).toBe(true);
    // Refused tries leave no row: 200 guesses store 100, so guessing on does not make the table
    // grow.
    expect(await dbValue(app, 'SELECT COUNT(*) FROM email_tries')).toBe(100);
  });

  it('counts wrong passwords apart from wrong codes, and a reset clears them', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    for (let i = 0; i < 10; i++) await login(server.app, account.email, 'equivocada');
    expect(await login(server.app, account.email, account.password)).toEqual(LOCKED);

    // Runs from the address that was just locked out of signing in. The code request and the reset
    // get through because wrong passwords do not use up the allowance for codes, and the last
    // sign-in shows that the reset lifted the lock for this same address.
    await recover(server.app, '/api/generate-token', account.email, '');
    const code = newestMail(server.dataDir).code!;
    const reset = await recover(server.app, '/api/reset-password', account.email, code);
    expect(reset.body).toEqual({ response: true });
    expect((await login(server.app, account.email, 'nueva-clave-1')).status).toBe(200);
  });
});

describe('code-check caps per e-mail and client address', () => {
  // A wrong code is answered with status 200 and response false, so the cap shows as the change to
  // a 429. The count has to survive a new code: if each code started afresh, two times five tries
  // would never add up to ten.
  it('refuses a client after ten wrong codes across its codes, alike with or without an account', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    const refusals = [];
    for (const email of [account.email, 'nadie@example.com']) {
      // Two codes, five wrong tries each: each code is spent, and the client reaches ten.
      for (let code = 0; code < 2; code++) {
        await recover(server.app, '/api/generate-token', email, '');
        for (let i = 0; i < 5; i++) {
          const reply = await recover(server.app, '/api/validate-token', email, 'abcdef');
          expect(reply).toEqual({
            status: 200,
            body: { response: false, message: expect.any(String) },
          });
        }
      }
      // Asks for a third code, so that the check and the reset below are tried with a code that is
      // right and unspent; the refusal can then come only from the cap. An address without an
      // account gets no mail, hence the made-up code, and its replies must still be the same.
      await recover(server.app, '/api/generate-token', email, '', OWNER);
      const code = email === account.email ? newestMail(server.dataDir).code! : '123456';
      for (const url of ['/api/validate-token', '/api/reset-password']) {
        refusals.push(await recover(server.app, url, email, code));
      }
    }
    expect(refusals[0]).toEqual(LOCKED);
    for (const refusal of refusals) expect(refusal).toEqual(refusals[0]);

    // The owner, from another address, uses the code.
    await recover(server.app, '/api/generate-token', account.email, '', OWNER);
    const fresh = newestMail(server.dataDir).code!;
    const reset = await recover(server.app, '/api/reset-password', account.email, fresh, OWNER);
    expect(reset.body).toEqual({ response: true });
  });
});

describe('code-request caps per e-mail and client address', () => {
  // One client address gets three codes and the fourth request is answered with response false.
  // The request from the other address then succeeds, and its code really resets the password, so
  // a stranger cannot keep the owner from recovering the account.
  it('gives the owner a code from another address once an attacker has used up its own', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    const ask = (from: string) =>
      recover(server.app, '/api/generate-token', account.email, '', from);
    for (let i = 0; i < 3; i++) expect((await ask(ATTACKER)).body.response).toBe(true);
    expect((await ask(ATTACKER)).body).toEqual({
      response: false,
      message: expect.stringMatching(/3 códigos/),
    });

    expect((await ask(OWNER)).body.response).toBe(true);
    const code = newestMail(server.dataDir).code!;
    const reset = await recover(server.app, '/api/reset-password', account.email, code, OWNER);
    expect(reset.body).toEqual({ response: true });
  });

  // A new address for each request keeps the cap of three per client out of play, so the eleventh
  // request meets the cap per e-mail address.
  it('allows ten codes an hour per e-mail address over all client addresses, alike with or without an account', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    const refusals = [];
    for (const email of [account.email, 'nadie@example.com']) {
      for (let i = 0; i < 10; i++) {
        const reply = await recover(server.app, '/api/generate-token', email, '', newAddress());
        expect(reply.body.response).toBe(true);
      }
      refusals.push(await recover(server.app, '/api/generate-token', email, '', newAddress()));
    }
    expect(refusals[0]!.body.response).toBe(false);
    expect(refusals[1]).toEqual(refusals[0]);
    // Twenty requests were answered with response true, yet there are ten mails: the address
    // without an account gets the same answer but nothing is sent.
    expect(outboxCount(server.dataDir)).toBe(10);
  });
});

describe('expired rows', () => {
  it('answers no 5xx to a burst of sign-ins and code checks while many old tries expire', async () => {
    // Time runs on by a millisecond at each reading, so tries keep expiring during the burst.
    const start = Date.parse('2025-03-10T15:00:00Z');
    let readings = 0;
    // Each reading of the clock returns one millisecond more than the last. Row n below was tried
    // at start minus 15 minutes plus n milliseconds, so it reaches the end of the window once the
    // clock has moved on by n: the old tries run out one after another while requests are being
    // served.
    const server = await startServer(LOOSE, { clock: () => start + readings++ });
    // Puts 5000 old tries of each kind into the table. The cast matters on PostgreSQL, where a
    // parameter added to an integer would be taken for an integer too, and a time in milliseconds
    // does not fit into one.
    for (const kind of ['login', 'recovery']) {
      await dbRows(
        server.app,
        `INSERT INTO email_tries (kind, email, client, tried_at)
         SELECT ?, 'vieja' || n || '@example.com', ?, CAST(? AS BIGINT) + n FROM (${series(5000)}) AS numbers`,
        [kind, ATTACKER, start - 15 * MINUTE],
      );
    }
    const replies = await Promise.all(
      Array.from({ length: 800 }, (_, i) =>
        i % 2 === 0
          ? login(server.app, `vieja${i}@example.com`, 'equivocada', newAddress())
          : recover(
              server.app,
              '/api/validate-token',
              `vieja${i}@example.com`,
              '123456',
              newAddress(),
            ),
      ),
    );
    // Compares the failing replies with an empty list instead of counting them, so a failed test
    // prints what the server answered.
    expect(replies.filter((reply) => reply.status >= 500)).toEqual([]);
  });

  // Puts rows into all four tables first: a wrong password, a code and a wrong try at it, besides
  // the token of the account itself.
  it('are swept from every table, while what still counts stays', async () => {
    const server = await startServer(LOOSE);
    const account = await onboardedUser(server.app);
    await login(server.app, account.email, 'equivocada');
    await recover(server.app, '/api/generate-token', account.email, '');
    await recover(server.app, '/api/validate-token', account.email, '000000');
    const tables = ['rate_limits', 'email_tries', 'recovery_codes', 'tokens'];
    const count = async () =>
      Object.fromEntries(
        await Promise.all(
          tables.map(async (t) => [
            t,
            Number(await dbValue(server.app, `SELECT COUNT(*) FROM ${t}`)),
          ]),
        ),
      );
    const before = await count();

    // Past every window and the code's life; one new failure counts again.
    server.advance(61 * MINUTE);
    await login(server.app, account.email, 'equivocada');
    // Runs the sweep by hand after the new failure, which must survive it: the single rows left in
    // rate_limits and email_tries belong to that failure.
    await server.app.sweeper.run();
    const after = await count();
    expect(after).toEqual({ rate_limits: 1, email_tries: 1, recovery_codes: 0, tokens: 1 });
    // Leaves out tokens, whose row is still valid after an hour and must stay. For the other
    // tables the comparison shows that there were rows to sweep, as the counts afterwards would
    // also fit tables that had hardly been filled.
    for (const table of tables.slice(0, 3)) {
      expect(before[table], table).toBeGreaterThan(after[table]);
    }
  });
});

describe('write limits per user', () => {
  // Every route that writes, with a body it accepts.
  const WRITES: [string, 'POST' | 'PUT', string, (a: Account, eventId: number) => unknown][] = [
    ['open a craving', 'POST', '/api/smoking_events', (a) => ({ user_id: a.id })],
    [
      'close a craving',
      'PUT',
      '/api/smoking_events/:event',
      (a, id) => ({ smokingEvent: { id, user_id: a.id, smoked: 0 } }),
    ],
    ['a cigarette', 'POST', '/api/save_smoke', (a) => ({ user_id: a.id })],
    ['the record', 'POST', '/api/save_record', (a) => ({ user_id: a.id, newRecord: 10 })],
    [
      'the questionnaire',
      'POST',
      '/api/onboarding',
      () => ({
        name: 'Ana',
        birthday: null,
        gender_id: null,
        professional: null,
        professional_smoking_cessation: null,
        smoke_time_ago: '6',
        smoked_by_day: 5,
        cigar_box_price: 100,
        cigar_box_size: 20,
        time_quit_smoke_goal: 'now',
      }),
    ],
    ['quit now', 'POST', '/api/leave_smoke_now', (a) => ({ user_id: a.id })],
    [
      'the quit date',
      'POST',
      '/api/change_time_quit_smoke_goal',
      (a) => ({ user_id: a.id, date: '1' }),
    ],
    [
      'cigarettes a day',
      'POST',
      '/api/change_smoked_by_day',
      (a) => ({ user_id: a.id, amount: 3 }),
    ],
    ['the price', 'POST', '/api/change_cigar_price', (a) => ({ user_id: a.id, cigarPrice: 50 })],
    [
      'a directory search',
      'POST',
      '/api/professionals-search',
      (a) => ({ user_id: a.id, locality_id: 1 }),
    ],
    [
      'alerts',
      'POST',
      '/api/preference-notifications',
      (a) => ({
        user_id: a.id,
        notification_active: false,
        notification_time: null,
        notification_method_id: null,
      }),
    ],
    ['personal data', 'POST', '/api/personal-data', () => ({ field: 'gender_id', fieldValue: 1 })],
    ['account deletion', 'POST', '/api/delete_user', (a) => a.id + 1],
  ];

  // Runs once for each entry of WRITES. The account deletion sends an id that is not the caller's,
  // because deleting the user would leave nobody to make the writes that follow.
  it.each(WRITES)(
    '%s: past the limit one user gets 429 with a message, others do not',
    async (_what, method, url, body) => {
      const server = await startServer({ RATE_LIMIT_WRITE_MAX: '3' });
      const [user, other] = [await onboardedUser(server.app), await onboardedUser(server.app)];
      // Cravings for the close, opened by a route of their own.
      const events = await Promise.all(
        [user, user, user, other].map(
          async (a) =>
            (
              await call(server.app, 'POST', '/api/smoking_events', {
                token: a.token,
                body: { user_id: a.id },
              })
            ).body.smokingEvent.id as number,
        ),
      );
      // Moves past the window of one minute. Opening the cravings was itself three writes by user,
      // which is the whole limit set here.
      server.advance(MINUTE + 1);
      const write = (a: Account, eventId: number) =>
        call(server.app, method, url.replace(':event', String(eventId)), {
          token: a.token,
          body: body(a, eventId),
        });
      const statuses = [];
      for (const eventId of events.slice(0, 3)) statuses.push((await write(user, eventId)).status);
      // Any status below 429 will do, since the first three writes need only get past the limit.
      // The list of statuses is the message shown on failure.
      expect(
        statuses.every((status) => status < 429),
        String(statuses),
      ).toBe(true);
      // The limit comes before anything else: a fourth close of a closed event is a 429, not a 409.
      const limited = await write(user, events[2]!);
      expect(limited.status).toBe(429);
      expect(limited.body.message).toMatch(/Demasiados intentos/);
      expect((await write(other, events[3]!)).status).toBeLessThan(429);
    },
  );

  // With a limit of two, each server has handled one write when the third arrives at the first.
  // Only a count that both servers share can refuse it.
  it('counts one user across two servers on one database', async () => {
    const dataDir = tempDir();
    const first = await startServer({ RATE_LIMIT_WRITE_MAX: '2' }, { dataDir });
    const second = await startServer({ RATE_LIMIT_WRITE_MAX: '2' }, { dataDir });
    const user = await onboardedUser(first.app);
    const save = (app: FastifyInstance) =>
      call(app, 'POST', '/api/save_smoke', { token: user.token, body: { user_id: user.id } });
    expect((await save(first.app)).status).toBe(200);
    expect((await save(second.app)).status).toBe(200);
    expect((await save(first.app)).status).toBe(429);
  });
});
