import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Db } from './db/database';
import type { ServerSettings } from './settings';
import { registerEndpoints } from './api/endpoints';

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  settings: ServerSettings;
  db: Db;
  /** The built app; left out, only the API and media are served. */
  appDir?: string;
  logger?: boolean;
}

export async function buildServer({ settings, db, appDir, logger = false }: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // Request bodies carry passwords: never log them, nor full headers.
    logger: logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    disableRequestLogging: true,
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ success: 0, error: status === 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: 0, error: 'Not found' });
  });

  registerEndpoints(app, db, settings);

  if (appDir && fs.existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  return app;
}
