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
export function rtmpApplication(config: Pick<IngestConfig, 'hlsDir' | 'ffmpegPath' | 'rtmpPort' | 'serverUrl' | 'hookSecret' | 'preset' | 'diskMb'>, logFile: string): string {
  const hook = (name: string) => quoted(`${config.serverUrl}/live-hooks/${name}?secret=${encodeURIComponent(config.hookSecret)}`);
  // nginx puts the stream's name where $name stands: the server's name for it, never the key.
  const ffmpeg = [config.ffmpegPath, ...ladderArguments(`rtmp://127.0.0.1:${config.rtmpPort}/live/$name`, `${config.hlsDir}/$name`, config.preset, segmentsKept(config.diskMb))];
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
