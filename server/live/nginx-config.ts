import path from 'node:path';
import { ladderArguments, segmentsKept } from './ladder';

export interface IngestConfig {
  /** Where nginx keeps its pid, logs and temp files: never served. */
  workDir: string;
  hlsDir: string;
  modulePath: string;
  ffmpegPath: string;
  /** Where encoders connect: `port` alone for every interface, or `host:port`. */
  rtmpListen: string;
  rtmpPort: number;
  httpPort: number;
  /** The temple server's own address as nginx calls it, e.g. http://127.0.0.1:8080 */
  serverUrl: string;
  hookSecret: string;
  preset: string;
  diskMb: number;
  runAsRoot: boolean;
}

/** nginx's config takes a value in double quotes whole; a quote or backslash in a path could end it early. */
function quoted(value: string): string {
  if (/["\\\n]/.test(value)) throw new Error(`nginx cannot take this value: ${value}`);
  return `"${value}"`;
}

/** The RTMP application: the key asked of the server, ffmpeg started for each stream under the name the server gave it. */
export function rtmpApplication(
  config: Pick<IngestConfig, 'hlsDir' | 'ffmpegPath' | 'rtmpPort' | 'serverUrl' | 'hookSecret' | 'preset' | 'diskMb'>,
  logFile: string,
  /** ffmpeg runs as nginx's user: with a umask of 002 the server, in the same group, can remove old recordings. */
  groupWritable = false,
): string {
  const hook = (name: string) => quoted(`${config.serverUrl}/live-hooks/${name}?secret=${config.hookSecret}`);
  // nginx puts the stream's name where $name stands: the server's name for it, never the key.
  const args = [config.ffmpegPath, ...ladderArguments(`rtmp://127.0.0.1:${config.rtmpPort}/live/$name`, `${config.hlsDir}/$name`, config.preset, segmentsKept(config.diskMb))];
  const ffmpeg = groupWritable ? ['/bin/sh', '-c', `umask 002 && exec ${args.map((arg) => `'${arg}'`).join(' ')}`] : args;
  return `    application live {
      live on;
      record off;
      allow publish all;
      # Only this machine's ffmpeg reads the stream; devotees get the HLS files.
      allow play 127.0.0.1;
      deny play all;
      idle_streams off;
      drop_idle_publisher 20s;
      notify_method post;
      on_publish ${hook('publish')};
      on_publish_done ${hook('publish-done')};
      exec_kill_signal term;
      exec ${ffmpeg.map(quoted).join(' ')} 2>>${quoted(logFile)};
    }`;
}

/** The HLS files' types: nginx's own list lacks the fMP4 segment's. */
export const HLS_TYPES = `types {
      application/vnd.apple.mpegurl m3u8;
      video/iso.segment m4s;
      video/mp4 mp4;
    }`;

/** Playlists change every segment, so a CDN keeps them a second; a segment never changes once written. */
export const HLS_CACHE_MAP = `map $uri $live_cache_control {
    ~\\.m3u8$ "public, max-age=1";
    default "public, max-age=86400, immutable";
  }`;

export const DEPLOY_SECRET_PLACEHOLDER = 'SET-TO-LIVE_HOOK_SECRET';

/** deploy/nginx-morvela-live.conf: the same application for the machine's own nginx, beside the server's systemd unit. */
export function deployRtmpConfig(): string {
  return `# The live aarti's ingest for the machine's nginx (Debian: apt-get install nginx libnginx-mod-rtmp ffmpeg).
# The rtmp block belongs in nginx's main context, outside http { }: add to the end of
# /etc/nginx/nginx.conf the line
#     include /etc/nginx/morvela-live.conf;
# after copying this file there. Replace ${DEPLOY_SECRET_PLACEHOLDER} (twice) with the server's
# LIVE_HOOK_SECRET (at least 16 random characters, e.g. openssl rand -hex 24), and run the server
# with LIVE_INGEST=external. Encoders publish to rtmp://HOST:1935/live with the stream key that
# npm run content -- live key (or the console) makes. Made from server/live/nginx-config.ts.
rtmp {
  server {
    listen 1935;
    chunk_size 4096;
${rtmpApplication(
  { hlsDir: '/var/lib/morvela-temple/live', ffmpegPath: '/usr/bin/ffmpeg', rtmpPort: 1935, serverUrl: 'http://127.0.0.1:8080', hookSecret: DEPLOY_SECRET_PLACEHOLDER, preset: 'veryfast', diskMb: 4000 },
  '/var/log/nginx/morvela-ffmpeg.log',
  true,
)}
  }
}
`;
}

export function nginxConfig(config: IngestConfig): string {
  const dir = config.workDir;
  return `${config.runAsRoot ? 'user root root;\n' : ''}worker_processes 1;
# A stream still publishing must not hold the server's stop for ever.
worker_shutdown_timeout 3s;
pid ${quoted(path.join(dir, 'nginx.pid'))};
error_log ${quoted(path.join(dir, 'error.log'))} warn;
load_module ${quoted(config.modulePath)};
events { worker_connections 512; }
rtmp {
  server {
    listen ${config.rtmpListen};
    chunk_size 4096;
${rtmpApplication(config, path.join(dir, 'ffmpeg.log'))}
  }
}
http {
  access_log off;
  client_body_temp_path ${quoted(path.join(dir, 'body'))};
  proxy_temp_path ${quoted(path.join(dir, 'proxy'))};
  fastcgi_temp_path ${quoted(path.join(dir, 'fastcgi'))};
  uwsgi_temp_path ${quoted(path.join(dir, 'uwsgi'))};
  scgi_temp_path ${quoted(path.join(dir, 'scgi'))};
  sendfile on;
  ${HLS_CACHE_MAP}
  server {
    listen 127.0.0.1:${config.httpPort};
    location /live/ {
      alias ${quoted(`${config.hlsDir}/`)};
      ${HLS_TYPES}
      default_type application/octet-stream;
      gzip on;
      gzip_types application/vnd.apple.mpegurl;
      add_header Cache-Control $live_cache_control;
    }
  }
}
`;
}
