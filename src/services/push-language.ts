import { pushCall } from '../api/push-call';
import type { RequestFields } from '../api/post-module';
import { services } from '../app/services';
import { language, type Language } from '../language/language';
import { BrowserWebPush, type WebPushDevice } from '../platform/web-push';

/** The language the server last took for this device's messages, so that a start can tell it again when a switch did not reach it. */
export const TOLD_KEY = 'pushLanguage';

/** One at a time, in order: a quick second switch never arrives before the first. */
let queue: Promise<void> = Promise.resolve();

function tell(fields: RequestFields, wanted: Language): Promise<void> {
  const sent = queue.then(async () => {
    await pushCall({ ...fields, language: wanted });
    await services().store.set(TOLD_KEY, wanted).catch(() => undefined);
  });
  queue = sent.catch(() => undefined);
  return sent;
}

/** A browser's subscription for the server, with the language its messages come in. */
export function sendSubscription(subscription: string): Promise<void> {
  return tell({ modulename: 'SavePushSubscription', subscription }, language);
}

/** After a login or registration that sent the phone's push token: the language its messages come in. */
export function tellPhoneLanguage(token: string): Promise<void> {
  return tell({ modulename: 'SavePushLanguage', device_id: token }, language).catch((err: unknown) =>
    services().log.write(`push language not sent: ${String(err)}`),
  );
}

/** The phone's token, where messages are allowed already; else the browser's subscription, where it has one. */
async function registration(device: WebPushDevice): Promise<RequestFields | undefined> {
  const token = await services().push.currentToken();
  if (token) return { modulename: 'SavePushLanguage', device_id: token };
  if ((await device.state()) !== 'on') return undefined;
  const subscription = await device.current();
  return subscription ? { modulename: 'SavePushSubscription', subscription } : undefined;
}

/** A switch of language: the messages of this device come in it from now on. Nothing to tell where it gets none. */
export async function tellPushLanguage(wanted: Language, device: WebPushDevice = new BrowserWebPush()): Promise<void> {
  try {
    const fields = await registration(device);
    if (fields) await tell(fields, wanted);
  } catch (err) {
    services().log.write(`push language not sent: ${String(err)}`);
  }
}

/** At a start: told again when the last switch did not reach the server, or the app was from before it told any. */
export async function tellPushLanguageIfUntold(device?: WebPushDevice): Promise<void> {
  const told = await services().store.get(TOLD_KEY).catch(() => null);
  if (told !== language) await tellPushLanguage(language, device);
}
