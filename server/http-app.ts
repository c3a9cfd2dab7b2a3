import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Store } from './db/store';
import type { ServerSettings } from './settings';
import { endpointTable, registerEndpoints } from './api/endpoints';
import { LoginThrottle } from './accounts/login-throttle';
import { databaseRateLimitStore } from './limits/rate-limit-store';
import { registerHealthRoutes } from './ops/health';
import { registerRequestMetrics } from './ops/request-metrics';
import { isStorageFault, STORAGE_FAULT_MESSAGE, StorageFaults } from './ops/storage-faults';
import { DATABASE_UNREACHABLE_MESSAGE, DatabaseOutages, isDatabaseUnreachable } from './ops/postgres-faults';
import { boundConnectionsPerAddress } from './connection-bound';
import { registerCors } from './cors';
import { CONSOLE_API_PREFIX, registerConsole } from './console/register';
import { appFileCaching, registerApiNotStored } from './http/cache-headers';
import { registerMediaRoutes } from './media/media-route';
import { proxyTrust } from './proxy-trust';
import { registerSecurityHeaders } from './security-headers';
import { LiveRuntime } from './live/live-runtime';
import { registerLiveHooks } from './live/live-hooks';
import { registerHlsRoute } from './live/hls-route';
import { registerAccountPages } from './web/account-pages';

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  settings: ServerSettings;
  store: Store;
  /** The built app; left out, only the API and media are served. */
  appDir?: string;
  /** The console's build; by default dist-console beside the app's build. */
  consoleDir?: string;
  /** The console's clock (session expiry), for tests. */
  consoleClock?: () => number;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** This process's live aarti ingest, once it has started one. */
  live?: LiveRuntime;
}

/** The console words these by their code in its own language; the app's answers stay as they are. */
const consoleCode = (url: string, code: 'storage-fault' | 'database-unreachable') => (url.startsWith(`${CONSOLE_API_PREFIX}/`) ? { code } : {});

export async function buildServer({ settings, store, appDir, consoleDir, consoleClock, logger = false, logStream, live = new LiveRuntime(settings.live) }: ServerOptions): Promise<FastifyInstance> {
  const trust = proxyTrust(settings.trustProxy);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: trust,
    // Slow or silent clients give up their socket: whole request, its headers, an idle connection.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: {
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      connectionsCheckingInterval: 1000,
    },
    // Warnings and errors only: no per-request lines. Bodies carry passwords and are never logged.
    logger: logger ? { level: 'warn', redact: ['req.headers.authorization', 'req.headers.cookie'], ...(logStream ? { stream: logStream } : {}) } : false,
    // A broken address (bad percent-encoding) gets the same JSON error as everything else.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ success: 0, error: 'Bad request' });
    },
  });

  boundConnectionsPerAddress(app.server, settings.connectionsPerAddress, trust);

  await registerSecurityHeaders(app, settings, appDir);
  const operationNames = new Set(Object.values(endpointTable(undefined, new LoginThrottle(store, 'devotee', 1, 1))).flatMap((operations) => Object.keys(operations)));
  registerRequestMetrics(app, operationNames);
  const faults = new StorageFaults();
  const outages = new DatabaseOutages();
  const media = settings.mediaDir;
  registerHealthRoutes(app, { store, mediaDir: media, dataDir: settings.dataDir, minFreeMb: settings.minFreeMb, faults });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  // Counted in the database, so that every worker and machine gives one allowance together.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(store) });

  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, request, reply) => {
    if (isStorageFault(error)) {
      // Reads go on; the app shows its failure notice, and the devotee tries again once there is room.
      const line = faults.record(error.code!);
      if (line) request.log.error({ code: error.code }, line);
      return reply.code(503).header('retry-after', '60').send({ success: 0, error: STORAGE_FAULT_MESSAGE, ...consoleCode(request.url, 'storage-fault') });
    }
    if (isDatabaseUnreachable(error)) {
      // PostgreSQL down or restarting: the pool connects again by itself once it is back.
      const line = outages.record(error as Error);
      if (line) request.log.error(line);
      return reply.code(503).header('retry-after', '5').send({ success: 0, error: DATABASE_UNREACHABLE_MESSAGE, ...consoleCode(request.url, 'database-unreachable') });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // The code and message only: a stack trace or a request's values have no place in the log.
    if (status === 500) request.log.error({ code: error.code, url: request.routeOptions.url }, `request failed: ${error.message}`);
    reply.code(status).send({ success: 0, error: status === 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: 0, error: 'Not found' });
  });

  registerApiNotStored(app);
  registerCors(app, settings.allowedOrigins);
  registerEndpoints(app, store, settings);
  registerLiveHooks(app, store, live);
  registerHlsRoute(app, live);
  registerAccountPages(app, store, settings);

  // Media first: their routes are more specific than the app's wildcard.
  fs.mkdirSync(media, { recursive: true });
  await app.register(fastifyStatic, { root: media, serve: false });
  registerMediaRoutes(app, media);
  await registerConsole(app, { store, settings, mediaRoot: media, now: consoleClock, live }, consoleDir ?? (appDir && path.join(path.dirname(appDir), 'dist-console')));

  if (appDir && fs.existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, index: ['index.html'], decorateReply: false, preCompressed: true, ...appFileCaching(appDir) });
  }
  return app;
}
