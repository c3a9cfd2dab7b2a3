import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serveBuild, type ServedBuild } from './build-server';

/** Pictures of the app's welcome screen that the floor page shows too. */
const FLOOR_PICTURES = ['dharma_bg-500.webp', 'dharma_bg-800.webp', 'logo-100.webp', 'logo-200.webp', 'logo-300.webp'];

/**
 * The floor: the welcome screen's background, logo and two buttons as one static HTML page
 * with its style inline and no script at all; the least any page showing them can take.
 */
const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>
  html, body { margin: 0; height: 100%; background: #3a1d12; }
  body { background: #3a1d12 -webkit-image-set(url('assets/imgs/sized/dharma_bg-500.webp') 1x, url('assets/imgs/sized/dharma_bg-800.webp') 2x) center / cover no-repeat; }
  main { display: flex; flex-direction: column; align-items: center; padding: 22vh 24px 24px; gap: 14px; }
  img { width: 100px; height: 100px; border-radius: 50%; margin-bottom: 28px; }
  button { width: 100%; height: 40px; border: 1px solid #fff; border-radius: 4px; background: transparent; color: #fff; font: 500 14px sans-serif; }
</style></head>
<body><main><img src="assets/imgs/sized/logo-100.webp" srcset="assets/imgs/sized/logo-200.webp 2x, assets/imgs/sized/logo-300.webp 3x" width="100" height="100" alt="" />
<button type="button">Register</button><button type="button">Login</button></main></body></html>`;

/** The floor page in a folder of its own, with the pictures from `build`, served like a build. */
export async function serveFloor(build: string): Promise<ServedBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-bench-floor-'));
  fs.mkdirSync(path.join(dir, 'assets/imgs/sized'), { recursive: true });
  for (const picture of FLOOR_PICTURES) fs.copyFileSync(path.join(build, 'assets/imgs/sized', picture), path.join(dir, 'assets/imgs/sized', picture));
  fs.writeFileSync(path.join(dir, 'index.html'), FLOOR_PAGE);
  const served = await serveBuild(dir);
  return {
    ...served,
    async stop() {
      await served.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

