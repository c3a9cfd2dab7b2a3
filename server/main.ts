import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServerSettings } from './settings';
import { openDatabase } from './db/database';
import { buildServer } from './http-app';
import { buildAppIfNeeded } from './build-app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const settings = readServerSettings();
  const appDir = process.env.SKIP_APP_BUILD === 'true' ? path.join(root, 'dist') : await buildAppIfNeeded(root);
  const db = openDatabase(settings.dataDir);
  const app = await buildServer({ settings, db, appDir, logger: true });
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Morvela temple server: http://localhost:${settings.port} (data in ${settings.dataDir})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
