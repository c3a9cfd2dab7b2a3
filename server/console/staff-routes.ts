/*
 * Serves the console's list of staff and the adding, changing and removing of members. Each route
 * passes the owner check before its handler runs, and the handler leaves the rules to staff-store,
 * which throws when a change is not allowed. The changes are recorded as activity after they have
 * succeeded, so a refused one leaves no entry.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './deps';
import { requireRole, ROLES } from './access';
import { recordActivity } from './activity';
import { addStaff, removeStaff, setStaffRole, staffList } from './staff-store';
import { answers, idParams } from './schemas';
import type { StaffList } from './answers';

/**
 * Fastify writes answers out by their response schema, so a new field of StaffMember must be named
 * here as well to reach the console.
 */
const memberSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, email: { type: 'string' }, role: { type: 'string' }, createdAt: { type: 'string' } },
} as const;
const oneMember = { type: 'object', properties: { staff: memberSchema } } as const;
/**
 * Built from ROLES, so an unknown role in a body is refused before the handler; checkRole in the
 * store repeats the test for other callers.
 */
const role = { type: 'string', enum: [...ROLES] } as const;

/** Staff management: owners only. */
export function registerStaffRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const { store } = deps;
  const owner = requireRole('owner');

  scope.get(
    '/staff',
    { preHandler: owner, schema: { response: answers({ type: 'object', properties: { staff: { type: 'array', items: memberSchema } } }) } },
    async (): Promise<StaffList> => ({ staff: await staffList(store) }),
  );

  scope.post(
    '/staff',
    {
      preHandler: owner,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'role', 'password'],
          properties: { email: { type: 'string', maxLength: 254 }, role, password: { type: 'string', maxLength: 1000 } },
        },
        response: answers(oneMember),
      },
    },
    async (request) => {
      const { email, role: given, password } = request.body as { email: string; role: string; password: string };
      // The schema sets only an upper bound on the password; the minimum length is checked in
      // addStaff.
      const member = await addStaff(store, email, given, password);
      await recordActivity(store, request.staff!, 'staff-added', { email: member.email, role: member.role });
      return { staff: member };
    },
  );

  scope.put(
    '/staff/:id',
    {
      preHandler: owner,
      schema: { params: idParams, body: { type: 'object', required: ['role'], properties: { role } }, response: answers(oneMember) },
    },
    async (request) => {
      const { id } = request.params as { id: number };
      // Demoting the only owner is refused inside this call, in the same statement that would
      // write the role.
      const member = await setStaffRole(store, id, (request.body as { role: string }).role);
      await recordActivity(store, request.staff!, 'staff-role-set', { email: member.email, role: member.role });
      return { staff: member };
    },
  );

  scope.delete('/staff/:id', { preHandler: owner, schema: { params: idParams, response: answers(oneMember) } }, async (request) => {
    // The store hands back the deleted row, and the activity entry needs it: by then the address
    // can no longer be looked up.
    const member = await removeStaff(store, (request.params as { id: number }).id);
    await recordActivity(store, request.staff!, 'staff-removed', { email: member.email });
    return { staff: member };
  });
}
