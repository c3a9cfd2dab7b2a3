import os from 'node:os';
import path from 'node:path';
import { parseProxySetting, type ProxySetting } from './proxy-trust';
import { parseWorkerCount } from './worker-count';
import { redactedDatabaseUrl } from './db/database-url';

/** The temple server's settings, read from the environment; each has a working default. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** DATABASE_URL: a PostgreSQL database that several servers share; unset, SQLite under DATA_DIR. */
  databaseUrl?: string;
  /** DATABASE_POOL_SIZE: PostgreSQL connections each server process keeps at most. */
  databasePoolSize: number;
  /** MEDIA_DIR: the media, on a volume that several machines may share; DATA_DIR/media by default. */
  mediaDir: string;
  galleryAccountEmail: string;
  galleryAccountPassword: string;
  galleryDeviceId: string;
  smtpUrl?: string;
  templeMailTo: string;
  mailFrom: string;
  allowedOrigins: string[];
  accountAttemptsPerMinute: number;
  mailsPerHour: number;
  /** The proxies in front, whose X-Forwarded-For names the client. */
  trustProxy: ProxySetting;
  /** Failed logins of one account, from any address, before its logins are refused for a while. */
  loginFailuresPerAccount: number;
  loginFailureMinutes: number;
  /** Forgotten-password codes per hour for one e-mail address, and for one client address. */
  resetCodesPerAddress: number;
  resetCodesPerClient: number;
  /** Contact messages, and accounts not used, older than this are deleted by the server itself. */
  keepUnusedYears: number;
  /** Time-outs of the HTTP server, in seconds. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveSeconds: number;
  idleTimeoutSeconds: number;
  /** Open connections one client address may hold at once. */
  connectionsPerAddress: number;
  /** The outside pages the app shows in frames, as the app's own settings name them. */
  videoEmbedBase: string;
  /** Where the video service keeps each video's still picture: the console's preview shows it. */
  videoStillBase: string;
  pagePluginUrl: string;
  templeMapEmbedUrl: string;
  /** Whether a new data folder starts with the demo content. */
  seedDemoContent: boolean;
  /** Server processes on the one port (Node's cluster); 1 runs no cluster. */
  workers: number;
  /** The temple's Firebase service account file; unset: push messages are not set up. */
  fcmServiceAccount?: string;
  /** FCM's address (only tests change it). */
  fcmBaseUrl: string;
  /** Minutes between two messages to all devotees. */
  notifyMinutes: number;
  /** The VAPID key pair that signs web push messages; unset: made once and kept in the database. */
  webPushKeys?: { publicKey: string; privateKey: string };
  /** Whom a push service may contact about this sender's messages: a mailto: or https: address. */
  webPushSubject: string;
  /** Whether a browser's subscription may name plain http on this machine (only tests set it). */
  webPushLocalEndpoints: boolean;
  /** Where the server puts its own backups, and every how many hours; unset: none. */
  backupDir?: string;
  backupHours?: number;
  /** Backups the server keeps in backupDir. */
  backupKeep: number;
  /** Waits before each new try of a failed contact message, in seconds; the last repeats. */
  mailRetrySeconds: number[];
  /** Free space in the data folder below which the server reports itself not ready. */
  minFreeMb: number;
  /** Where Prometheus reads the metrics; unset: not served. */
  metrics?: { host: string; port: number };
  /** Hours a console session lasts unused. */
  consoleSessionHours: number;
  /** Megabytes of uploads one staff member may have waiting in drafts. */
  consoleStagingMb: number;
  live: LiveSettings;
}

/** The live aarti: the stream's ingest (nginx with its RTMP module, ffmpeg) and what is kept of it. */
export interface LiveSettings {
  /**
   * LIVE_INGEST: `auto` starts an nginx of the server's own where the packages are installed;
   * `external`: the machine's nginx runs the ingest (deploy/), this server watches its folder;
   * `off`: neither (another server on the same database does it).
   */
  ingest: 'auto' | 'external' | 'off';
  rtmpPort: number;
  /** The port on which the server's own nginx serves the HLS files to the server (loopback); 0: any free port. */
  httpPort: number;
  /** Where ffmpeg writes each stream's HLS files, one folder per stream; served at /live/. */
  hlsDir: string;
  /** The disk the streams and their recordings may use together. */
  diskMb: number;
  /** x264's speed for the ladder: faster costs less CPU for a little more bitrate at the same picture. */
  preset: string;
  /** What nginx's calls carry so that only it can start or end a stream; unset: a random one each start. */
  hookSecret?: string;
  /** The host name in the ingest address shown to the temple's staff. */
  ingestHost: string;
  /** Times of day of the aarti, "HH:MM" in `timeZone`. */
  aartiTimes: string[];
  timeZone: string;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  };
  const count = (name: string, fallback: number) => {
    const value = Number(text(name, String(fallback)));
    if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${env[name]}"`);
    return value;
  };
  const positive = (name: string, fallback: number) => {
    const value = count(name, fallback);
    if (value === 0) throw new Error(`${name} must be at least 1`);
    return value;
  };
  const settings: ServerSettings = {
    port: count('PORT', 8080),
    host: text('HOST', '0.0.0.0'),
    dataDir: path.resolve(text('DATA_DIR', './data')),
    mediaDir: path.resolve(text('MEDIA_DIR', path.join(text('DATA_DIR', './data'), 'media'))),
    galleryAccountEmail: text('GALLERY_ACCOUNT_EMAIL', 'gallery@morvelamata.org'),
    galleryAccountPassword: text('GALLERY_ACCOUNT_PASSWORD', 'morvela-gallery'),
    galleryDeviceId: text('GALLERY_DEVICE_ID', 'morvela-app'),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    templeMailTo: text('TEMPLE_MAIL_TO', 'info@morvelamata.org'),
    mailFrom: text('MAIL_FROM', 'Morvela Mata App <no-reply@morvelamata.org>'),
    allowedOrigins: text('ALLOWED_ORIGINS', 'https://localhost,capacitor://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    accountAttemptsPerMinute: count('ACCOUNT_ATTEMPTS_PER_MINUTE', 20),
    mailsPerHour: count('MAILS_PER_HOUR', 10),
    trustProxy: parseProxySetting(text('TRUST_PROXY', 'false')),
    loginFailuresPerAccount: positive('LOGIN_FAILURES_PER_ACCOUNT', 10),
    loginFailureMinutes: positive('LOGIN_FAILURE_MINUTES', 15),
    resetCodesPerAddress: positive('RESET_CODES_PER_ADDRESS', 3),
    resetCodesPerClient: positive('RESET_CODES_PER_CLIENT', 10),
    keepUnusedYears: positive('KEEP_UNUSED_YEARS', 3),
    requestTimeoutSeconds: positive('REQUEST_TIMEOUT_SECONDS', 30),
    headersTimeoutSeconds: positive('HEADERS_TIMEOUT_SECONDS', 15),
    keepAliveSeconds: positive('KEEP_ALIVE_SECONDS', 10),
    idleTimeoutSeconds: positive('IDLE_TIMEOUT_SECONDS', 60),
    connectionsPerAddress: positive('CONNECTIONS_PER_ADDRESS', 128),
    videoEmbedBase: text('VIDEO_EMBED_BASE', 'https://www.youtube.com/embed/'),
    videoStillBase: text('VIDEO_STILL_BASE', 'https://i.ytimg.com/vi/'),
    pagePluginUrl: text('PAGE_PLUGIN_URL', 'https://www.facebook.com/plugins/page.php'),
    templeMapEmbedUrl: text('TEMPLE_MAP_EMBED_URL', 'https://www.google.com/maps?q=Morvela+Mata+Mandir+Rajasthan&output=embed'),
    seedDemoContent: text('SEED_DEMO_CONTENT', 'true') !== 'false',
    workers: parseWorkerCount(text('WORKERS', '1')),
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT?.trim() ? path.resolve(env.FCM_SERVICE_ACCOUNT.trim()) : undefined,
    fcmBaseUrl: text('FCM_BASE_URL', 'https://fcm.googleapis.com'),
    notifyMinutes: positive('NOTIFY_MINUTES', 10),
    webPushKeys: webPushKeysOf(env),
    webPushSubject: text('WEB_PUSH_SUBJECT', `mailto:${text('TEMPLE_MAIL_TO', 'info@morvelamata.org')}`),
    webPushLocalEndpoints: text('WEB_PUSH_LOCAL_ENDPOINTS', 'false') === 'true',
    backupDir: env.BACKUP_DIR?.trim() ? path.resolve(env.BACKUP_DIR.trim()) : undefined,
    backupHours: env.BACKUP_HOURS?.trim() ? positiveNumber('BACKUP_HOURS', env.BACKUP_HOURS) : undefined,
    backupKeep: positive('BACKUP_KEEP', 7),
    mailRetrySeconds: text('MAIL_RETRY_SECONDS', '60,300,1800,7200,86400')
      .split(',')
      .map((wait) => positiveNumber('MAIL_RETRY_SECONDS', wait)),
    minFreeMb: count('MIN_FREE_MB', 200),
    metrics: env.METRICS_PORT?.trim() ? parseMetricsPort(env.METRICS_PORT.trim()) : undefined,
    consoleSessionHours: positive('CONSOLE_SESSION_HOURS', 8),
    consoleStagingMb: positive('CONSOLE_STAGING_MB', 200),
    databasePoolSize: positive('DATABASE_POOL_SIZE', 10),
    live: readLiveSettings(env, text, count, positive),
  };
  if (settings.metrics && settings.metrics.port !== 0 && settings.metrics.port === settings.port) {
    throw new Error('METRICS_PORT must differ from PORT: the metrics are never served on the public port');
  }
  if ((settings.backupDir === undefined) !== (settings.backupHours === undefined)) {
    throw new Error('BACKUP_DIR and BACKUP_HOURS go together: set both, or neither');
  }
  const databaseUrl = env.DATABASE_URL?.trim();
  if (databaseUrl) {
    // Refused rather than ignored: a server that quietly kept its data in SQLite would split it from the others'.
    if (!/^postgres(ql)?:\/\//i.test(databaseUrl)) {
      throw new Error(`DATABASE_URL must be a postgres:// address, not ${redactedDatabaseUrl(databaseUrl)}`);
    }
    settings.databaseUrl = databaseUrl;
  }
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return settings;
}

/** Both halves of the pair, or neither: one alone would sign with a key the browsers were never given. */
function webPushKeysOf(env: NodeJS.ProcessEnv): ServerSettings['webPushKeys'] {
  const publicKey = env.WEB_PUSH_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.WEB_PUSH_PRIVATE_KEY?.trim() ?? '';
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey) throw new Error('WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY go together: set both, or neither');
  return { publicKey, privateKey };
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** `PORT` or `HOST:PORT`; loopback unless a host is named, so the metrics never reach the public by default. */
function parseMetricsPort(text: string): { host: string; port: number } {
  const colon = text.lastIndexOf(':');
  const host = colon >= 0 ? text.slice(0, colon).replace(/^\[|\]$/g, '') : '127.0.0.1';
  const port = Number(colon >= 0 ? text.slice(colon + 1) : text);
  if (!host || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`METRICS_PORT must be a port or HOST:PORT, not "${text}"`);
  return { host, port };
}

const X264_PRESETS = ['ultrafast', 'superfast', 'veryfast', 'faster', 'fast', 'medium'];

function readLiveSettings(
  env: NodeJS.ProcessEnv,
  text: (name: string, fallback: string) => string,
  count: (name: string, fallback: number) => number,
  positive: (name: string, fallback: number) => number,
): LiveSettings {
  const ingest = text('LIVE_INGEST', 'auto');
  if (ingest !== 'auto' && ingest !== 'external' && ingest !== 'off') throw new Error(`LIVE_INGEST must be auto, external or off, not "${ingest}"`);
  const preset = text('LIVE_PRESET', 'veryfast');
  if (!X264_PRESETS.includes(preset)) throw new Error(`LIVE_PRESET must be one of ${X264_PRESETS.join(', ')}, not "${preset}"`);
  const aartiTimes = text('AARTI_TIMES', '05:30,12:00,19:00')
    .split(',')
    .map((time) => time.trim())
    .filter(Boolean);
  for (const time of aartiTimes) {
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw new Error(`AARTI_TIMES must be times such as 05:30,19:00, not "${time}"`);
  }
  const timeZone = text('TEMPLE_TIME_ZONE', 'Asia/Kolkata');
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`TEMPLE_TIME_ZONE must be a time zone such as Asia/Kolkata, not "${timeZone}"`);
  }
  const hookSecret = env.LIVE_HOOK_SECRET?.trim();
  if (hookSecret && !/^[A-Za-z0-9._~-]{16,}$/.test(hookSecret)) throw new Error('LIVE_HOOK_SECRET must be at least 16 letters, digits or ._~- (openssl rand -hex 24 makes one)');
  if (ingest === 'external' && !hookSecret) throw new Error("LIVE_INGEST=external needs LIVE_HOOK_SECRET, the secret in the machine's nginx config");
  const rtmpPort = count('LIVE_RTMP_PORT', 1935);
  const httpPort = count('LIVE_HTTP_PORT', 0);
  if (rtmpPort > 65535 || httpPort > 65535) throw new Error('LIVE_RTMP_PORT and LIVE_HTTP_PORT must be ports');
  return {
    ingest,
    rtmpPort,
    httpPort,
    hlsDir: path.resolve(text('LIVE_HLS_DIR', path.join(text('DATA_DIR', './data'), 'live'))),
    diskMb: positive('LIVE_DISK_MB', 4000),
    preset,
    hookSecret: hookSecret || undefined,
    ingestHost: text('LIVE_INGEST_HOST', os.hostname()),
    aartiTimes,
    timeZone,
  };
}
