import { createECDH } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import { PushSetupError } from './service-account';

/** The pair that signs this temple's web push messages (RFC 8292), both halves base64url. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const STATE_KEY = 'web_push_vapid_keys';

/** Whether the two halves are one P-256 pair: a mismatch would sign what no push service takes. */
export function checkVapidKeys(keys: VapidKeys, what: string): VapidKeys {
  const publicKey = Buffer.from(keys.publicKey, 'base64url');
  const privateKey = Buffer.from(keys.privateKey, 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4) throw new PushSetupError(`${what}: the public key is not a P-256 public key (65 bytes, base64url)`);
  if (privateKey.length !== 32) throw new PushSetupError(`${what}: the private key is not a P-256 private key (32 bytes, base64url)`);
  let derived: Buffer;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    derived = ecdh.getPublicKey();
  } catch {
    throw new PushSetupError(`${what}: the private key is not a P-256 private key`);
  }
  if (!derived.equals(publicKey)) throw new PushSetupError(`${what}: the public key does not belong to the private key`);
  return keys;
}

const kept = new WeakMap<Store, Promise<VapidKeys>>();

/**
 * The keys given as settings, or else the pair kept in the database: made by the first server
 * that starts and then read by every other, so all of them sign alike, and a backup keeps it
 * with the subscriptions it belongs to.
 */
export function vapidKeys(store: Store, settings: Pick<ServerSettings, 'webPushKeys'>): Promise<VapidKeys> {
  if (settings.webPushKeys) {
    try {
      return Promise.resolve(checkVapidKeys(settings.webPushKeys, 'WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY'));
    } catch (err) {
      return Promise.reject(err);
    }
  }
  let keys = kept.get(store);
  if (!keys) {
    keys = keptKeys(store);
    kept.set(store, keys);
    // A failed read (the database away) is tried again by the next caller.
    keys.catch(() => kept.delete(store));
  }
  return keys;
}

async function keptKeys(store: Store): Promise<VapidKeys> {
  const made = generateVAPIDKeys();
  // Two servers starting at once both try; the first row stays and both read it.
  await store.db
    .insertInto('server_state')
    .values({ key: STATE_KEY, value: JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await store.db.selectFrom('server_state').select('value').where('key', '=', STATE_KEY).executeTakeFirstOrThrow();
  const value = JSON.parse(row.value) as VapidKeys;
  return checkVapidKeys({ publicKey: value.publicKey, privateKey: value.privateKey }, 'the kept web push keys');
}
