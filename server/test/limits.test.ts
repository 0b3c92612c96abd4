/*
 * Checks three caps: failed sign-ins per e-mail address, wrong recovery codes per e-mail address,
 * and writes per user. The first two groups send requests through `fromNewAddress` with the
 * per-client limits raised, so that a 429 comes from the cap on the e-mail address. The write
 * group does the opposite and lowers its limit to a few requests, so it can be reached quickly.
 * Where a window has to pass, the test moves the server's clock instead of waiting. Several tests
 * share one database between servers to show that the counts aren't held in one process.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  call,
  newestMail,
  onboardedUser,
  register,
  startServer,
  tempDir,
  type Account,
} from './helpers.js';

const MINUTE = 60_000;
/**
 * Shared by the whole file and not reset between tests, so the addresses keep changing from one
 * test to the next.
 */
let client = 0;

/** A call from a client address of its own, as a guesser rotating addresses would make. */
async function fromNewAddress(app: FastifyInstance, url: string, body: unknown) {
  client += 1;
  const reply = await app.inject({
    method: 'POST',
    url,
    remoteAddress: `198.18.${Math.floor(client / 250) % 250}.${(client % 250) + 1}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // The mail goes through an outbox, so the helper waits for it to drain. Without this, a test
  // reading the newest mail straight after the reply could miss the code.
  if (url.endsWith('/generate-token')) await app.outbox.drain();
  return { status: reply.statusCode, body: JSON.parse(reply.body) };
}

const login = (app: FastifyInstance, email: string, password: string) =>
  fromNewAddress(app, '/api/login', { email, password });

// Limits per client address stay high here: these caps must hold without them.
const LOOSE = { RATE_LIMIT_AUTH_MAX: '1000', RATE_LIMIT_RECOVERY_MAX: '1000' };

describe('sign-in cap per e-mail address', () => {
  it('refuses an address after ten failures from ten client addresses, alike with or without an account, until fifteen minutes pass', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    const refusals = [];
    for (const email of [account.email, 'nadie@example.com']) {
      for (let i = 0; i < 10; i++) {
        expect((await login(server.app, email, `intento-${i}`)).status).toBe(401);
      }
      // The eleventh try carries the account's correct password and must still be refused: once
      // the cap is reached, a right guess gains nothing.
      refusals.push(await login(server.app, email, account.password));
    }
    expect(refusals[0]).toEqual({
      status: 429,
      body: { message: expect.stringMatching(/Demasiados intentos con este email/) },
    });
    // Status and body must be identical for the address without an account, or the refusal would
    // tell a caller which addresses are registered.
    expect(refusals[1]).toEqual(refusals[0]);

    // The failures were made before the clock moved. At 14 minutes they still count; the next step
    // adds one minute and one millisecond, which brings the total just past fifteen.
    server.advance(14 * MINUTE);
    expect((await login(server.app, account.email, account.password)).status).toBe(429);
    server.advance(1 * MINUTE + 1);
    expect((await login(server.app, account.email, account.password)).status).toBe(200);
  });

  it('lets a person who mistyped nine times in and does not count the sign-in that worked', async () => {
    const { app } = await startServer(LOOSE);
    const account = await register(app);
    for (let i = 0; i < 9; i++) await login(app, account.email, 'equivocada');
    expect((await login(app, account.email, account.password)).status).toBe(200);
    // Nine failures, a success and this failure. If the success counted, this would already be the
    // eleventh try and be refused; if it cleared the count, the next sign-in would be let in. The
    // 401 followed by a 429 rules out both.
    expect((await login(app, account.email, 'equivocada')).status).toBe(401);
    expect((await login(app, account.email, account.password)).status).toBe(429);
  });

  it('lets no more than ten guesses through when they arrive together', async () => {
    const { app } = await startServer(LOOSE);
    const account = await register(app);
    // All 25 start before any has answered. A server that counted a failure only after checking
    // the password could let them all through, so this needs the try to be claimed first.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(app, account.email, `intento-${i}`)),
    );
    const statuses = replies.map((reply) => reply.status);
    // Exactly ten get as far as the password check and the other 15 are refused, which accounts
    // for all 25.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('holds across two servers on one database and across a restart', async () => {
    const dataDir = tempDir();
    const first = await startServer(LOOSE, { dataDir, keep: true });
    const second = await startServer(LOOSE, { dataDir });
    const account = await register(first.app);
    for (let i = 0; i < 10; i++) await login(first.app, account.email, 'equivocada');
    // This server has seen no failure itself. It can refuse only because it reads the count from
    // the database it shares with the first.
    expect((await login(second.app, account.email, account.password)).status).toBe(429);
    await first.app.close();
    // A new server on the same directory starts with empty memory, so the 429 here shows that the
    // count outlives the process.
    const restarted = await startServer(LOOSE, { dataDir });
    expect((await login(restarted.app, account.email, account.password)).status).toBe(429);
  });
});

describe('code-check cap per e-mail address', () => {
  // One body shape serves the three recovery routes. The password fields matter when resetting,
  // and the token is left empty when a code is being requested.
  const recover = (app: FastifyInstance, url: string, email: string, token: string) =>
    fromNewAddress(app, url, {
      email,
      token,
      password: 'nueva-clave-1',
      passwordConfirmation: 'nueva-clave-1',
    });

  it('refuses an address after ten wrong codes across its codes, alike with or without an account', async () => {
    const server = await startServer(LOOSE);
    const account = await register(server.app);
    const refusals = [];
    for (const email of [account.email, 'nadie@example.com']) {
      // Two codes, five wrong tries each: each code is spent, and the address reaches ten.
      for (let code = 0; code < 2; code++) {
        await recover(server.app, '/api/generate-token', email, '');
        for (let i = 0; i < 5; i++) {
          const reply = await recover(server.app, '/api/validate-token', email, 'abcdef');
          // A wrong code is answered with status 200 and `response: false`, so below the cap only
          // the body tells failure from success. Checking the whole reply also proves that none of
          // the ten tries was refused early.
          expect(reply).toEqual({
            status: 200,
            body: { response: false, message: expect.any(String) },
          });
        }
      }
      await recover(server.app, '/api/generate-token', email, '');
      // The third code for the account is real and unused, so its refusal can come only from the
      // address's count. The other address has no account and so no mail of its own to read; a
      // made-up code serves there.
      const code = email === account.email ? newestMail(server.dataDir).code! : '123456';
      // Both routes check a code, so both must refuse. If one of them ignored the cap, guessing
      // could simply continue there.
      for (const url of ['/api/validate-token', '/api/reset-password']) {
        refusals.push(await recover(server.app, url, email, code));
      }
    }
    expect(refusals[0]).toEqual({
      status: 429,
      body: { message: expect.stringMatching(/Demasiados intentos con este email/) },
    });
    // Two addresses and two routes give four refusals, and all must look the same.
    for (const refusal of refusals) expect(refusal).toEqual(refusals[0]);

    // Past the window, and past the hour that allows three codes.
    server.advance(61 * MINUTE);
    // The account has already asked for three codes, two used up by wrong tries and one refused
    // with the address, so a fourth has to wait for the hour to pass.
    await recover(server.app, '/api/generate-token', account.email, '');
    const fresh = newestMail(server.dataDir).code!;
    expect((await recover(server.app, '/api/reset-password', account.email, fresh)).body).toEqual({
      response: true,
    });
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

  // The deletion row sends an id other than the caller's own. The account therefore survives the
  // first three requests, and the fourth can still be recognized as the same user and limited.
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
      // Opening three cravings already reaches the limit of 3 on that route. Moving the clock over
      // a minute lets the writes counted below start afresh.
      server.advance(MINUTE + 1);
      const write = (a: Account, eventId: number) =>
        call(server.app, method, url.replace(':event', String(eventId)), {
          token: a.token,
          body: body(a, eventId),
        });
      const statuses = [];
      // Sent one after another, each with a different craving, so that closing doesn't hit an
      // event that is already closed.
      for (const eventId of events.slice(0, 3)) statuses.push((await write(user, eventId)).status);
      // Only limiting is tested here, so a refusal such as a 403 passes while a 429 or a server
      // error fails. The list of statuses is printed on failure.
      expect(
        statuses.every((status) => status < 429),
        String(statuses),
      ).toBe(true);
      // The limit comes before anything else: a fourth close of a closed event is a 429, not a 409.
      const limited = await write(user, events[2]!);
      expect(limited.status).toBe(429);
      expect(limited.body.message).toMatch(/Demasiados intentos/);
      // The other user writes right after the refusal and gets through, so the count belongs to
      // the user and not to the route as a whole.
      expect((await write(other, events[3]!)).status).toBeLessThan(429);
    },
  );

  it('counts one user across two servers on one database', async () => {
    const dataDir = tempDir();
    const first = await startServer({ RATE_LIMIT_WRITE_MAX: '2' }, { dataDir });
    const second = await startServer({ RATE_LIMIT_WRITE_MAX: '2' }, { dataDir });
    const user = await onboardedUser(first.app);
    const save = (app: FastifyInstance) =>
      call(app, 'POST', '/api/save_smoke', { token: user.token, body: { user_id: user.id } });
    expect((await save(first.app)).status).toBe(200);
    expect((await save(second.app)).status).toBe(200);
    // The first server has handled just one save before this, which is under the limit of 2. The
    // refusal therefore has to include the save made through the second.
    expect((await save(first.app)).status).toBe(429);
  });
});
