// Shared JSON schemas for bodies and replies.

export const errorReply = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
} as const;

/**
 * `message` has to be declared even though it is optional: Fastify serialises replies by their
 * schema and leaves out properties that are not listed.
 */
export const flagReply = {
  type: 'object',
  properties: { response: { type: 'boolean' }, message: { type: 'string' } },
  required: ['response'],
} as const;

/** Reply schemas for a route: its success shape plus the error shape for every failure. */
export function replies<T>(ok: T) {
  // Fastify takes an exact status before a class such as 4xx. A success is described for 200
  // alone, so a route answering another success code would need its own entry.
  return { 200: ok, '4xx': errorReply, '5xx': errorReply } as const;
}

/**
 * Shared by the record below, where a value not known yet is sent as null and not left out.
 */
const nullableString = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const nullableBoolean = { type: ['boolean', 'null'] } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;

/** An identifier as the app may send it: a number or numeric text. */
export const idValue = { type: ['integer', 'string'] } as const;

/**
 * All keys are required, so the app can count on finding them; most may be null. In
 * user_cigars_prices it is the whole object that may be null: if it is there, it must hold a
 * numeric cigar_price.
 */
export const userRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: nullableString,
    birthday: nullableString,
    gender_id: nullableInteger,
    professional: nullableBoolean,
    professional_smoking_cessation: nullableBoolean,
    smoked_by_day: nullableNumber,
    time_quit_smoke_goal: nullableString,
    last_smoking_time: nullableString,
    max_seconds_without_smoking: nullableInteger,
    user_cigars_prices: {
      type: ['object', 'null'],
      properties: { cigar_price: { type: 'number' } },
      required: ['cigar_price'],
    },
    notification_active: { type: 'boolean' },
    notification_time: nullableString,
    notification_method_id: nullableInteger,
  },
  required: [
    'id',
    'name',
    'birthday',
    'gender_id',
    'professional',
    'professional_smoking_cessation',
    'smoked_by_day',
    'time_quit_smoke_goal',
    'last_smoking_time',
    'max_seconds_without_smoking',
    'user_cigars_prices',
    'notification_active',
    'notification_time',
    'notification_method_id',
  ],
} as const;

/** Body of the calls that carry only the user's id. */
export const userIdBody = {
  type: 'object',
  properties: { user_id: idValue },
  required: ['user_id'],
} as const;

/**
 * The compile-time twin of userIdBody. It checks nothing at run time, so a change to one has to be
 * made in the other.
 */
export interface UserIdBody {
  user_id: number | string;
}

/**
 * The caller names the required keys separately, so a list can declare a property that some
 * entries lack.
 */
export const namedList = (properties: Record<string, unknown>, required: string[]) =>
  ({ type: 'array', items: { type: 'object', properties, required } }) as const;

/**
 * Wraps a schema as { result: … }, the envelope the lookup lists are sent in.
 */
export const resultOf = <T>(schema: T) =>
  ({ type: 'object', properties: { result: schema }, required: ['result'] }) as const;
