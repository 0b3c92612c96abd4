/*
 * Records cravings and cigarettes. A craving is opened as an event and later closed as overcome or
 * smoked; a cigarette can also be logged without an event, and the app can report its longest time
 * without smoking. A user id in the body must match the signed-in user, and the work is then done
 * for request.userId. Dates and records sent by the phone are checked against the server's clock
 * before they are kept.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, notFound, unprocessable } from '../lib/errors.js';
import { parseDateTime, phoneTime, toWholeSecond } from '../lib/time.js';
import { isSameUser, readId, readNumber } from '../lib/values.js';
import { writeLimit } from '../plugins/rate-limit.js';
import type { CloseRequest, SmokeDesire } from '../repositories/smoking.js';
import {
  flagReply,
  idValue,
  namedList,
  replies,
  userIdBody,
  userRecord,
  type UserIdBody,
} from '../schemas.js';

/**
 * Matched exactly, including the capital letter.
 */
const SMOKE_DESIRES: readonly SmokeDesire[] = ['Pocas', 'Algo', 'Muchas'];
// A record may run as far as a phone clock a little ahead of ours reads.
const CLOCK_SKEW_MS = 5 * 60 * 1000;
/**
 * 200 years of 365 days, or 6,307,200,000 seconds; it bounds newRecord in both directions.
 */
const MAX_RECORD_SECONDS = 200 * 365 * 24 * 3600;
// A calendar date and a time to the second (a fraction allowed), with its offset from UTC.
const FULL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Strings are let through here and turned into numbers by readId inside `choice`.
 */
const nullableId = { type: ['integer', 'string', 'null'] } as const;

const smokingEvent = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    feeling_id: { type: ['integer', 'null'] },
    place_id: { type: ['integer', 'null'] },
    smoke_desire: { type: ['string', 'null'] },
    smoked: { type: ['integer', 'null'] },
    smoke_date: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    closed_at: { type: ['string', 'null'] },
  },
  required: ['id', 'user_id', 'feeling_id', 'place_id', 'smoke_desire', 'smoked', 'smoke_date'],
} as const;

const motivationList = namedList(
  { id: { type: 'integer' }, name: { type: 'string' }, content: { type: 'string' } },
  ['name', 'content'],
);

const metadataReply = {
  type: 'object',
  properties: {
    feelings: namedList(
      { id: { type: 'integer' }, emoji: { type: 'string' }, name: { type: 'string' } },
      ['id', 'emoji', 'name'],
    ),
    places: namedList({ id: { type: 'integer' }, name: { type: 'string' } }, ['id', 'name']),
  },
  required: ['feelings', 'places'],
} as const;

const openBody = {
  type: 'object',
  properties: {
    user_id: idValue,
    feeling_id: nullableId,
    place_id: nullableId,
    smoke_desire: { type: ['string', 'null'] },
  },
  required: ['user_id'],
} as const;

interface OpenBody {
  user_id: number | string;
  feeling_id?: number | string | null;
  place_id?: number | string | null;
  smoke_desire?: string | null;
}

/**
 * Kept apart from openReply because the open handler serialises these lists on their own, without
 * the event.
 */
const motivationLists = {
  type: 'object',
  properties: { tips: motivationList, health: motivationList, emotion: motivationList },
  required: ['tips', 'health', 'emotion'],
} as const;

const openReply = {
  type: 'object',
  properties: { smokingEvent, ...motivationLists.properties },
  required: ['smokingEvent', ...motivationLists.required],
} as const;

// The app sends back the whole record it got when the event opened; only the event matters.
const closeBody = {
  type: 'object',
  properties: {
    smokingEvent: {
      type: 'object',
      properties: {
        id: idValue,
        user_id: idValue,
        smoked: { description: '0 (craving overcome) or 1 (smoked); checked by the handler' },
        smoke_date: { description: 'ISO 8601 date-time; checked by the handler' },
      },
    },
  },
  required: ['smokingEvent'],
} as const;

/**
 * The last two fields are typed unknown because the schema puts no type on them, so the handler
 * has to narrow them itself.
 */
interface CloseBody {
  smokingEvent: {
    id?: number | string;
    user_id?: number | string;
    smoked?: unknown;
    smoke_date?: unknown;
  };
}

/**
 * At most 15 digits, so Number() converts the id without losing precision; safe integers reach 16
 * digits.
 */
const eventParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  required: ['id'],
} as const;

/**
 * newRecord is not required by the schema; a missing value is left to readNumber in the handler.
 */
const recordBody = {
  type: 'object',
  properties: {
    user_id: idValue,
    newRecord: { description: 'whole seconds; checked by the handler' },
  },
  required: ['user_id'],
} as const;

export default async function smokingRoutes(app: FastifyInstance) {
  const { smoking, users } = app.repos;
  // Filled by the first craving opened and shared by later requests of all users, so it must hold
  // nothing personal.
  let motivationText: string | undefined;

  /** An optional choice of the craving form: null, or the id of an existing row. */
  const choice = async (
    value: number | string | null | undefined,
    exists: (id: number) => Promise<boolean>,
    what: string,
  ) => {
    if (value === null || value === undefined) return null;
    const id = readId(value);
    // A malformed id and an id without a row get the same refusal, and the database is asked only
    // when the id could be read.
    if (id === null || !(await exists(id))) throw unprocessable(`${what} elegido no existe.`);
    return id;
  };

  // The ids listed here are the ones the craving form sends back as feeling_id and place_id.
  app.get('/smoking_events', { schema: { response: replies(metadataReply) } }, async () => ({
    feelings: await smoking.feelings(),
    places: await smoking.places(),
  }));

  app.post<{ Body: OpenBody }>(
    '/smoking_events',
    {
      schema: { body: openBody, response: replies(openReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isSameUser(body.user_id, request.userId)) throw forbidden();
      // A missing value and null are treated alike and skip the check below.
      const smokeDesire = body.smoke_desire ?? null;
      if (smokeDesire !== null && !SMOKE_DESIRES.includes(smokeDesire as SmokeDesire)) {
        throw unprocessable('Las ganas de fumar deben ser "Pocas", "Algo" o "Muchas".');
      }
      const feelingId = await choice(
        body.feeling_id,
        (id) => smoking.hasFeeling(id),
        'El sentimiento',
      );
      const placeId = await choice(body.place_id, (id) => smoking.hasPlace(id), 'El lugar');
      const event = await smoking.open(
        {
          userId: request.userId,
          feelingId,
          placeId,
          smokeDesire: smokeDesire as SmokeDesire | null,
        },
        toWholeSecond(app.clock()),
      );
      // The lists never change while the process runs: serialised once, then sent beside
      // each new event.
      motivationText ??= reply.serializeInput(await smoking.motivation(), motivationLists);
      const eventText = reply.serializeInput({ ...event }, smokingEvent);
      // Joins two serialised objects into one. Dropping the first character of `{"tips":...}`
      // removes its opening brace, so its fields follow the event and its closing brace ends the
      // whole reply. A string is not serialised again by Fastify, so the text must already be
      // complete JSON.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"smokingEvent":${eventText},${motivationText.slice(1)}`);
    },
  );

  app.put<{ Params: { id: string }; Body: CloseBody }>(
    '/smoking_events/:id',
    {
      schema: { params: eventParams, body: closeBody, response: replies(userRecord) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      const eventId = Number(request.params.id);
      const event = request.body.smokingEvent;
      // The ids in the body are optional, but when present they must agree with the session and
      // the path.
      if (event.user_id !== undefined && !isSameUser(event.user_id, request.userId)) {
        throw forbidden();
      }
      // An unreadable id becomes null, which never equals the path's id, so it is refused here
      // too.
      if (event.id !== undefined && readId(event.id) !== eventId) {
        throw unprocessable('El evento enviado no coincide con el de la dirección.');
      }
      // One moment, cut to the second, is used both to judge the phone's date and to close the
      // event.
      const now = toWholeSecond(app.clock());
      let outcome: CloseRequest;
      // The comparison is strict: "0", "1", true and a missing value fall through to the refusal
      // at the end.
      if (event.smoked === 0) {
        outcome = { smoked: 0 };
      } else if (event.smoked === 1) {
        // The pattern demands seconds and an offset, so 2025-03-10T12:00 is refused as ambiguous.
        // It checks only the shape: a month 13 would match, and is left to parseDateTime.
        const sent =
          typeof event.smoke_date === 'string' && FULL_DATE_TIME.test(event.smoke_date)
            ? parseDateTime(event.smoke_date)
            : null;
        if (sent === null) {
          throw unprocessable(
            'smoke_date debe ser una fecha y hora completa con su huso, como 2025-03-10T12:00:00-03:00.',
          );
        }
        // The phone's clock may run fast or have been reset: we keep the time we can vouch for.
        const accountSince = (await users.createdAt(request.userId)) ?? 0;
        // Judges the phone's time against the server's clock and the age of the account; null
        // means it lies too far ahead to accept.
        const smokeDate = phoneTime(sent.toMillis(), now, accountSince);
        if (smokeDate === null) {
          throw unprocessable('smoke_date no puede estar más de un día en el futuro.');
        }
        // Carries both the time we keep and the time as the phone sent it, which can differ when
        // the phone's clock is off.
        outcome = { smoked: 1, smokeDate, sentSmokeDate: toWholeSecond(sent.toMillis()) };
      } else {
        throw unprocessable('smoked debe ser 0 (ganas superadas) o 1 (fumado).');
      }
      // Two string results stand for refusals and become 404 and 409; anything else counts as
      // closed.
      const result = await smoking.close(request.userId, eventId, outcome, now);
      if (result === 'not-found') throw notFound('No encontramos ese evento.');
      if (result === 'already-closed') throw conflict('Ese evento ya está cerrado.');
      // Read after the close, so the reply shows what closing the event changed in the record.
      return (await users.record(request.userId))!;
    },
  );

  app.post<{ Body: UserIdBody }>(
    '/save_smoke',
    {
      schema: { body: userIdBody, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      if (!isSameUser(request.body.user_id, request.userId)) throw forbidden();
      // Dated by the server's clock; the phone sends no time with this request.
      await smoking.recordCigarette(request.userId, toWholeSecond(app.clock()));
      return { response: true };
    },
  );

  app.post<{ Body: UserIdBody & { newRecord?: unknown } }>(
    '/save_record',
    {
      schema: { body: recordBody, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      if (!isSameUser(request.body.user_id, request.userId)) throw forbidden();
      // Fractions are rounded down, so 59.9 becomes 59, and 0.5 becomes 0 and is not stored.
      const seconds = Math.floor(
        readNumber(request.body.newRecord, {
          field: 'newRecord',
          min: -MAX_RECORD_SECONDS,
          max: MAX_RECORD_SECONDS,
        }),
      );
      // A negative value comes from a user whose quit date still lies ahead: nothing to keep.
      if (seconds > 0) {
        // The skew moves the upper limit forward. With the last cigarette 3600 s ago by our clock,
        // a phone two minutes ahead sends 3720, which fits under 3600 + 300 = 3900 and is kept
        // whole; 5000 would be cut to 3900.
        await users.raiseRecord(request.userId, seconds, app.clock() + CLOCK_SKEW_MS);
      }
      // The answer is the same when nothing was stored, be it a negative value or one below the
      // current record.
      return { response: true };
    },
  );
}
