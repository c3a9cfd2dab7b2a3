import fs from 'node:fs';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '..');

/** The server's own source files (tests left out), for tests that read what the code names. */
export function serverSources(dir = serverDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return serverSources(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}
