/*
 * Serves two lookup lists and two writes to the caller's own settings: the notification
 * preferences as a whole, and one personal field at a time. The body schemas check little more
 * than that the keys are present; the handlers check types and look ids up in the database, so
 * that a bad value gets a message of its own. Both writes are addressed to request.userId and run
 * after all checks have passed.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, unprocessable } from '../lib/errors.js';
import { isSameUser, readId } from '../lib/values.js';
import { writeLimit } from '../plugins/rate-limit.js';
import type { PersonalField } from '../repositories/users.js';
import { flagReply, idValue, namedList, replies, resultOf } from '../schemas.js';

/**
 * Allow-list for the `field` of a personal-data request; the same list fills the error message, so
 * a name added here is accepted and announced together.
 */
const PERSONAL_FIELDS: readonly PersonalField[] = [
  'gender_id',
  'professional',
  'professional_smoking_cessation',
];

/**
 * A property with just a description lets through a value of any type, but `required` still
 * demands the key. Having no time or no method is therefore said with an explicit null, not by
 * leaving the key out.
 */
const preferencesBody = {
  type: 'object',
  properties: {
    user_id: idValue,
    notification_active: { description: 'true or false; checked by the handler' },
    notification_time: { description: 'HH:MM:SS or null; checked by the handler' },
    notification_method_id: { description: 'a method id or null; checked by the handler' },
  },
  required: ['user_id', 'notification_active', 'notification_time', 'notification_method_id'],
} as const;

interface PreferencesBody {
  user_id: number | string;
  notification_active: unknown;
  notification_time: unknown;
  notification_method_id: unknown;
}

const personalBody = {
  type: 'object',
  properties: {
    field: { type: 'string' },
    fieldValue: { description: 'gender id, or true/false; checked by the handler' },
  },
  required: ['field', 'fieldValue'],
} as const;

interface PersonalBody {
  field: string;
  fieldValue: unknown;
}

/** Accepts HH:MM or HH:MM:SS and stores HH:MM:SS. */
function readTimeOfDay(value: unknown): string | null {
  if (value === null) return null;
  // The seconds are optional: "08:30" has no third group and becomes "08:30:00", while "24:00"
  // does not match because hours stop at 23. A value that is not text counts as no match.
  const match =
    typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(value) : null;
  if (!match) throw unprocessable('notification_time debe ser una hora HH:MM:SS o null.');
  return `${match[1]}:${match[2]}:${match[3] ?? '00'}`;
}

export default async function profileRoutes(app: FastifyInstance) {
  const { profile, users } = app.repos;

  app.get(
    '/genders',
    {
      schema: {
        response: replies(
          resultOf(
            namedList({ id: { type: 'integer' }, description: { type: 'string' } }, [
              'id',
              'description',
            ]),
          ),
        ),
      },
    },
    async () => ({ result: await profile.genders() }),
  );

  app.get(
    '/notification-methods',
    {
      schema: {
        response: replies(
          resultOf(
            namedList({ id: { type: 'integer' }, method: { type: 'string' } }, ['id', 'method']),
          ),
        ),
      },
    },
    async () => ({ result: await profile.notificationMethods() }),
  );

  app.post<{ Body: PreferencesBody }>(
    '/preference-notifications',
    {
      schema: { body: preferencesBody, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      const body = request.body;
      if (!isSameUser(body.user_id, request.userId)) throw forbidden();
      if (typeof body.notification_active !== 'boolean') {
        throw unprocessable('notification_active debe ser true o false.');
      }
      // Stays null when the user picks no method; otherwise the id must be readable and exist, and
      // the lookup is skipped when readId has already given null.
      let methodId: number | null = null;
      if (body.notification_method_id !== null) {
        methodId = readId(body.notification_method_id);
        if (methodId === null || !(await profile.hasNotificationMethod(methodId))) {
          throw unprocessable('El método de envío elegido no existe.');
        }
      }
      // The time is read while the arguments are being built, so a malformed one throws before
      // anything is written.
      await users.setNotificationPreferences(request.userId, {
        active: body.notification_active,
        time: readTimeOfDay(body.notification_time),
        methodId,
      });
      return { response: true };
    },
  );

  app.post<{ Body: PersonalBody }>(
    '/personal-data',
    {
      schema: { body: personalBody, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      const { field, fieldValue } = request.body;
      // Searching the list, rather than casting, narrows free text to PersonalField: an unknown
      // name gives undefined and is refused before it reaches the repository.
      const personalField = PERSONAL_FIELDS.find((name) => name === field);
      if (!personalField) {
        throw unprocessable(`field debe ser uno de: ${PERSONAL_FIELDS.join(', ')}.`);
      }
      if (personalField === 'gender_id') {
        const genderId = readId(fieldValue);
        if (genderId === null || !(await profile.hasGender(genderId))) {
          throw unprocessable('El sexo elegido no existe.');
        }
        await users.setPersonalField(request.userId, personalField, genderId);
      } else {
        // The two remaining fields are flags and take JSON booleans alone; 1 or "true" is refused.
        if (typeof fieldValue !== 'boolean')
          throw unprocessable('fieldValue debe ser true o false.');
        await users.setPersonalField(request.userId, personalField, fieldValue);
      }
      return { response: true };
    },
  );
}
