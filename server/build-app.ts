import fs from 'node:fs';
import path from 'node:path';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** Builds the app into dist/ when there is no build or its sources changed since. */
export async function buildAppIfNeeded(root: string): Promise<string> {
  const outDir = path.join(root, 'dist');
  const builtAt = fs.existsSync(path.join(outDir, 'index.html')) ? fs.statSync(path.join(outDir, 'index.html')).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
  if (builtAt === 0 || changedAt > builtAt) {
    console.log('Building the app…');
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn' });
  }
  return outDir;
}
