import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServerSettings } from './settings';
import { buildAppIfNeeded } from './build-app';
import { startTempleServer } from './start';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const settings = readServerSettings();
  const appDir = process.env.SKIP_APP_BUILD === 'true' ? path.join(root, 'dist') : await buildAppIfNeeded(root);
  const server = await startTempleServer(settings, appDir, true);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Morvela temple server: http://localhost:${new URL(server.url).port} (data in ${settings.dataDir})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
