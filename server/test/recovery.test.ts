/*
 * Exercises password recovery over HTTP: asking for a code, checking it, and setting a new
 * password with it. Most tests start a fresh server, register an account, ask for a code and read
 * it back from the newest mail in the `outbox` directory under the server's data directory. Tests
 * that need control over delivery pass in a mailer of their own and push the queue along with
 * `outbox.drain()`. The hourly limit, the expiry and the retries are reached by moving the
 * server's clock with `server.advance`, so nothing here waits for them in real time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxMailer, type Mail, type Mailer } from '../src/plugins/mailer.js';
import {
  call,
  dbValue,
  newestMail,
  outboxCount,
  register,
  startServer,
  tempDir,
} from './helpers.js';

const MINUTE = 60_000;

/**
 * The three recovery routes are sent the same four fields. A field that a step does not use goes
 * as an empty string rather than being left out: asking for a code fills in only the email,
 * checking it adds the token, and resetting fills in all four.
 */
function recoverBody(email: string, token = '', password = '', passwordConfirmation = '') {
  return { email, token, password, passwordConfirmation };
}

/**
 * Tests read the outbox, or look for the first failed try in the log, as soon as this resolves, so
 * they count on the first delivery attempt being over by then. Where the transport holds the mail
 * back, use `postCode` instead.
 */
async function askCode(app: Parameters<typeof call>[0], email: string) {
  return call(app, 'POST', '/api/generate-token', { body: recoverBody(email) });
}

/** The code in the text of a sent mail is accepted. */
async function expectWorkingCode(app: Parameters<typeof call>[0], email: string, text: string) {
  // A mail without a code makes `exec` return null, so the test fails here before any request is
  // sent. Checking a code does not spend it; only wrong guesses and a completed reset do.
  const code = /Código: (\d{6})/.exec(text)![1]!;
  const check = await call(app, 'POST', '/api/validate-token', { body: recoverBody(email, code) });
  expect(check.body).toEqual({ response: true });
}

/** Asks for a code without waiting for the mail to go out. */
function postCode(app: Parameters<typeof call>[0], email: string) {
  // The reply is left raw: callers get `statusCode` and the body as text, which lets two replies
  // be compared character by character.
  return app.inject({
    method: 'POST',
    url: '/api/generate-token',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(recoverBody(email)),
  });
}

/**
 * A transport that holds every mail until opened, whenever the sender gets to it: opening it
 * before the first send starts is fine. `started` resolves once a send has begun.
 */
function heldMailer() {
  // The promise executor runs at once, so the empty function is replaced by the real `resolve`
  // before the next statement. The same goes for `begin` below.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  let begin = () => {};
  const started = new Promise<void>((resolve) => (begin = resolve));
  const sent: Mail[] = [];
  const mailer: Mailer = {
    description: 'held',
    async send(mail) {
      // Has to come before the wait on the gate. The other way round, a test that awaits `started`
      // before calling `open` would hang, since each would be waiting for the other.
      begin();
      await gate;
      // Recorded only after the gate, so an empty `sent` means that nothing has been delivered,
      // even if a send has begun. Once opened, the gate stays open and later mails pass straight
      // through.
      sent.push(mail);
    },
  };
  return { mailer, sent, started, open: () => open() };
}

describe('generate-token', () => {
  it('mails a six-digit code as one outbox file and answers the same for unknown addresses', async () => {
    const server = await startServer();
    const account = await register(server.app);

    const known = await askCode(server.app, account.email);
    expect(known.status).toBe(200);
    expect(known.body).toEqual({ response: true, message: expect.any(String) });
    const mail = newestMail(server.dataDir);
    // A UTC time to the millisecond with `-` in place of `:`, then six digits and eight hex
    // digits. Every part has a fixed width, so sorting the names as text agrees with sorting by
    // time.
    expect(mail.file).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z-\d{6}-[0-9a-f]{8}\.eml$/);
    expect(mail.text).toContain(`To: ${account.email}`);
    expect(mail.code).toMatch(/^\d{6}$/);

    const unknown = await askCode(server.app, 'nadie@example.com');
    // The replies match, so they do not tell whether an account exists. The count of one below
    // shows that the second request wrote no mail.
    expect(unknown.body).toEqual(known.body);
    expect(outboxCount(server.dataDir)).toBe(1);

    // The code itself never reaches the log.
    expect(server.logs.join('\n')).not.toContain(mail.code);
    // Shows that the log was really captured; with an empty log the check before this one would
    // pass without proving anything.
    expect(server.logs.join('\n')).toContain('queued mail sent');
  });

  it('names outbox files so that sorting by name gives the order they were written', async () => {
    const server = await startServer();
    const first = await register(server.app);
    const second = await register(server.app);
    await askCode(server.app, first.email);
    await askCode(server.app, second.email);
    expect(newestMail(server.dataDir).text).toContain(`To: ${second.email}`);
    const files = fs.readdirSync(path.join(server.dataDir, 'outbox'));
    expect(files).toHaveLength(2);
  });

  it('allows three codes an hour per address, counting addresses without an account too', async () => {
    const server = await startServer();
    const account = await register(server.app);
    // The limit is counted separately for each address: the second one still gets its three after
    // the first has used up its own. A refusal keeps status 200 and shows only in `response`.
    for (const email of [account.email, 'nadie@example.com']) {
      for (let i = 0; i < 3; i++)
        expect((await askCode(server.app, email)).body.response).toBe(true);
      const fourth = await askCode(server.app, email);
      expect(fourth.status).toBe(200);
      expect(fourth.body.response).toBe(false);
      expect(fourth.body.message).toMatch(/3 códigos/);
    }
    // All three files belong to the account. The three accepted requests for the unknown address
    // wrote none, and neither did the two refused ones.
    expect(outboxCount(server.dataDir)).toBe(3);
    // One minute more than the hour, so that the earlier requests no longer count.
    server.advance(61 * MINUTE);
    expect((await askCode(server.app, account.email)).body.response).toBe(true);
  });

  it('answers response false with a message for an address that is not one', async () => {
    const { app } = await startServer();
    const reply = await askCode(app, '');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ response: false, message: 'Ingresá un email válido.' });
  });

  it('answers before the mail goes out, with the same work with and without an account', async () => {
    const held = heldMailer();
    const server = await startServer({}, { mailer: held.mailer });
    const account = await register(server.app);
    const known = await postCode(server.app, account.email);
    const unknown = await postCode(server.app, 'nadie@example.com');
    // Both replies are in while the mail to the account is still held by the transport, and
    // the address without an account queued a mail of its own, which is never sent.
    expect(held.sent).toEqual([]);
    expect(known.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    expect(JSON.parse(known.body)).toEqual({ response: true, message: expect.any(String) });
    // One row per request, whether or not the address has an account. After the drain both rows
    // are gone, though only one mail was delivered.
    expect(await dbValue(server.app, 'SELECT COUNT(*) FROM mail_outbox')).toBe(2);
    held.open();
    await server.app.outbox.drain();
    expect(held.sent.map((mail) => mail.to)).toEqual([account.email]);
    expect(await dbValue(server.app, 'SELECT COUNT(*) FROM mail_outbox')).toBe(0);
  });

  it('sends only the newest code when a second one is asked for while the transport is down', async () => {
    let down = true;
    const sent: string[] = [];
    const server = await startServer(
      {},
      {
        mailer: {
          description: 'down, then up',
          send: async (mail) => {
            if (down) throw new Error('smtp down');
            sent.push(mail.text);
          },
        },
      },
    );
    const account = await register(server.app);
    await askCode(server.app, account.email);
    await askCode(server.app, account.email);
    down = false;
    // Four drains a minute apart give the retry its chance. The total of four minutes stays under
    // the ten a code lasts, so the delivered code can still be checked at the end.
    for (let i = 0; i < 4; i++) {
      server.advance(MINUTE);
      await server.app.outbox.drain();
    }
    // Two codes were asked for, yet the mail with the cancelled one is dropped instead of being
    // sent late.
    expect(sent).toHaveLength(1);
    await expectWorkingCode(server.app, account.email, sent[0]!);
  });

  it('sends a mail once when a second server looks at the queue while the first sends it', async () => {
    const dataDir = tempDir();
    const held = heldMailer();
    const first = await startServer({}, { dataDir, mailer: held.mailer });
    const elsewhere: Mail[] = [];
    const second = await startServer(
      {},
      {
        dataDir,
        mailer: { description: 'second', send: async (mail) => void elsewhere.push(mail) },
      },
    );
    const account = await register(first.app);
    await postCode(first.app, account.email);
    // Without this wait the second server could reach the mail before the first had begun to send
    // it, and delivering it would then be correct.
    await held.started;
    // Has to return while the first server's send is still held; if it waited for that mail,
    // `held.open()` would never be reached.
    await second.app.outbox.drain();
    held.open();
    await first.app.outbox.drain();
    expect(held.sent.map((mail) => mail.to)).toEqual([account.email]);
    expect(elsewhere).toEqual([]);
  });

  it('tries a failed mail again later, logs each failure, and keeps the code usable', async () => {
    let failures = 2;
    const sent: string[] = [];
    const server = await startServer(
      {},
      {
        mailer: {
          description: 'flaky',
          send: async (mail) => {
            // Counts down from 2: the first two calls throw, and the third finds 0 and delivers.
            if (failures-- > 0) throw new Error('smtp down');
            sent.push(mail.text);
          },
        },
      },
    );
    const account = await register(server.app);
    expect((await askCode(server.app, account.email)).body.response).toBe(true);
    expect(sent).toEqual([]);
    expect(server.logs.join('\n')).toContain('mail could not be sent (try 1)');
    // The clock has not moved since the first failure, so this drain delivers nothing.
    await server.app.outbox.drain();
    expect(sent).toEqual([]);
    // The clock moves 30 s and then 60 s between drains. That makes 90 s in all, well within the
    // life of the code, which must still be accepted afterwards.
    server.advance(30_000);
    await server.app.outbox.drain();
    server.advance(60_000);
    await server.app.outbox.drain();
    expect(sent).toHaveLength(1);
    await expectWorkingCode(server.app, account.email, sent[0]!);
  });

  it('gives a mail up, with a log line, once its code would have expired', async () => {
    const server = await startServer(
      {},
      {
        mailer: {
          description: 'broken',
          send: async () => {
            throw new Error('smtp down');
          },
        },
      },
    );
    const account = await register(server.app);
    await askCode(server.app, account.email);
    // Six steps of two minutes reach twelve minutes, past the ten that a code lasts, so the last
    // drain runs when the mail has become useless.
    for (let i = 0; i < 6; i++) {
      server.advance(2 * MINUTE);
      await server.app.outbox.drain();
    }
    expect(server.logs.join('\n')).toMatch(/mail could not be sent after \d tries; given up/);
    const queued = await server.app.db.q
      .selectFrom('mail_outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // `countAll<number>()` only sets the static type. The PostgreSQL driver returns a count as
    // text, hence the conversion.
    expect(Number(queued.n)).toBe(0);
  });

  it('leaves the newest code in the newest outbox file when codes are asked for together', async () => {
    const server = await startServer();
    const account = await register(server.app);
    // Either request may be handled last, and the later code cancels the earlier one. If the file
    // names did not follow the order in which the codes were issued, the newest file could hold
    // the cancelled code and the check below would fail.
    const both = await Promise.all([1, 2].map(() => askCode(server.app, account.email)));
    expect(both.map((reply) => reply.body.response)).toEqual([true, true]);
    const check = await call(server.app, 'POST', '/api/validate-token', {
      body: recoverBody(account.email, newestMail(server.dataDir).code!),
    });
    expect(check.body).toEqual({ response: true });
  });

  it('names outbox files written together in the order they were started', async () => {
    const dataDir = tempDir();
    const mailer = outboxMailer(path.join(dataDir, 'outbox'), 'Prueba <a@example.com>');
    // Repeated because a wrong order between two simultaneous writes would show only now and then.
    for (let round = 0; round < 30; round++) {
      // `map` calls `send` for both words before either is awaited, so "segundo" is always started
      // second, even if its file is finished first. The round number in the text keeps a mail from
      // an earlier round from passing the check.
      await Promise.all(
        ['primero', 'segundo'].map((word) =>
          mailer.send({ to: 'b@example.com', subject: 'Orden', text: `${round} ${word}` }),
        ),
      );
      expect(newestMail(dataDir).text).toContain(`${round} segundo`);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('validate-token and reset-password', () => {
  // Gives a test a server with one account and one unused code, issued at the server's current
  // time, so a later `advance` counts from the moment of issue. Both returned functions are bound
  // to that account, and `reset` repeats the password as its confirmation unless told otherwise.
  async function withCode() {
    const server = await startServer();
    const account = await register(server.app);
    await askCode(server.app, account.email);
    const code = newestMail(server.dataDir).code!;
    const validate = (token: string) =>
      call(server.app, 'POST', '/api/validate-token', { body: recoverBody(account.email, token) });
    const reset = (token: string, password = 'nueva-clave-1', confirmation = password) =>
      call(server.app, 'POST', '/api/reset-password', {
        body: recoverBody(account.email, token, password, confirmation),
      });
    return { server, account, code, validate, reset };
  }

  it('validates the right code and resets the password once, revoking every token', async () => {
    const { server, account, code, validate, reset } = await withCode();
    // A second sign-in, so that the reset has two tokens to revoke: this one and the one from
    // registration.
    const second = await call(server.app, 'POST', '/api/login', {
      body: { email: account.email, password: account.password },
    });

    expect((await validate(code)).body).toEqual({ response: true });
    expect((await reset(code)).body).toEqual({ response: true });

    for (const token of [account.token, second.body.token]) {
      expect((await call(server.app, 'GET', '/api/tip', { token })).status).toBe(401);
    }
    const oldLogin = await call(server.app, 'POST', '/api/login', {
      body: { email: account.email, password: account.password },
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await call(server.app, 'POST', '/api/login', {
      body: { email: account.email, password: 'nueva-clave-1' },
    });
    expect(newLogin.status).toBe(200);

    // Used once: the same code no longer works.
    expect((await validate(code)).body.response).toBe(false);
    expect((await reset(code, 'otra-clave-2')).body.response).toBe(false);
  });

  it('resets once when two resets with the same code arrive together', async () => {
    const { server, account, code, reset } = await withCode();
    const passwords = ['nueva-clave-1', 'nueva-clave-2'];
    const replies = await Promise.all(passwords.map((password) => reset(code, password)));
    // Sorting makes the check independent of which reset wins: the values are compared as text,
    // and "false" comes before "true".
    expect(replies.map((reply) => reply.body.response).sort()).toEqual([false, true]);
    const logins = await Promise.all(
      passwords.map((password) =>
        call(server.app, 'POST', '/api/login', { body: { email: account.email, password } }),
      ),
    );
    // The password that works is the one whose reset succeeded.
    expect(logins.map((login) => login.status === 200)).toEqual(
      replies.map((reply) => reply.body.response),
    );
  });

  it('rejects a wrong code, and five wrong tries spend the code', async () => {
    const { code, validate } = await withCode();
    // The code is random and could be the very guess used here; switching to the other value keeps
    // the guess wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const reply = await validate(wrong);
      expect(reply.status).toBe(200);
      expect(reply.body.response).toBe(false);
    }
    // The sixth try has the right code and is still refused, so the five failures ended the code
    // itself.
    expect((await validate(code)).body.response).toBe(false);
  });

  it('expires the code after ten minutes', async () => {
    const { server, code, validate } = await withCode();
    server.advance(9 * MINUTE);
    expect((await validate(code)).body.response).toBe(true);
    // Exactly ten minutes after issue the code is already refused, so the limit is exclusive. The
    // successful check at nine minutes did not extend it.
    server.advance(1 * MINUTE);
    expect((await validate(code)).body.response).toBe(false);
  });

  it('cancels the previous code when a new one is asked for', async () => {
    const { server, account, code, validate } = await withCode();
    await askCode(server.app, account.email);
    const fresh = newestMail(server.dataDir).code!;
    // Two random codes can be equal, in which case the old digits are rightly accepted.
    if (fresh !== code) expect((await validate(code)).body.response).toBe(false);
    expect((await validate(fresh)).body.response).toBe(true);
  });

  // The first pair matches and fails on length alone; the second is long enough and fails on the
  // difference alone. Both must be turned down before the code is spent, since the same code then
  // completes a reset.
  it.each([
    ['a password shorter than 8 characters', 'corta', 'corta'],
    ['a confirmation that differs', 'nueva-clave-1', 'nueva-clave-2'],
  ])('answers 422 for %s and keeps the code usable', async (_case, password, confirmation) => {
    const { code, reset } = await withCode();
    const reply = await reset(code, password, confirmation);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
    expect((await reset(code)).body.response).toBe(true);
  });

  // Requests at the same moment, as several server processes would see them.
  describe('in a burst', () => {
    it('weighs at most five guesses of a burst of wrong codes', async () => {
      const { server, code, validate } = await withCode();
      const wrong = code === '000000' ? '111111' : '000000';
      await Promise.all(Array.from({ length: 8 }, () => validate(wrong)));
      // Eight simultaneous guesses must leave exactly 5. A higher number would mean that guesses
      // were weighed past the limit, a lower one that simultaneous updates overwrote each other.
      expect(await dbValue(server.app, 'SELECT failed_attempts FROM recovery_codes')).toBe(5);
      expect((await validate(code)).body.response).toBe(false);
    });

    it('keeps to three codes an hour for a burst of requests', async () => {
      const server = await startServer();
      const account = await register(server.app);
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => askCode(server.app, account.email)),
      );
      expect(replies.filter((reply) => reply.body.response === true)).toHaveLength(3);
      // The refused requests leave no row, while codes cancelled by a newer one keep theirs, so
      // all three accepted requests show here.
      expect(await dbValue(server.app, 'SELECT COUNT(*) FROM recovery_codes')).toBe(3);
    });
  });
});
