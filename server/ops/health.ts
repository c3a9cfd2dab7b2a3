import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Store } from '../db/store';
import type { StorageFaults } from './storage-faults';

export interface ReadinessSources {
  store: Store;
  mediaDir: string;
  dataDir: string;
  minFreeMb: number;
  faults: StorageFaults;
}

type Check = () => void | Promise<void>;

/** A database that does not answer within this long is not ready: a stopped one must not hold the probe. */
export const DATABASE_CHECK_MS = 2000;

/** Resolves when `work` does within `ms`, else rejects; the work itself is left to end on its own. */
async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Each check throws when it fails; its name is all that the answer tells. */
function checks({ store, mediaDir, dataDir, minFreeMb, faults }: ReadinessSources, databaseMs: number): Record<string, Check> {
  const probe = path.join(mediaDir, `.ready-${process.pid}`);
  // Probes that come while one still waits share its answer: a database that hangs holds one connection, not one per probe.
  let asking: Promise<unknown> | undefined;
  return {
    database: async () => {
      asking ??= sql`SELECT 1`.execute(store.db).finally(() => (asking = undefined));
      await within(databaseMs, asking);
    },
    media: () => {
      fs.writeFileSync(probe, 'ready');
      fs.rmSync(probe, { force: true });
    },
    disk: () => {
      const { bavail, bsize } = fs.statfsSync(dataDir);
      if (bavail * bsize < minFreeMb * 1024 * 1024) throw new Error('low on space');
    },
    storage: () => {
      if (faults.recent) throw new Error('writes were refused');
    },
  };
}

/** The probes for a monitor or load balancer: neither rate limited nor logged, and neither says more than a name. */
export function registerHealthRoutes(app: FastifyInstance, sources: ReadinessSources, databaseMs = DATABASE_CHECK_MS): void {
  const all = checks(sources, databaseMs);
  const quiet = { logLevel: 'silent' as const, config: { rateLimit: false } };
  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { success: 1, status: 'alive' };
  });
  app.get('/readyz', quiet, async (_request, reply) => {
    const failing: string[] = [];
    for (const [name, check] of Object.entries(all)) {
      try {
        await check();
      } catch {
        failing.push(name);
      }
    }
    reply.header('cache-control', 'no-store');
    if (failing.length === 0) return { success: 1, status: 'ready' };
    return reply.code(503).send({ success: 0, error: `Not ready: ${failing.join(', ')}`, failing });
  });
}
