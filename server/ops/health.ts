import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { StorageFaults } from './storage-faults';

export interface ReadinessSources {
  db: Db;
  mediaDir: string;
  dataDir: string;
  minFreeMb: number;
  faults: StorageFaults;
}

type Check = () => void;

/** Each check throws when it fails; its name is all that the answer tells. */
function checks({ db, mediaDir, dataDir, minFreeMb, faults }: ReadinessSources): Record<string, Check> {
  const probe = path.join(mediaDir, `.ready-${process.pid}`);
  const select = db.prepare('SELECT count(*) FROM server_state').pluck();
  return {
    database: () => {
      select.get();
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
export function registerHealthRoutes(app: FastifyInstance, sources: ReadinessSources): void {
  const all = checks(sources);
  const quiet = { logLevel: 'silent' as const, config: { rateLimit: false } };
  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { success: 1, status: 'alive' };
  });
  app.get('/readyz', quiet, async (_request, reply) => {
    const failing: string[] = [];
    for (const [name, check] of Object.entries(all)) {
      try {
        check();
      } catch {
        failing.push(name);
      }
    }
    reply.header('cache-control', 'no-store');
    if (failing.length === 0) return { success: 1, status: 'ready' };
    return reply.code(503).send({ success: 0, error: `Not ready: ${failing.join(', ')}`, failing });
  });
}
