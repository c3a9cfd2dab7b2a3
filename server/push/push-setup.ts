/*
 * Turns the configured service account into an FcmClient, or gives a null client, which PushSender
 * treats as not set up.
 */
import type { ServerSettings } from '../settings';
import { FcmClient } from './fcm-client';
import { PushSetupError, readServiceAccount } from './service-account';

/** The FCM sender the settings describe, or why there is none. */
export function pushClient(settings: Pick<ServerSettings, 'fcmServiceAccount' | 'fcmBaseUrl'>): { client: FcmClient | null; problem?: string } {
  if (!settings.fcmServiceAccount) return { client: null };
  try {
    return { client: new FcmClient(readServiceAccount(settings.fcmServiceAccount), { baseUrl: settings.fcmBaseUrl }) };
  } catch (err) {
    // Only a setup problem becomes text for the caller; other errors are thrown on.
    if (err instanceof PushSetupError) return { client: null, problem: err.message };
    throw err;
  }
}
