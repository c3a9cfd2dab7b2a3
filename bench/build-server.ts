import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServerSettings } from '../server/settings';
import { startTempleServer } from '../server/start';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServedBuild {
  /** The build's folder. */
  dir: string;
  url: string;
  stop(): Promise<void>;
}

/** The build folder a bench measures: `env[name]`, else the shared dist/. */
export function buildDir(name: string): string {
  return path.resolve(process.env[name] || path.join(root, 'dist'));
}

/**
 * The temple server (fresh data folder, first-start content) in front of one app build, so
 * that a build made elsewhere than dist/ (a branch, the build before a change) can be measured
 * beside another one in the same run.
 */
export async function serveBuild(dir: string): Promise<ServedBuild> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no app build in ${dir}: npx vite build --outDir ${dir}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-bench-build-'));
  const settings = readServerSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
  const server = await startTempleServer(settings, dir);
  return {
    dir,
    url: server.url,
    async stop() {
      await server.close().catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
