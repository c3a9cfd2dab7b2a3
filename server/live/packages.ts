import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Debian's packages the live aarti needs, and how to install them. */
export const LIVE_PACKAGES = ['nginx', 'libnginx-mod-rtmp', 'ffmpeg'] as const;
export const INSTALL_LINE = `apt-get install ${LIVE_PACKAGES.join(' ')}`;

const MODULE_PLACES = ['/usr/lib/nginx/modules/ngx_rtmp_module.so', '/usr/lib64/nginx/modules/ngx_rtmp_module.so', '/usr/share/nginx/modules/ngx_rtmp_module.so'];

export interface LivePackages {
  nginx?: string;
  module?: string;
  ffmpeg?: string;
  /** The packages not found, by Debian's names. */
  missing: string[];
}

function runs(command: string, args: string[]): string | undefined {
  try {
    return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], timeout: 10_000 }).toString();
  } catch {
    return undefined;
  }
}

/** Finds nginx, its RTMP module and an ffmpeg that can encode H.264. */
export function findLivePackages(): LivePackages {
  const nginx = runs('nginx', ['-v']) !== undefined ? 'nginx' : undefined;
  const module = MODULE_PLACES.find((place) => fs.existsSync(place));
  const encoders = runs('ffmpeg', ['-hide_banner', '-encoders']);
  const ffmpeg = encoders?.includes('libx264') ? 'ffmpeg' : undefined;
  const missing = [!nginx && 'nginx', !module && 'libnginx-mod-rtmp', !ffmpeg && 'ffmpeg'].filter((name): name is string => typeof name === 'string');
  return { nginx, module, ffmpeg: ffmpeg && (runs('sh', ['-c', 'command -v ffmpeg'])?.trim() || 'ffmpeg'), missing };
}
