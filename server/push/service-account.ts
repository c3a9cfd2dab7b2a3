import fs from 'node:fs';

/** What the sender needs of the temple's Firebase service account file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

/** Why push messages cannot be sent: the text names the setting, never the key. */
export class PushSetupError extends Error {}

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An address the signed assertion or the access token may go to: https, or plain http only to
 * this machine (a stand-in during tests), so neither crosses a network in the clear.
 */
export function checkedAddress(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PushSetupError(`${what} is not an address: "${text}"`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url;
  throw new PushSetupError(`${what} must be an https address: "${text}"`);
}

export function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    const reason = (err as NodeJS.ErrnoException).code ?? 'not JSON';
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: ${file} cannot be read (${reason})`);
  }
  const field = (name: string): string | undefined => {
    const value = (json as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  };
  if (field('type') !== 'service_account') throw new PushSetupError(`FCM_SERVICE_ACCOUNT: ${file} is not a service account file`);
  const missing = ['project_id', 'client_email', 'private_key'].filter((name) => !field(name));
  if (missing.length > 0) throw new PushSetupError(`FCM_SERVICE_ACCOUNT: ${file} lacks ${missing.join(', ')}`);
  const tokenUri = field('token_uri') ?? GOOGLE_TOKEN_URI;
  checkedAddress(tokenUri, `FCM_SERVICE_ACCOUNT: token_uri of ${file}`);
  return {
    projectId: field('project_id')!,
    clientEmail: field('client_email')!,
    privateKey: field('private_key')!,
    privateKeyId: field('private_key_id'),
    tokenUri,
  };
}
