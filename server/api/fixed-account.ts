import { createHash, timingSafeEqual } from 'node:crypto';
import { RequestRefused, type Fields, type Operation } from './operation';
import type { ServerSettings } from '../settings';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Equal texts, compared in time that tells nothing about where they differ. */
function sameText(given: unknown, expected: string): boolean {
  return timingSafeEqual(digest(typeof given === 'string' ? given : ''), digest(expected)) && typeof given === 'string';
}

export function isFixedAccount(fields: Fields, settings: ServerSettings): boolean {
  // All three compared every time, so timing does not show which one was wrong.
  const checks = [
    sameText(fields.email, settings.galleryAccountEmail),
    sameText(fields.pws, settings.galleryAccountPassword),
    sameText(fields.device_id, settings.galleryDeviceId),
  ];
  return checks.every(Boolean);
}

/** The operations that carry the app's fixed account answer only when it matches the server's settings. */
export function withFixedAccount(operation: Operation): Operation {
  return (fields, context) => {
    if (!isFixedAccount(fields, context.settings)) throw new RequestRefused(403, 'The gallery account is not valid');
    return operation(fields, context);
  };
}
