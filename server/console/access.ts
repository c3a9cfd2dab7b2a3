import type { FastifyReply, FastifyRequest } from 'fastify';
import { coded, refusalAnswer } from '../content/refusal-codes';

export const ROLES = ['owner', 'editor', 'contributor'] as const;
export type Role = (typeof ROLES)[number];

/** The signed-in staff member, as the console's routes see them. */
export interface Staff {
  id: number;
  email: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on every console route that needs a session (all but sign-in and the session's own). */
    staff: Staff | null;
  }
}

const RANK: Record<Role, number> = { owner: 3, editor: 2, contributor: 1 };

export const isRole = (value: unknown): value is Role => typeof value === 'string' && Object.hasOwn(RANK, value);

/** Whether `role` may do what `needed` may (owner > editor > contributor). */
export const hasRole = (role: Role, needed: Role): boolean => RANK[role] >= RANK[needed];

/**
 * A route hook (preHandler or onRequest) that refuses staff below `needed` with 403, and a
 * request without a session with 401.
 */
export function requireRole(needed: Role) {
  return async function roleCheck(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const staff = request.staff;
    if (!staff) return reply.code(401).send(refusalAnswer(coded('signed-out')));
    if (!hasRole(staff.role, needed)) return reply.code(403).send(refusalAnswer(needed === 'owner' ? coded('owner-only') : coded('editor-only')));
  };
}
