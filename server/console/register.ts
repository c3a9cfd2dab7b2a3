import type { FastifyInstance } from 'fastify';
import type { ConsoleDeps } from './deps';
import { coded, refusalAnswer } from '../content/refusal-codes';
import { registerGuard } from './guard';
import { registerConsoleErrors } from './errors';
import { registerSessionRoutes } from './session-routes';
import { registerContentRoutes } from './content/routes';
import { registerNotifyRoutes } from './notify-routes';
import { registerLiveRoutes } from './live-routes';
import { registerMessageRoutes } from './messages-routes';
import { registerDevoteeRoutes } from './devotees-routes';
import { registerStaffRoutes } from './staff-routes';
import { registerActivityRoutes } from './activity-routes';
import { registerConsolePages } from './pages';

export const CONSOLE_API_PREFIX = '/admin/api';

/** The console's API under /admin/api/, every route behind the same session and CSRF checks. */
export async function registerConsoleApi(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  await app.register(
    async (scope) => {
      registerConsoleErrors(scope);
      await registerGuard(scope, deps);
      registerSessionRoutes(scope, deps);
      registerMessageRoutes(scope, deps);
      registerDevoteeRoutes(scope, deps);
      registerStaffRoutes(scope, deps);
      registerActivityRoutes(scope, deps);
      await registerContentRoutes(scope, deps);
      registerLiveRoutes(scope, deps, await registerNotifyRoutes(scope, deps));
      // Without it the console's page files would answer an unknown GET, past the checks above.
      scope.get('/*', (_request, reply) => reply.code(404).send(refusalAnswer(coded('not-found'))));
    },
    { prefix: CONSOLE_API_PREFIX },
  );
}

/** The console: its API, and its built pages from `consoleDir` at /admin/ when there is a build. */
export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps, consoleDir?: string): Promise<void> {
  await registerConsoleApi(app, deps);
  await registerConsolePages(app, consoleDir);
}
