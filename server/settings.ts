import path from 'node:path';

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
  trustProxy: boolean;
  /** Whether a new data folder starts with the demo content. */
  seedDemoContent: boolean;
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
  return {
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
    trustProxy: text('TRUST_PROXY', 'false') === 'true',
    seedDemoContent: text('SEED_DEMO_CONTENT', 'true') !== 'false',
  };
}
