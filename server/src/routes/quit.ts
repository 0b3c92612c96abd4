/*
 * Stores a user's quit plan: the onboarding form first, then single changes to the quit date, the
 * cigarettes a day and the price. Onboarding checks its form in one handler and saves it with one
 * call, while the later changes are built by `setting`, which adds the check of user_id and the
 * reply around a small function. Each route ends by reading the user's record again, so the app
 * receives what is now stored. Quit dates are counted from the app's clock, taken to the whole
 * second.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { forbidden, unprocessable } from '../lib/errors.js';
import { parseDateTime, plusDays, toWholeSecond, ZONE } from '../lib/time.js';
import { isSameUser, readId, readNumber, readQuitOption } from '../lib/values.js';
import { writeLimit } from '../plugins/rate-limit.js';
import type { UserRecord } from '../repositories/users.js';
import { idValue, replies, userIdBody, userRecord, type UserIdBody } from '../schemas.js';

/**
 * The accepted answers, compared as exact text. The schema lets null through, but null matches
 * none of them, so the handler still insists on an answer.
 */
const SMOKE_TIME_AGO = ['6', 'gt_6_lt_24', 'gt_24_lt_120', 'gt_120'] as const;
/**
 * Used at onboarding and in the later change alike, so both calls accept the same range.
 */
const MAX_PER_DAY = 500;
const MAX_PRICE = 10_000_000;
const MAX_NAME_LENGTH = 100;

/**
 * The schema is deliberately wider than the rules: a name of 101 to 1000 characters passes here
 * and is then refused by the handler with a readable message. All keys must be present; whether
 * null is acceptable is decided field by field in the handler.
 */
const onboardingBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 1000 },
    birthday: { type: ['string', 'null'], maxLength: 40 },
    gender_id: { type: ['integer', 'string', 'null'] },
    professional: { type: ['boolean', 'null'] },
    professional_smoking_cessation: { type: ['boolean', 'null'] },
    smoke_time_ago: { type: ['string', 'null'] },
    smoked_by_day: { type: ['number', 'string', 'null'] },
    cigar_box_price: { type: ['number', 'string', 'null'] },
    cigar_box_size: { type: ['integer', 'string', 'null'] },
    time_quit_smoke_goal: { type: ['string', 'null'] },
  },
  required: [
    'name',
    'birthday',
    'gender_id',
    'professional',
    'professional_smoking_cessation',
    'smoke_time_ago',
    'smoked_by_day',
    'cigar_box_price',
    'cigar_box_size',
    'time_quit_smoke_goal',
  ],
} as const;

interface OnboardingBody {
  name: string;
  birthday: string | null;
  gender_id: number | string | null;
  professional: boolean | null;
  professional_smoking_cessation: boolean | null;
  smoke_time_ago: string | null;
  smoked_by_day: number | string | null;
  cigar_box_price: number | string | null;
  cigar_box_size: number | string | null;
  time_quit_smoke_goal: string | null;
}

/**
 * Only user_id is required here. A missing value reaches the setting's own function as undefined
 * and is judged there.
 */
const withField = (name: string, schema: object) =>
  ({
    type: 'object',
    properties: { user_id: idValue, [name]: schema },
    required: ['user_id'],
  }) as const;

/**
 * Built in the same zone as the parsed day and today, so that the three compare as starts of
 * Buenos Aires days.
 */
const EARLIEST_BIRTHDAY = DateTime.fromISO('1900-01-01', { zone: ZONE });

/** A calendar date, or a date-time whose Buenos Aires date counts; from 1900 to today. */
function readBirthday(value: string | null, now: number): string | null {
  // Null and blank text both mean that no birthday was given, and are not errors.
  if (value === null || value.trim() === '') return null;
  // Four-digit years only: ISO's signed years (+019999) are no one's birthday.
  const parsed = /^\d{4}-\d{2}-\d{2}/.test(value.trim()) ? parseDateTime(value) : null;
  // Reducing both sides to the start of the day makes today itself valid and tomorrow the first
  // day refused. Unparsable text leaves `day` undefined and falls into the same refusal.
  const day = parsed?.startOf('day');
  const today = DateTime.fromMillis(now, { zone: ZONE }).startOf('day');
  if (!day || day < EARLIEST_BIRTHDAY || day > today) {
    throw unprocessable('La fecha de nacimiento no es válida.');
  }
  return day.toFormat('yyyy-MM-dd');
}

export default async function quitRoutes(app: FastifyInstance) {
  const { users, profile } = app.repos;
  const reply = replies(userRecord);
  // The `!` relies on the signed-in user having a record.
  const current = async (userId: number): Promise<UserRecord> => (await users.record(userId))!;
  // A function, not a value: the clock has to be read on each request, not once when the routes
  // are registered.
  const now = () => toWholeSecond(app.clock());

  app.post<{ Body: OnboardingBody }>(
    '/onboarding',
    { schema: { body: onboardingBody, response: reply }, config: { rateLimit: writeLimit(app) } },
    async (request) => {
      const body = request.body;
      // Spreading the string counts code points, so an emoji such as 😀 counts as one and not as
      // two UTF-16 units. The trim is just for the blank test; the name is saved as it was sent.
      if (body.name.trim() === '' || [...body.name].length > MAX_NAME_LENGTH) {
        throw unprocessable(`Contanos tu nombre (hasta ${MAX_NAME_LENGTH} caracteres).`);
      }
      let genderId: number | null = null;
      if (body.gender_id !== null) {
        genderId = readId(body.gender_id);
        if (genderId === null || !(await profile.hasGender(genderId))) {
          throw unprocessable('El sexo elegido no es válido.');
        }
      }
      const smokeTimeAgo = SMOKE_TIME_AGO.find((option) => option === body.smoke_time_ago);
      if (!smokeTimeAgo) throw unprocessable('Elegí hace cuánto tiempo fumás.');
      // Stopping right away is a valid choice at onboarding, hence allowNow; the later date change
      // does not allow it.
      const days = readQuitOption(body.time_quit_smoke_goal, { allowNow: true });
      if (days === null) throw unprocessable('Elegí cuándo querés dejar de fumar.');
      // A pack holds 1 unit or more in whole numbers, so the id reader serves as parser; 100 is
      // still accepted and 101 is not.
      const size = readId(body.cigar_box_size);
      if (size === null || size > 100) {
        throw unprocessable('La cantidad de cigarrillos del paquete no es válida.');
      }
      // Read once, so that "today" for the birthday check and the start of the quit countdown are
      // the same instant.
      const at = now();
      // The birthday, the amount and the price are checked while this object is built. A bad one
      // throws before saveOnboarding is called, so nothing is half saved.
      await users.saveOnboarding(request.userId, {
        name: body.name,
        birthday: readBirthday(body.birthday, at),
        genderId,
        professional: body.professional,
        professionalSmokingCessation: body.professional_smoking_cessation,
        smokeTimeAgo,
        smokedByDay: readNumber(body.smoked_by_day, {
          field: 'La cantidad de cigarrillos por día',
          min: 0,
          max: MAX_PER_DAY,
          allowText: true,
        }),
        cigarBoxPrice: readNumber(body.cigar_box_price, {
          field: 'El precio del paquete',
          min: 0,
          max: MAX_PRICE,
          allowText: true,
        }),
        cigarBoxSize: size,
        timeQuitSmokeGoal: plusDays(at, days),
      });
      return current(request.userId);
    },
  );

  /** A settings call on the user's own record: checks user_id, applies, answers the record. */
  const setting = (
    url: string,
    field: { name: string; description: string } | null,
    apply: (userId: number, value: unknown) => Promise<void>,
  ) =>
    app.post<{ Body: UserIdBody & Record<string, unknown> }>(
      url,
      {
        schema: {
          body: field ? withField(field.name, { description: field.description }) : userIdBody,
          response: reply,
        },
        config: { rateLimit: writeLimit(app) },
      },
      async (request) => {
        // The body's user_id is only compared. What `apply` receives is request.userId, so a
        // setting needs no ownership check of its own.
        if (!isSameUser(request.body.user_id, request.userId)) throw forbidden();
        // Without a field there is no value to pass on, and `apply` gets undefined.
        await apply(request.userId, field ? request.body[field.name] : undefined);
        return current(request.userId);
      },
    );

  // Makes the present moment the quit date, so there is nothing to read from the body but user_id.
  setting('/leave_smoke_now', null, (userId) => users.setQuitGoal(userId, now()));

  setting(
    '/change_time_quit_smoke_goal',
    { name: 'date', description: '"1" or "N_days"; checked by the handler' },
    async (userId, date) => {
      const days = readQuitOption(date, { allowNow: false });
      if (days === null) {
        throw unprocessable(
          'Elegí una fecha válida para dejar de fumar: "1" o "N_days" (2 a 365).',
        );
      }
      // The days count from the moment of this call, not from the goal stored before.
      await users.setQuitGoal(userId, plusDays(now(), days));
    },
  );

  setting(
    '/change_smoked_by_day',
    { name: 'amount', description: 'cigarettes a day; checked by the handler' },
    (userId, amount) =>
      users.setSmokedByDay(
        userId,
        readNumber(amount, {
          field: 'La cantidad de cigarrillos por día',
          min: 0,
          max: MAX_PER_DAY,
          allowText: true,
        }),
      ),
  );

  // Here the price is that of a single cigarette, whereas onboarding takes the price of a pack
  // together with its size; the two must not be mixed up.
  setting(
    '/change_cigar_price',
    { name: 'cigarPrice', description: 'price of one cigarette; checked by the handler' },
    (userId, price) =>
      users.setCigarPrice(
        userId,
        readNumber(price, {
          field: 'El precio de un cigarrillo',
          min: 0,
          max: MAX_PRICE,
          allowText: true,
        }),
      ),
  );
}
