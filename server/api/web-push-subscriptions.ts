import type { Operation } from './operation';
import { field } from './operation';
import { vapidKeys } from '../push/vapid-keys';
import { languageField } from '../push/push-languages';
import { savePhoneLanguage } from '../push/push-store';
import { parseSubscription, removeSubscription, saveSubscription } from '../push/web-subscriptions';

const refused = (message: string) => ({ success: 0, message });

/** FCM's tokens are some 160 characters; anything far longer is no token. */
const MAX_TOKEN = 4096;

/** The key a browser subscribes with: the public half of the temple's VAPID pair. */
export const getWebPushKey: Operation = async (_fields, { store, settings }) => ({ success: 1, public_key: (await vapidKeys(store, settings)).publicKey });

/**
 * A browser's subscription (field `subscription`, its JSON text), kept on its own like a phone's
 * token, with the language the app asks its messages in (field `language`, "en" or "hi"; none: as before).
 */
export const savePushSubscription: Operation = async (fields, { store, settings }) => {
  const parsed = parseSubscription(typeof fields.subscription === 'string' ? fields.subscription : '', settings.webPushLocalEndpoints);
  if (!parsed.ok) return refused(parsed.error);
  const language = languageField(fields.language);
  if (!language.ok) return refused(language.error);
  await saveSubscription(store.db, parsed.subscription, Date.now(), language.language);
  return { success: 1, message: 'Subscription saved' };
};

/** The browser turned messages off: its subscription goes, named by its endpoint and secret. */
export const removePushSubscription: Operation = async (fields, { store, settings }) => {
  const parsed = parseSubscription(typeof fields.subscription === 'string' ? fields.subscription : '', settings.webPushLocalEndpoints);
  if (!parsed.ok) return refused(parsed.error);
  await removeSubscription(store.db, parsed.subscription);
  return { success: 1, message: 'Subscription removed' };
};

/**
 * The language a phone's messages come in (fields `device_id`, the push token the app sent at its
 * login or registration, and `language`): sent after those, and again when the devotee switches.
 */
export const savePushLanguage: Operation = async (fields, { store }) => {
  const token = field(fields, 'device_id');
  if (!token || token.length > MAX_TOKEN) return refused('A device_id is required');
  const language = languageField(fields.language);
  if (!language.ok) return refused(language.error);
  if (!language.language) return refused('A language is required');
  if (!(await savePhoneLanguage(store.db, token, language.language))) return refused('No account has this device');
  return { success: 1, message: 'Language saved' };
};
