/**
 * The app's configuration, fixed at build time. Each value can be set through the
 * matching VITE_ variable when building (see the README); the defaults serve the
 * temple server that `npm start` runs beside the app.
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveNumber(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8080';
}

export const settings = {
  /** Scheme and host of the temple server, no trailing slash. */
  serverBaseUrl: setting('SERVER_BASE_URL', pageOrigin()).replace(/\/+$/, ''),
  galleryAccountEmail: setting('GALLERY_ACCOUNT_EMAIL', 'gallery@morvelamata.org'),
  galleryAccountPassword: setting('GALLERY_ACCOUNT_PASSWORD', 'morvela-gallery'),
  galleryDeviceId: setting('GALLERY_DEVICE_ID', 'morvela-app'),
  videoEmbedBase: setting('VIDEO_EMBED_BASE', 'https://www.youtube.com/embed/'),
  siteLinkUrl: setting('SITE_LINK_URL', 'https://www.morvelamata.org'),
  pagePluginUrl: setting('PAGE_PLUGIN_URL', 'https://www.facebook.com/plugins/page.php'),
  socialPageUrl: setting('SOCIAL_PAGE_URL', 'https://www.facebook.com/morvelamata'),
  socialAppId: setting('SOCIAL_APP_ID', '0'),
  homeContactEmail: setting('HOME_CONTACT_EMAIL', 'info@morvelamata.org'),
  developerCreditUrl: setting('DEVELOPER_CREDIT_URL', 'https://www.morvelamata.org'),
  templeMapEmbedUrl: setting(
    'TEMPLE_MAP_EMBED_URL',
    'https://www.google.com/maps?q=Morvela+Mata+Mandir+Rajasthan&output=embed',
  ),
  /** How long a server call may take before it counts as failed. */
  requestTimeoutMs: positiveNumber(setting('REQUEST_TIMEOUT_MS', '20000'), 20000),
  bankingDetails: setting(
    'BANKING_DETAILS',
    'State Bank of India|Shri Morvela Mata Mandir Trust|00000000000|SBIN0000000|Morvela Branch|Bhilwara',
  ).split('|'),
};

export type Settings = typeof settings;
