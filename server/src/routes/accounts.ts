/*
 * Registers the routes that create an account, sign in and delete an account, and holds the e-mail
 * and password checks that the recovery routes reuse. Registering and signing in take the same
 * body and both end with a session token beside the user's record. Signing in reserves a try first
 * and gives it back only once the password has matched.
 */
import type { FastifyInstance } from 'fastify';
import { addressLocked, conflict, forbidden, unauthorized, unprocessable } from '../lib/errors.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { isSameUser } from '../lib/values.js';
import { authLimit, writeLimit } from '../plugins/rate-limit.js';
import { flagReply, idValue, replies, userRecord } from '../schemas.js';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * A null password passes the schema so the handlers can deal with it: registration refuses it with
 * the length message, and login treats it as an empty string.
 */
const credentialsBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: ['string', 'null'], maxLength: 1024 },
  },
  required: ['email', 'password'],
} as const;

interface CredentialsBody {
  email: string;
  password: string | null;
}

const sessionReply = {
  type: 'object',
  properties: { user: userRecord, token: { type: 'string' } },
  required: ['user', 'token'],
} as const;

/**
 * Apply this before a lookup, an insert or a limit, so that case and surrounding spaces cannot
 * split one address into several accounts or counters.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Checks the shape only: no spaces, a single @, and a dot inside the domain with text on both
 * sides.
 */
export function isEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export function checkNewPassword(password: string | null): string {
  // Spreading counts code points, not UTF-16 units: four emoji of two units each count as 4 and
  // are refused, though their `length` is 8.
  if (password === null || [...password].length < MIN_PASSWORD_LENGTH) {
    throw unprocessable(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  }
  return password;
}

const WRONG_CREDENTIALS = 'Los datos ingresados son incorrectos';

export default async function accountRoutes(app: FastifyInstance) {
  const { users, sessions, limits } = app.repos;
  const logN = app.config.scryptLogN;
  const keep = app.config.sessions.maxPerUser;

  // Unknown addresses are checked against this hash so they take as long as a wrong password.
  let decoyHash = '';
  // Uses the same cost setting as registration, and runs before the server starts listening, so
  // login finds the hash filled in.
  app.addHook('onReady', async () => {
    decoyHash = await hashPassword('not-a-real-password', logN);
  });

  app.post<{ Body: CredentialsBody }>(
    '/register',
    {
      schema: { body: credentialsBody, response: replies(sessionReply) },
      config: { auth: false, rateLimit: authLimit(app) },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!isEmail(email)) throw unprocessable('El email no es válido.');
      const password = checkNewPassword(request.body.password);
      // Spares the cost of hashing for a known address. The null from `create` below still covers
      // an address taken in the meantime.
      if (await users.credentials(email)) throw conflict('El email ya se encuentra registrado.');
      const passwordHash = await hashPassword(password, logN);
      const now = app.clock();
      // The account and its first session are stored together; if issuing the token fails, no user
      // without a session is left behind.
      const session = await app.db.transaction(async () => {
        const id = await users.create(email, passwordHash, now);
        return id === null ? null : { id, token: await sessions.issue(id, now, keep) };
      });
      if (session === null) throw conflict('El email ya se encuentra registrado.');
      return { user: (await users.record(session.id))!, token: session.token };
    },
  );

  app.post<{ Body: CredentialsBody }>(
    '/login',
    {
      schema: { body: credentialsBody, response: replies(sessionReply) },
      config: { auth: false, rateLimit: authLimit(app) },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Counted per e-mail and client address, and before the password is looked at, so a
      // locked address answers alike, and as fast, with or without an account.
      const attempt = await limits.reserveTry('login', email, request.ip, app.clock());
      if (attempt === null) throw addressLocked();
      const found = await users.credentials(email);
      const password = request.body.password ?? '';
      const matches = await verifyPassword(password, found?.password_hash ?? decoyHash);
      // Tested only after the verification has run, and with one message for both cases, so the
      // reply does not tell which part was wrong.
      if (!found || !matches) throw unauthorized(WRONG_CREDENTIALS);
      // A failed login never gets here, so its try stays counted.
      await limits.releaseTry(attempt);
      const token = await sessions.issue(found.id, app.clock(), keep);
      return { user: (await users.record(found.id))!, token };
    },
  );

  // The body is the bare user id, not an object.
  app.post<{ Body: number | string }>(
    '/delete_user',
    {
      schema: { body: idValue, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      if (!isSameUser(request.body, request.userId)) throw forbidden();
      await users.delete(request.userId);
      return { response: true };
    },
  );
}
