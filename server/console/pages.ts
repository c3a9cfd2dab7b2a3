import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { IMMUTABLE, isHashedAppFile, NOT_STORED } from '../http/cache-headers';

export const CONSOLE_PREFIX = '/admin/';

/**
 * The console's built pages at /admin/: never stored, since a page may show what only a
 * signed-in person may see; the hashed files of its build change name when they change.
 */
export async function registerConsolePages(app: FastifyInstance, consoleDir: string | undefined): Promise<void> {
  if (!consoleDir) return;
  app.get('/admin', (_request, reply) => reply.header('Cache-Control', NOT_STORED).redirect('/admin/', 301));
  if (!fs.existsSync(path.join(consoleDir, 'index.html'))) {
    app.get('/admin/', (_request, reply) =>
      reply.code(503).header('Cache-Control', NOT_STORED).type('text/plain; charset=utf-8').send('The console is not built yet: run "npx vite build --config console/vite.config.ts".'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: consoleDir,
    prefix: CONSOLE_PREFIX,
    wildcard: true,
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', isHashedAppFile(path.relative(consoleDir, filePath)) ? IMMUTABLE : NOT_STORED);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
