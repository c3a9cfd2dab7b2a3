import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import { FcmClient } from './fcm-client';
import { vapidKeys } from './vapid-keys';
import { WebPushClient } from './web-push-client';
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

/** The browsers' sender, with the keys of the settings or those kept in the database, or why there is none. */
export async function webPushClient(
  store: Store,
  settings: Pick<ServerSettings, 'webPushKeys' | 'webPushSubject'>,
): Promise<{ client: WebPushClient | null; problem?: string }> {
  if (!/^(mailto:|https:\/\/)/.test(settings.webPushSubject)) return { client: null, problem: `WEB_PUSH_SUBJECT must be a mailto: or https: address, not "${settings.webPushSubject}"` };
  try {
    return { client: new WebPushClient(await vapidKeys(store, settings), { subject: settings.webPushSubject }) };
  } catch (err) {
    if (err instanceof PushSetupError) return { client: null, problem: err.message };
    throw err;
  }
}
