/*
 * Serves the tree of provinces, localities and professionals, and stores searches made in it. A
 * search passes two checks before it is written: the locality must exist, and a professional, if
 * given, must belong to that locality. Ids may arrive as numbers or strings, so readId converts
 * them before they are compared or stored.
 */
import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../lib/errors.js';
import { readId } from '../lib/values.js';
import { writeLimit } from '../plugins/rate-limit.js';
import { flagReply, namedList, replies, resultOf } from '../schemas.js';

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const id = { type: 'integer' } as const;

/**
 * Three nested lists, each with its own required fields. A professional needs only id, name and
 * email; the other contact fields may be null or absent.
 */
const provinces = resultOf(
  namedList(
    {
      id,
      name: text,
      localities: namedList(
        {
          id,
          name: text,
          professionals: namedList(
            {
              id,
              name: text,
              hospital: optionalText,
              whatsapp: optionalText,
              phone: optionalText,
              email: text,
              hours_operation: optionalText,
            },
            ['id', 'name', 'email'],
          ),
        },
        ['id', 'name', 'professionals'],
      ),
    },
    ['id', 'name', 'localities'],
  ),
);

/**
 * Locality_id must be present but may be null, which the handler then refuses with its own
 * message. Professional_id may be left out.
 */
const searchBody = {
  type: 'object',
  properties: {
    locality_id: { type: ['integer', 'string', 'null'] },
    professional_id: { type: ['integer', 'string', 'null'] },
  },
  required: ['locality_id'],
} as const;

interface SearchBody {
  locality_id: number | string | null;
  professional_id?: number | string | null;
}

export default async function directoryRoutes(app: FastifyInstance) {
  const { directory } = app.repos;

  app.get('/provinces', { schema: { response: replies(provinces) } }, async () => ({
    result: await directory.provinces(),
  }));

  // Records which localities and professionals users look at.
  app.post<{ Body: SearchBody }>(
    '/professionals-search',
    {
      schema: { body: searchBody, response: replies(flagReply) },
      config: { rateLimit: writeLimit(app) },
    },
    async (request) => {
      const localityId = readId(request.body.locality_id);
      // The null test comes first, so an unreadable id is refused without a query.
      if (localityId === null || !(await directory.hasLocality(localityId))) {
        throw unprocessable('La localidad elegida no existe.');
      }
      let professionalId: number | null = null;
      const given = request.body.professional_id;
      // Null and absent both mean that no professional was chosen, and the search is stored with
      // null. A value that is given but unreadable is refused instead of being treated as absent.
      if (given !== null && given !== undefined) {
        professionalId = readId(given);
        // Compares the professional's locality with the requested one: a professional of locality
        // 7 sent with locality 4 is refused. The comparison is strict, so it needs the number from
        // readId, not the raw body value.
        if (
          professionalId === null ||
          (await directory.localityOfProfessional(professionalId)) !== localityId
        ) {
          throw unprocessable('El profesional elegido no atiende en esa localidad.');
        }
      }
      // Reached only once both ids have passed; the user comes from the session, not from the
      // body.
      await directory.recordSearch(request.userId, localityId, professionalId, app.clock());
      return { response: true };
    },
  );
}
