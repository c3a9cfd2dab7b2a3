import path from 'node:path';
import { parseProxySetting, type ProxySetting } from './proxy-trust';
import { parseWorkerCount } from './worker-count';

/** The temple server's settings, read from the environment; each has a working default. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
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
  /** Time-outs of the HTTP server, in seconds. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveSeconds: number;
  idleTimeoutSeconds: number;
  /** Open connections one client address may hold at once. */
  connectionsPerAddress: number;
  /** The outside pages the app shows in frames, as the app's own settings name them. */
  videoEmbedBase: string;
  pagePluginUrl: string;
  templeMapEmbedUrl: string;
  /** Whether a new data folder starts with the demo content. */
  seedDemoContent: boolean;
  /** Server processes on the one port (Node's cluster); 1 runs no cluster. */
  workers: number;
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
    requestTimeoutSeconds: positive('REQUEST_TIMEOUT_SECONDS', 30),
    headersTimeoutSeconds: positive('HEADERS_TIMEOUT_SECONDS', 15),
    keepAliveSeconds: positive('KEEP_ALIVE_SECONDS', 10),
    idleTimeoutSeconds: positive('IDLE_TIMEOUT_SECONDS', 60),
    connectionsPerAddress: positive('CONNECTIONS_PER_ADDRESS', 128),
    videoEmbedBase: text('VIDEO_EMBED_BASE', 'https://www.youtube.com/embed/'),
    pagePluginUrl: text('PAGE_PLUGIN_URL', 'https://www.facebook.com/plugins/page.php'),
    templeMapEmbedUrl: text('TEMPLE_MAP_EMBED_URL', 'https://www.google.com/maps?q=Morvela+Mata+Mandir+Rajasthan&output=embed'),
    seedDemoContent: text('SEED_DEMO_CONTENT', 'true') !== 'false',
    workers: parseWorkerCount(text('WORKERS', '1')),
  };
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return settings;
}
