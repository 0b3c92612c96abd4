/*
 * Serves the app's reading material: information, tips, statistics, benefits, documents and
 * exercises. Fixed lists go through sentOnce, which reads and serialises them on first use and
 * repeats the same text afterwards. The tip and the random exercise are read on each request,
 * because their answer may differ between calls, and both give a 404 when nothing is stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../lib/errors.js';
import { buenosAiresDayNumber } from '../lib/time.js';
import { namedList, replies, resultOf } from '../schemas.js';

const text = { type: 'string' } as const;
const id = { type: 'integer' } as const;

const informationList = namedList(
  {
    id,
    name: text,
    title: { type: ['string', 'null'] },
    detail: text,
    category: {
      type: 'object',
      properties: { id, name: text },
      required: ['id', 'name'],
    },
  },
  ['id', 'name', 'detail', 'category'],
);

const tip = {
  type: 'object',
  properties: { id, name: text, content: text },
  required: ['id', 'name', 'content'],
} as const;

const healthStats = namedList({ id, title: text, detail: text, hours: { type: 'number' } }, [
  'id',
  'title',
  'detail',
  'hours',
]);

const benefitCategories = namedList({ id, name: text }, ['id', 'name']);

const benefits = namedList({ id, category_id: id, name: text, detail: text }, [
  'id',
  'category_id',
  'name',
  'detail',
]);

/**
 * Only the id and detail are required, so a document without a title or name can still be sent.
 */
const documents = namedList(
  { id, title: { type: ['string', 'null'] }, name: { type: ['string', 'null'] }, detail: text },
  ['id', 'detail'],
);

/**
 * The second image and its description are optional; the first pair is not.
 */
const exercise = resultOf({
  type: 'object',
  properties: {
    id,
    name: text,
    image_one: text,
    description_one: text,
    image_two: text,
    description_two: text,
  },
  required: ['id', 'name', 'image_one', 'description_one'],
});

/**
 * A handler for content that never changes while the process runs: the reply is serialised
 * once, by the route's own reply schema, and then sent as that text.
 */
export function sentOnce(read: () => Promise<unknown>) {
  // Lives in the closure, so each route that calls sentOnce holds its own text. Content changed in
  // the database shows up only after a restart.
  let text: ReturnType<FastifyReply['serialize']> | undefined;
  return async (_request: unknown, reply: FastifyReply) => {
    // A failed read leaves `text` unset, and the next request tries again. Requests that arrive
    // before the first read ends may each read the content, which only repeats work.
    text ??= reply.serialize(await read());
    // The type is set by hand because Fastify would label a plain string as text, not JSON.
    return reply.type('application/json; charset=utf-8').send(text);
  };
}

export default async function contentRoutes(app: FastifyInstance) {
  const { content } = app.repos;

  app.get(
    '/information',
    { schema: { response: replies(informationList) } },
    sentOnce(() => content.information()),
  );

  app.get('/tip', { schema: { response: replies(tip) } }, async () => {
    // The day number comes from the app's clock, so requests on the same day ask for the same tip.
    const today = await content.tipOfDay(buenosAiresDayNumber(app.clock()));
    if (today === null) throw notFound('Todavía no hay consejos cargados.');
    return today;
  });

  app.get(
    '/health_stats',
    { schema: { response: replies(healthStats) } },
    sentOnce(() => content.healthStats()),
  );

  app.get(
    '/benefit_categories',
    { schema: { response: replies(benefitCategories) } },
    sentOnce(() => content.benefitCategories()),
  );

  app.get(
    '/benefits',
    { schema: { response: replies(benefits) } },
    sentOnce(() => content.benefits()),
  );

  // The registration screen shows the policy before the user has an account.
  app.get(
    '/politicy',
    { schema: { response: replies(documents) }, config: { auth: false } },
    sentOnce(() => content.documents('policy')),
  );

  app.get(
    '/about_app',
    { schema: { response: replies(documents) } },
    sentOnce(() => content.documents('about')),
  );

  app.get('/exercises/random', { schema: { response: replies(exercise) } }, async () => {
    const chosen = await content.randomOne();
    if (chosen === null) throw notFound('Todavía no hay ejercicios cargados.');
    // Wrapped in `result` to match the resultOf schema, unlike the tip, which is sent bare.
    return { result: chosen };
  });
}
