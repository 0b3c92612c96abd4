/*
 * Exercises the account life cycle through the HTTP API: sign-up, login, bearer checks, token
 * expiry and deletion. Each test starts its own server on an empty database, so whole-table counts
 * can be exact without filtering by user. Requests go through the helpers, and SQL is used where a
 * reply cannot show the stored state. The clock moves only when a test advances it, which makes
 * the expiry times exact.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  dbColumn,
  dbValue,
  onboardedUser,
  register,
  startServer,
  uniqueEmail,
} from './helpers.js';

describe('register', () => {
  it('creates an account and answers the empty user record with a working token', async () => {
    const { app } = await startServer();
    // The spaces around the address and its capitals are deliberate: neither may cause a refusal.
    const reply = await call(app, 'POST', '/api/register', {
      body: { email: '  Nueva.Persona@Example.com ', password: 'ocho-car' },
    });
    expect(reply.status).toBe(200);
    // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits / 6 bits
    // per character, rounded up.
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual fails on an extra field, so a field added to the user record must be added here too.
    // Unanswered questions come as null, not as absent keys.
    expect(reply.body.user).toEqual({
      id: expect.any(Number),
      name: null,
      birthday: null,
      gender_id: null,
      professional: null,
      professional_smoking_cessation: null,
      smoked_by_day: null,
      time_quit_smoke_goal: null,
      last_smoking_time: null,
      max_seconds_without_smoking: null,
      user_cigars_prices: null,
      notification_active: false,
      notification_time: null,
      notification_method_id: null,
    });
    // A route behind the bearer check proves that the token from the sign-up reply is usable at
    // once, with no login in between.
    const feelings = await call(app, 'GET', '/api/smoking_events', { token: reply.body.token });
    expect(feelings.status).toBe(200);
  });

  it('answers 409 with a message for an address that already has an account, in any case', async () => {
    const { app } = await startServer();
    const email = uniqueEmail();
    await register(app, email);
    // The password differs from the first one, so the 409 can only come from the address, which
    // must match despite the upper case.
    const again = await call(app, 'POST', '/api/register', {
      body: { email: email.toUpperCase(), password: 'otra-clave-larga' },
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: 'El email ya se encuentra registrado.' });
  });

  // Two kinds of refusal: 400 when a field is missing or has the wrong type, 422 when the shape is
  // right but the value is not acceptable. A null password counts as the second kind. The address
  // rows use an eight-character password, so only the address can be at fault; the seven-character
  // row sits just below the limit.
  it.each([
    ['an address without @', { email: 'sin-arroba.com', password: '12345678' }, 422],
    ['an address without a dot after @', { email: 'a@b', password: '12345678' }, 422],
    ['a password of 7 characters', { email: 'x@example.com', password: '1234567' }, 422],
    ['a password never typed (null)', { email: 'x@example.com', password: null }, 422],
    ['a missing password', { email: 'x@example.com' }, 400],
    ['an e-mail that is a number', { email: 5, password: '12345678' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app } = await startServer();
    const reply = await call(app, 'POST', '/api/register', { body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('login', () => {
  it('answers the stored record and a new token', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const reply = await call(app, 'POST', '/api/login', {
      body: { email: account.email.toUpperCase(), password: account.password },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ id: account.id, name: 'Ana' });
    // A login issues a further token instead of handing back the one from registration.
    expect(reply.body.token).not.toBe(account.token);
  });

  it('gives the same 401 for an unknown address, a wrong password and a null password', async () => {
    const { app } = await startServer();
    const account = await register(app);
    // One body for all three cases keeps the reply from telling whether an address has an account.
    // A null password gets 401 here, whereas registration answers 422 to it.
    const attempts = [
      { email: 'nadie@example.com', password: account.password },
      { email: account.email, password: 'no-es-esta' },
      { email: account.email, password: null },
    ];
    for (const body of attempts) {
      const reply = await call(app, 'POST', '/api/login', { body });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ message: 'Los datos ingresados son incorrectos' });
    }
  });
});

describe('bearer token', () => {
  // undefined means that no header is sent at all. The last row has the length and alphabet of a
  // real token, so it can only be refused because no such token is stored.
  it.each([
    ['no header', undefined],
    ['the text null', 'Bearer null'],
    ['an empty token', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a well-formed token nobody was given', `Bearer ${'A'.repeat(43)}`],
  ])('answers 401 for %s', async (_case, authorization) => {
    const { app } = await startServer();
    // The header is passed by hand because the helper's token option would put "Bearer " in front
    // of every value.
    const reply = await call(app, 'GET', '/api/information', {
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('stores tokens only as hashes', async () => {
    const { app } = await startServer();
    const account = await register(app);
    // The database holds this one account, which never signed in again, so exactly one row is
    // expected.
    const stored = await dbColumn(app, 'SELECT token_hash FROM tokens');
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(account.token);
    // 64 lowercase hex digits are 32 bytes, a form that a 43-character token cannot have.
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('token lifetime', () => {
  const DAY = 86_400_000;
  const signIn = async (app: Parameters<typeof call>[0], email: string, password: string) =>
    (await call(app, 'POST', '/api/login', { body: { email, password } })).body.token as string;
  // Also counts as a use of the token, so calling it can move last_used_at; the lifetime test
  // below relies on that.
  const works = async (app: Parameters<typeof call>[0], token: string) =>
    (await call(app, 'GET', '/api/tip', { token })).status === 200;

  it('keeps twenty live tokens per user: a new sign-in revokes the oldest', async () => {
    const { app } = await startServer();
    const account = await register(app);
    const other = await register(app);
    const tokens = [account.token];
    // The sign-up token plus twenty logins make 21, one over the limit, so tokens[0] has to go.
    for (let i = 0; i < 20; i++) tokens.push(await signIn(app, account.email, account.password));
    expect(await dbValue(app, 'SELECT COUNT(*) FROM tokens WHERE user_id = ?', [account.id])).toBe(
      20,
    );
    expect(await works(app, tokens[0]!)).toBe(false);
    // tokens[1] is now the oldest survivor and tokens[20] the newest. The other user's token shows
    // that the limit is counted per user and not over the whole table.
    for (const token of [tokens[1]!, tokens[20]!, other.token]) {
      expect(await works(app, token)).toBe(true);
    }
  });

  it('refuses a token unused for 180 days, keeps one in use, and notes a use at most hourly', async () => {
    const server = await startServer();
    const account = await register(server.app);
    const used = await signIn(server.app, account.email, account.password);
    // No time passes by itself, so both tokens were created at this same moment.
    const start = server.now();

    server.advance(30 * 60_000);
    expect(await works(server.app, used)).toBe(true);
    // In id order the sign-up token comes first and the one in use second.
    const stamps = () => dbColumn(server.app, 'SELECT last_used_at FROM tokens ORDER BY id');
    // Thirty minutes after creation the use is accepted but not written down, which spares a
    // database write on every request.
    expect(await stamps()).toEqual([start, start]);
    server.advance(30 * 60_000);
    expect(await works(server.app, used)).toBe(true);
    // At a full hour since the last stamp the use is noted. The untouched token keeps its start
    // value.
    expect(await stamps()).toEqual([start, server.now()]);

    // One hour has passed already, so this lands exactly 180 days after the start. The first token
    // has then been idle for 180 days and is refused; the other was stamped at one hour, is idle
    // for an hour less, and still works.
    server.advance(180 * DAY - 60 * 60_000);
    expect(await works(server.app, account.token)).toBe(false);
    expect(await works(server.app, used)).toBe(true);
    // The sweep removes the expired row and must leave the token that is still in use.
    await server.app.sweeper.run();
    expect(await dbValue(server.app, 'SELECT COUNT(*) FROM tokens')).toBe(1);
  });
});

describe('delete_user', () => {
  it('refuses another id with 403 and deletes nothing', async () => {
    const { app } = await startServer();
    const mine = await register(app);
    const other = await register(app);
    // The body is a bare JSON value, not an object. Another user's id as number or text, and text
    // that is no id, all get the same 403.
    for (const body of [other.id, String(other.id), 'abc']) {
      const reply = await call(app, 'POST', '/api/delete_user', { token: mine.token, body });
      expect(reply.status).toBe(403);
    }
    // A successful login shows that the other account and its password outlived the three
    // attempts.
    const login = await call(app, 'POST', '/api/login', {
      body: { email: other.email, password: other.password },
    });
    expect(login.status).toBe(200);
  });

  it.each([
    ['a number', (id: number) => id],
    ['numeric text', (id: number) => String(id)],
  ])(
    'takes the bare id as %s, removes everything of the user and revokes the token',
    async (_c, as) => {
      const { app } = await startServer();
      const email = uniqueEmail();
      // A code asked for before the account existed is tied to the address alone.
      await call(app, 'POST', '/api/generate-token', { body: { email } });
      const account = await onboardedUser(app, {}, email);
      // The requests from here to the deletion give the user data of several kinds, so that the
      // zero counts below mean something was removed.
      const opened = await call(app, 'POST', '/api/smoking_events', {
        token: account.token,
        body: { user_id: account.id, feeling_id: 1, place_id: 1, smoke_desire: 'Algo' },
      });
      expect(opened.status).toBe(200);
      await call(app, 'POST', '/api/save_smoke', {
        token: account.token,
        body: { user_id: account.id },
      });
      // This second code is asked for while the account exists, unlike the one requested before
      // sign-up; both must be gone afterwards.
      await call(app, 'POST', '/api/generate-token', { body: { email: account.email } });

      const reply = await call(app, 'POST', '/api/delete_user', {
        token: account.token,
        body: as(account.id),
      });
      expect(reply.status).toBe(200);

      // Counting whole tables works because this is the only account in the database. The second
      // argument of expect names the table when a count is wrong.
      for (const table of ['users', 'tokens', 'smoking_events', 'cigarettes', 'recovery_codes']) {
        expect(await dbValue(app, `SELECT COUNT(*) FROM ${table}`), table).toBe(0);
      }
      const after = await call(app, 'GET', '/api/information', { token: account.token });
      expect(after.status).toBe(401);
      const login = await call(app, 'POST', '/api/login', {
        body: { email: account.email, password: account.password },
      });
      expect(login.status).toBe(401);
    },
  );
});
