import { createHash } from 'node:crypto';
import type { Store } from '../db/store';
import { countHit } from './rate-limit-store';

const HOUR_MS = 3_600_000;

// The address only as a hash: the limits table then holds no one's e-mail, typed by them or by anyone else.
export const resetAddressKey = (emailKey: string) => `reset-code address ${createHash('sha256').update(emailKey).digest('hex')}`;
const resetClientKey = (clientAddress: string) => `reset-code client ${clientAddress}`;

export interface ResetRequestLimits {
  perAddress: number;
  perClient: number;
}

/**
 * Counts a request for a code against its client address and then its e-mail address, each per
 * hour, in the database (one allowance for every server); how long to wait when either is used up.
 * Every address typed counts, known or not, so a refusal tells nothing about who is registered.
 */
export async function admitResetRequest(
  store: Store,
  emailKey: string,
  clientAddress: string,
  limits: ResetRequestLimits,
  now = Date.now(),
): Promise<{ retryAfterSeconds: number } | undefined> {
  const wait = (windowEndsAt: number) => ({ retryAfterSeconds: Math.max(1, Math.ceil((windowEndsAt - now) / 1000)) });
  const client = await countHit(store, resetClientKey(clientAddress), HOUR_MS, now);
  if (client.hits > limits.perClient) return wait(client.windowEndsAt);
  const address = await countHit(store, resetAddressKey(emailKey), HOUR_MS, now);
  if (address.hits > limits.perAddress) return wait(address.windowEndsAt);
  return undefined;
}
