import fs from 'node:fs';
import path from 'node:path';

interface Build {
  what: string;
  outDir: string;
  sources: string[];
  /** Vite's config file; the project's own when unset. */
  configFile?: string;
}

const BUILDS: Build[] = [
  { what: 'the app', outDir: 'dist', sources: ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'] },
  { what: 'the staff console', outDir: 'dist-console', sources: ['console', 'src/theme', 'package.json'], configFile: 'console/vite.config.ts' },
];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** Builds the app into dist/ and the console into dist-console/ when there is no build or its sources changed since. */
export async function buildAppIfNeeded(root: string): Promise<string> {
  for (const build of BUILDS) {
    const outDir = path.join(root, build.outDir);
    const builtAt = fs.existsSync(path.join(outDir, 'index.html')) ? fs.statSync(path.join(outDir, 'index.html')).mtimeMs : 0;
    const changedAt = Math.max(...build.sources.map((s) => newestChange(path.join(root, s))));
    if (builtAt === 0 || changedAt > builtAt) {
      console.log(`Building ${build.what}…`);
      const { build: viteBuild } = await import('vite');
      // The console's config names its own root.
      await viteBuild(build.configFile ? { configFile: path.join(root, build.configFile), logLevel: 'warn' } : { root, logLevel: 'warn' });
    }
  }
  return path.join(root, 'dist');
}
