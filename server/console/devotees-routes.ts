/*
 * Answers three console requests about registered devotees: counts by month, a search, and the
 * erasure of one account, each behind the same editor check. The queries live in the devotees
 * module; the handlers here pass the store in and shape the answer, and the response schemas
 * decide which properties are serialized. Erasure is the one with an order to keep: read the row,
 * delete it, record the activity, then answer with the row as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './deps';
import { requireRole } from './access';
import { coded, refusalAnswer } from '../content/refusal-codes';
import { recordActivity } from './activity';
import { deleteDevotee, devoteeById, findDevotees, registrationsByMonth } from './devotees';
import { answers, idParams } from './schemas';
import type { DevoteeSearch, RegistrationsByMonth } from './answers';

// The answer's schema lists what may leave: whatever else a row held would be dropped.
const devoteeSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    city: { type: 'string' },
    state: { type: 'string' },
    createdAt: { type: 'string' },
    lastLoginAt: { type: ['string', 'null'] },
  },
} as const;

/** Registrations by month, finding a devotee, and deleting one's account on request. */
export function registerDevoteeRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const { store } = deps;
  const editor = requireRole('editor');

  scope.get(
    '/devotees/months',
    {
      preHandler: editor,
      schema: {
        response: answers({
          type: 'object',
          properties: {
            months: { type: 'array', items: { type: 'object', properties: { month: { type: 'string' }, count: { type: 'integer' } } } },
            total: { type: 'integer' },
          },
        }),
      },
    },
    async (): Promise<RegistrationsByMonth> => registrationsByMonth(store),
  );

  // A missing or blank `q` is no error: findDevotees then lists the newest accounts, at most
  // DEVOTEE_PAGE of them. A `q` over 200 characters is refused by validation before the handler
  // runs.
  scope.get(
    '/devotees',
    {
      preHandler: editor,
      schema: {
        querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 } } },
        response: answers({ type: 'object', properties: { devotees: { type: 'array', items: devoteeSchema } } }),
      },
    },
    async (request): Promise<DevoteeSearch> => ({ devotees: await findDevotees(store, (request.query as { q?: string }).q) }),
  );

  scope.delete(
    '/devotees/:id',
    { preHandler: editor, schema: { params: idParams, response: answers({ type: 'object', properties: { deleted: devoteeSchema } }) } },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      // Read before deleting, because deleteDevotee tells only whether a row went, while the
      // answer shows the erased account. The delete's own result is checked as well: if another
      // request removes the row in between, this one answers 404 and records no activity.
      const devotee = await devoteeById(store, id);
      if (!devotee || !(await deleteDevotee(store, id))) return reply.code(404).send(refusalAnswer(coded('no-such-devotee')));
      // By number only: an erased account leaves nothing that names the devotee, as the privacy notice promises.
      await recordActivity(store, request.staff!, 'devotee-deleted', { number: id });
      return { deleted: devotee };
    },
  );
}
