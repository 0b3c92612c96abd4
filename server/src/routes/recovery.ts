/*
 * Lets a user without a session replace a forgotten password in three steps: ask for a code by
 * mail, check the code, then send it again with the new password. The last two steps share
 * checkCode, which counts tries per address. Checking leaves the code available for the next step;
 * only the reset calls recovery.use, in the same transaction that changes the password.
 */
import type { FastifyInstance } from 'fastify';
import { addressLocked, unprocessable } from '../lib/errors.js';
import { hashPassword } from '../lib/passwords.js';
import { recoveryLimit } from '../plugins/rate-limit.js';
import { CAPS } from '../repositories/limits.js';
import { CODE_LIFETIME_MS } from '../repositories/recovery.js';
import { flagReply, replies } from '../schemas.js';
import { checkNewPassword, isEmail, normaliseEmail } from './accounts.js';

// The app sends the same four fields at every step.
const recoverBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 254 },
    token: { type: 'string', maxLength: 64 },
    password: { type: ['string', 'null'], maxLength: 1024 },
    passwordConfirmation: { type: ['string', 'null'], maxLength: 1024 },
  },
  required: ['email'],
} as const;

/**
 * One shape serves all three steps, so everything but the e-mail may be absent and each handler
 * deals with the gaps.
 */
interface RecoverBody {
  email: string;
  token?: string;
  password?: string | null;
  passwordConfirmation?: string | null;
}

/**
 * Derived from the real lifetime so that the reply and the mail quote the same figure; 900,000 ms
 * would read as 15.
 */
const MINUTES = CODE_LIFETIME_MS / 60_000;
const SENT = `Si el email corresponde a una cuenta, te enviamos un código de 6 dígitos. Vence en ${MINUTES} minutos.`;
const INVALID_EMAIL = 'Ingresá un email válido.';
const TOO_MANY_CODES = `Ya pediste ${CAPS.code.perClient} códigos en la última hora. Probá de nuevo más tarde.`;
const BAD_CODE = 'Código inválido o vencido.';

const MAIL_SUBJECT = 'Tu código para recuperar la contraseña';

function mailText(code: string): string {
  return [
    'Hola,',
    '',
    'Pediste recuperar tu contraseña. Ingresá este código en la app:',
    '',
    `Código: ${code}`,
    '',
    `Vence en ${MINUTES} minutos y sirve una sola vez.`,
    'Si no fuiste vos, ignorá este mensaje: tu contraseña sigue siendo la misma.',
  ].join('\n');
}

export default async function recoveryRoutes(app: FastifyInstance) {
  const { users, recovery, sessions, limits, outbox } = app.repos;

  /** Checks a code under the caps per e-mail address, which hold across its codes. */
  const checkCode = async (body: RecoverBody, client: string) => {
    const email = normaliseEmail(body.email);
    const now = app.clock();
    // Reserved before the code is looked at, so a wrong code has already been counted when the
    // answer is known.
    const attempt = await limits.reserveTry('recovery', email, client, now);
    if (attempt === null) throw addressLocked();
    // A missing token is checked as an empty string and takes the same path as a wrong one.
    const check = await recovery.check(email, body.token ?? '', now);
    if (check.ok) await limits.releaseTry(attempt);
    // Adds the normalised address, which the reset needs to clear the failures under the same key.
    return { ...check, email };
  };
  const config = { auth: false, rateLimit: recoveryLimit(app) };
  const schema = { body: recoverBody, response: replies(flagReply) };

  // Refusals answer 200 with response false: the app shows `message` only on such a reply.
  // The answer is the same, in body and in time, whether or not the address has an account:
  // the mail is only queued here and goes out after the reply; for an address without an
  // account a decoy is queued alike and dropped by the sender.
  app.post<{ Body: RecoverBody }>('/generate-token', { schema, config }, async (request) => {
    const email = normaliseEmail(request.body.email);
    if (!isEmail(email)) return { response: false, message: INVALID_EMAIL };
    const now = app.clock();
    // The counted request, the code and the queued mail are stored together, so a failure while
    // queuing leaves no code that was never mailed.
    const issued = await app.db.transaction(async () => {
      if ((await limits.reserveTry('code', email, request.ip, now)) === null) return false;
      const account = await users.credentials(email);
      const code = await recovery.issue(email, account?.id ?? null, now);
      // The mail's expiry counts from the same `now` that the code was issued with.
      await outbox.enqueue(
        { to: email, subject: MAIL_SUBJECT, text: mailText(code.code) },
        { key: `recovery:${email}`, now, expiresAt: now + CODE_LIFETIME_MS, decoy: !account },
      );
      return true;
    });
    if (!issued) return { response: false, message: TOO_MANY_CODES };
    // Called after the transaction has committed, so the new mail is there to be found. It is not
    // awaited, and the reply does not wait for delivery.
    void app.outbox.drain();
    return { response: true, message: SENT };
  });

  app.post<{ Body: RecoverBody }>('/validate-token', { schema, config }, async (request) => {
    const check = await checkCode(request.body, request.ip);
    return check.ok ? { response: true } : { response: false, message: BAD_CODE };
  });

  app.post<{ Body: RecoverBody }>('/reset-password', { schema, config }, async (request) => {
    const { password = null, passwordConfirmation = null } = request.body;
    // The new password is checked before the code, so a short or mistyped one does not use up a
    // try. Two null fields cannot pass as equal, because checkNewPassword throws on null.
    const newPassword = checkNewPassword(password);
    if (newPassword !== passwordConfirmation) throw unprocessable('Las contraseñas no coinciden.');
    const check = await checkCode(request.body, request.ip);
    if (!check.ok) return { response: false, message: BAD_CODE };
    // Hashing is slow on purpose, so it is done before the transaction opens rather than while it
    // is held.
    const passwordHash = await hashPassword(newPassword, app.config.scryptLogN);
    const done = await app.db.transaction(async () => {
      // The code may have been used since checkCode accepted it, for instance by a second
      // identical request; then nothing is changed.
      if (!(await recovery.use(check.codeId))) return false;
      await users.setPasswordHash(check.userId, passwordHash);
      // Sessions opened with the old password end in the same transaction that replaces it.
      await sessions.revokeAllOf(check.userId);
      await limits.clearFailures(check.email);
      return true;
    });
    return done ? { response: true } : { response: false, message: BAD_CODE };
  });
}
