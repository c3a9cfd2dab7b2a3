import { isIP } from 'node:net';
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import type { PushLanguage } from './push-languages';

type Db = Kysely<Tables>;

/** A browser's push subscription as the sender needs it. */
export interface WebSubscription {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The language its app asked for. */
  language: PushLanguage;
}

/** A subscription as the browser sends it. */
export type SentSubscription = Omit<WebSubscription, 'id' | 'language'>;

export type SubscriptionText = { ok: true; subscription: SentSubscription } | { ok: false; error: string };

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const MAX_ENDPOINT = 2048;

/**
 * A host of this machine or of a private network, named by its address or as localhost: the
 * server would post to it at every message, so a subscription must not name one.
 */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = isIP(host) === 4 ? host : /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host)?.[1];
  if (v4) {
    const [a, b] = v4.split('.').map(Number);
    return a === 0 || a === 10 || a === 127 || (a === 100 && b >= 64 && b < 128) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b < 32) || (a === 192 && b === 168) || a >= 224;
  }
  if (isIP(host) === 6) return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:');
  return false;
}

const base64urlBytes = (value: unknown): Buffer | undefined =>
  typeof value === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(value) ? Buffer.from(value, 'base64url') : undefined;

/**
 * The browser's subscription, as its JSON text: an https endpoint (plain http only to this
 * machine, and only where the setting allows it, for tests), a P-256 public key and a 16-byte secret.
 */
export function parseSubscription(text: string, allowLocal: boolean): SubscriptionText {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: 'The subscription is not JSON' };
  }
  const value = (json ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof value.endpoint !== 'string' || value.endpoint.length > MAX_ENDPOINT) return { ok: false, error: 'The subscription has no endpoint' };
  let url: URL;
  try {
    url = new URL(value.endpoint);
  } catch {
    return { ok: false, error: 'The subscription has no endpoint' };
  }
  const local = url.protocol === 'http:' && LOOPBACK.has(url.hostname) && allowLocal;
  if ((url.protocol !== 'https:' && !local) || url.username || url.password) return { ok: false, error: 'The subscription\'s endpoint must be an https address' };
  if (!local && isPrivateHost(url.hostname)) return { ok: false, error: 'The subscription\'s endpoint must be a push service on the internet' };
  const p256dh = base64urlBytes(value.keys?.p256dh);
  const auth = base64urlBytes(value.keys?.auth);
  if (!p256dh || p256dh.length !== 65 || p256dh[0] !== 4) return { ok: false, error: 'The subscription has no valid p256dh key' };
  if (!auth || auth.length !== 16) return { ok: false, error: 'The subscription has no valid auth secret' };
  return { ok: true, subscription: { endpoint: url.href, p256dh: p256dh.toString('base64url'), auth: auth.toString('base64url') } };
}

/**
 * Keeps a subscription, or refreshes the one with its endpoint (new keys, seen now). Its language
 * is kept as it was when none is given (an app from before, or the worker renewing it); a new one
 * starts in English.
 */
export async function saveSubscription(db: Db, subscription: SentSubscription, now: number, language?: PushLanguage): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto('web_push_subscriptions')
    .values({ ...subscription, created_at: at, seen_at: at, ...(language ? { language } : {}) })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ p256dh: subscription.p256dh, auth: subscription.auth, seen_at: at, ...(language ? { language } : {}) }))
    .execute();
}

/** Forgets a subscription; only its own browser knows the secret that goes with its endpoint. */
export async function removeSubscription(db: Db, subscription: SentSubscription): Promise<void> {
  await db.deleteFrom('web_push_subscriptions').where('endpoint', '=', subscription.endpoint).where('auth', '=', subscription.auth).execute();
}

/** Subscriptions seen since then, after `afterId`, in id order. */
export async function nextSubscriptions(db: Db, since: string, afterId: number, size: number): Promise<WebSubscription[]> {
  return db
    .selectFrom('web_push_subscriptions')
    .select(['id', 'endpoint', 'p256dh', 'auth', 'language'])
    .where('id', '>', afterId)
    .where('seen_at', '>=', since)
    .orderBy('id')
    .limit(size)
    .execute();
}

export async function subscriptionCount(db: Db, since: string): Promise<number> {
  const row = await db
    .selectFrom('web_push_subscriptions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('seen_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The key a subscription's send is recorded under beside the phones' tokens, which never look like it. */
export const subscriptionKey = (id: number): string => `web:${id}`;
export const WEB_KEY_PATTERN = 'web:%';
export const subscriptionIdOf = (key: string): number | undefined => (key.startsWith('web:') ? Number(key.slice(4)) : undefined);
