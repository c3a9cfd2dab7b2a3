/*
 * Checks over HTTP, once for each database engine, how the message language of phones and browsers
 * is saved, kept and refused, reading the stored value straight from the database after each step.
 * The tests of one engine share a server and run in order: the first registers the only account
 * and leaves it on `phone-2` in English, which the refusal cases then expect to find. The browser
 * test makes its own subscriptions and needs no account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/engines';
import { startTestServer, type TestServer } from '../testing/test-server';
import { startWebPushStandIn, type WebPushStandIn } from '../push/web-push-stand-in';

/**
 * Registration takes the password in `REMOTE_ADDR`; the logins below send the same value as `pws`.
 */
const devotee = { name: 'Sita Devi', email: 'sita@example.in', phone: '9876543210', address: 'Temple Road', city: 'Bhilwara', state: 'Rajasthan', zip: '311001', REMOTE_ADDR: 'jai mata di' };

describe.each(engines)('the language a device asks its messages in (%s)', (engine) => {
  let server: TestServer;
  let service: WebPushStandIn;
  beforeAll(async () => {
    server = await startTestServer({ engine, seed: false, env: { WEB_PUSH_LOCAL_ENDPOINTS: 'true' } });
    service = await startWebPushStandIn();
  });
  afterAll(async () => {
    // Optional calls, because a start that failed in `beforeAll` leaves these unset, and a second
    // error here would only clutter the report.
    await server?.close();
    await service?.close();
  });

  // Refusals are told by `success: 0` in the JSON body, so the tests look there and not at the
  // HTTP status.
  const call = async (fields: Record<string, string>) => (await server.post('user_login_register.php', fields)).json() as { success: number; message: string };
  // One "device:language" string per account. The query sets no order, which is harmless while
  // there is a single account.
  const phoneLanguages = async () => (await server.store.db.selectFrom('users').select(['device_id', 'device_language']).execute()).map((r) => `${r.device_id}:${r.device_language}`);
  // Gives undefined when no subscription has this endpoint, so a save that stored nothing fails
  // the comparison too.
  const browserLanguage = async (endpoint: string) =>
    (await server.store.db.selectFrom('web_push_subscriptions').select('language').where('endpoint', '=', endpoint).executeTakeFirst())?.language;

  it('keeps a phone’s language for its token once an account holds it; a login from another phone starts in English', async () => {
    expect(await call({ modulename: 'UserRegistration', ...devotee, device_id: 'phone-1' })).toMatchObject({ success: 1 });
    expect(await phoneLanguages()).toEqual(['phone-1:en']);
    expect(await call({ modulename: 'SavePushLanguage', device_id: 'phone-1', language: 'hi' })).toEqual({ success: 1, message: 'Language saved' });
    expect(await phoneLanguages()).toEqual(['phone-1:hi']);
    // The same phone logs in again: kept.
    await call({ modulename: 'UserLogin', email: devotee.email, pws: devotee.REMOTE_ADDR, device_id: 'phone-1' });
    expect(await phoneLanguages()).toEqual(['phone-1:hi']);
    await call({ modulename: 'UserLogin', email: devotee.email, pws: devotee.REMOTE_ADDR, device_id: 'phone-2' });
    // Still one entry: the new phone has taken the place of `phone-1`, and the Hindi chosen there
    // did not come along.
    expect(await phoneLanguages()).toEqual(['phone-2:en']);
  });

  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    { name: 'no device_id', fields: { language: 'hi' }, message: 'A device_id is required' },
    { name: 'a token no account holds', fields: { device_id: 'unknown-phone', language: 'hi' }, message: 'No account has this device' },
    { name: 'no language', fields: { device_id: 'phone-2' }, message: 'A language is required' },
    { name: 'a language the app has not', fields: { device_id: 'phone-2', language: 'fr' }, message: 'The language must be en or hi' },
  ])('refuses a phone’s language with $name, and changes nothing', async ({ fields, message }) => {
    // The whole answer is compared, so each case must fail for its own reason and not for another
    // one.
    expect(await call({ modulename: 'SavePushLanguage', ...fields })).toEqual({ success: 0, message });
    expect(await phoneLanguages()).toEqual(['phone-2:en']);
  });

  it('keeps a browser’s language with its subscription; one sent without a language keeps it as it was', async () => {
    const browser = service.subscribe();
    // Without an argument the field is left out altogether, not sent empty, as an app that knows
    // nothing of languages would do.
    const save = (language?: string) => call({ modulename: 'SavePushSubscription', subscription: browser.json, ...(language === undefined ? {} : { language }) });
    // An app from before this: English.
    expect(await save()).toMatchObject({ success: 1 });
    expect(await browserLanguage(browser.endpoint)).toBe('en');
    expect(await save('hi')).toMatchObject({ success: 1 });
    expect(await browserLanguage(browser.endpoint)).toBe('hi');
    // The worker renews the subscription without knowing the language.
    expect(await save()).toMatchObject({ success: 1 });
    expect(await browserLanguage(browser.endpoint)).toBe('hi');
    // The language is checked before anything is saved, so the Hindi stored earlier stands.
    expect(await save('xx')).toEqual({ success: 0, message: 'The language must be en or hi' });
    expect(await browserLanguage(browser.endpoint)).toBe('hi');
    expect(await save('en')).toMatchObject({ success: 1 });
    expect(await browserLanguage(browser.endpoint)).toBe('en');
    // A new browser that names Hindi at once.
    const other = service.subscribe();
    expect(await call({ modulename: 'SavePushSubscription', subscription: other.json, language: 'hi' })).toMatchObject({ success: 1 });
    expect(await browserLanguage(other.endpoint)).toBe('hi');
  });
});
