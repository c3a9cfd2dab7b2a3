import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from '../deps';

/** The content lists and single objects of the console (drafts, uploads, publish). */
export async function registerContentRoutes(scope: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  void scope;
  void deps;
}
