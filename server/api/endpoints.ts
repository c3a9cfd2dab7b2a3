import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';
import { RequestRefused, type Fields, type Operation } from './operation';
import { userLoginRegisterOperations } from './user-login-register';

export type EndpointTable = Record<string, Record<string, Operation>>;

/** The three endpoints and their operations, by `modulename`. */
export function endpointTable(): EndpointTable {
  return {
    'user_login_register.php': userLoginRegisterOperations,
    'cms.php': {},
    'gallery.php': {},
  };
}

const API_PREFIX = '/morvelamata.api/';

export function registerEndpoints(app: FastifyInstance, db: Db, settings: ServerSettings, table = endpointTable()): void {
  for (const [endpoint, operations] of Object.entries(table)) {
    const limited = endpoint === 'user_login_register.php';
    app.post(
      API_PREFIX + endpoint,
      limited ? { config: { rateLimit: { max: settings.accountAttemptsPerMinute, timeWindow: 60_000 } } } : {},
      async (request, reply) => {
        const fields = (request.body ?? {}) as Fields;
        if (typeof fields !== 'object' || Array.isArray(fields)) {
          return reply.code(400).send({ success: 0, error: 'The request must be a form' });
        }
        const name = typeof fields.modulename === 'string' ? fields.modulename : '';
        const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
        if (!operation) return reply.code(400).send({ success: 0, error: `Unknown modulename "${name.slice(0, 60)}"` });
        try {
          return await operation(fields, { db, settings, request });
        } catch (err) {
          if (err instanceof RequestRefused) return reply.code(err.statusCode).send({ success: 0, error: err.message });
          throw err;
        }
      },
    );
  }
}
