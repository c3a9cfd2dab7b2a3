import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../db/store';
import type { LiveSettings } from '../settings';

const KEY_HASH = 'live_stream_key_hash';
const KEY_MADE_AT = 'live_stream_key_made_at';
const NOTIFY_ON_START = 'live_notify_on_start';

/**
 * A stream key has 144 random bits, so one round of SHA-256 keeps it as safe as a slow hash would
 * a password; nginx asks at every publish, and that check costs nothing.
 */
const hashOf = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

export async function readState(store: Store, key: string): Promise<string | undefined> {
  const row = await store.db.selectFrom('server_state').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeState(store: Store, key: string, value: string): Promise<void> {
  await store.db
    .insertInto('server_state')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/** A new stream key, kept only as its hash: the old one stops working at once. Given back once, to be shown once. */
export async function makeStreamKey(store: Store, now = Date.now()): Promise<string> {
  const key = `morvela-${randomBytes(18).toString('base64url')}`;
  await writeState(store, KEY_HASH, hashOf(key));
  await writeState(store, KEY_MADE_AT, new Date(now).toISOString());
  return key;
}

export async function isStreamKey(store: Store, key: string): Promise<boolean> {
  const kept = await readState(store, KEY_HASH);
  if (!kept || !key) return false;
  return timingSafeEqual(Buffer.from(kept, 'hex'), Buffer.from(hashOf(key), 'hex'));
}

/** When the key in use was made; undefined while none was. */
export async function streamKeyMadeAt(store: Store): Promise<string | undefined> {
  return readState(store, KEY_MADE_AT);
}

export async function notifiesOnStart(store: Store): Promise<boolean> {
  return (await readState(store, NOTIFY_ON_START)) === '1';
}

export async function setNotifyOnStart(store: Store, on: boolean): Promise<void> {
  await writeState(store, NOTIFY_ON_START, on ? '1' : '0');
}

/** Where an encoder publishes: the key goes after it (OBS's "Stream Key"), or at its end for a phone app's single address. */
export const ingestAddress = (live: Pick<LiveSettings, 'ingestHost' | 'rtmpPort'>) => `rtmp://${live.ingestHost}:${live.rtmpPort}/live`;
