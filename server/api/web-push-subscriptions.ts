import type { Operation } from './operation';
import { vapidKeys } from '../push/vapid-keys';
import { parseSubscription, removeSubscription, saveSubscription } from '../push/web-subscriptions';

const refused = (message: string) => ({ success: 0, message });

/** The key a browser subscribes with: the public half of the temple's VAPID pair. */
export const getWebPushKey: Operation = async (_fields, { store, settings }) => ({ success: 1, public_key: (await vapidKeys(store, settings)).publicKey });

/** A browser's subscription (field `subscription`, its JSON text), kept on its own like a phone's token. */
export const savePushSubscription: Operation = async (fields, { store, settings }) => {
  const parsed = parseSubscription(typeof fields.subscription === 'string' ? fields.subscription : '', settings.webPushLocalEndpoints);
  if (!parsed.ok) return refused(parsed.error);
  await saveSubscription(store.db, parsed.subscription, Date.now());
  return { success: 1, message: 'Subscription saved' };
};

/** The browser turned messages off: its subscription goes, named by its endpoint and secret. */
export const removePushSubscription: Operation = async (fields, { store, settings }) => {
  const parsed = parseSubscription(typeof fields.subscription === 'string' ? fields.subscription : '', settings.webPushLocalEndpoints);
  if (!parsed.ok) return refused(parsed.error);
  await removeSubscription(store.db, parsed.subscription);
  return { success: 1, message: 'Subscription removed' };
};
