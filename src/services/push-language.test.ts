/*
 * Checks that the server learns which language a device's push messages should come in, by phone
 * token or by browser subscription. Each test starts a telling without awaiting it, answers the
 * requests the fake http has collected, then awaits the telling and looks at the fields sent and
 * the value stored under TOLD_KEY. The queue inside push-language outlives a single test, so a
 * telling left unanswered would hold up those of the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOLD_KEY, tellPushLanguage, tellPushLanguageIfUntold } from './push-language';
import { useLanguage } from '../language/language';
import { useFakeServices, type FakeServices } from '../testing/fake-services';
import type { PushOfferState, WebPushDevice } from '../platform/web-push';

const SUBSCRIPTION = '{"endpoint":"https://push.example.org/s/1","keys":{"p256dh":"BPk","auth":"x1"}}';

/** A browser in a given state, with or without a subscription; it never asks anything here. */
function browser(offer: PushOfferState, subscription?: string): WebPushDevice {
  // These tests only read the device's state; a call that would prompt or subscribe rejects, and
  // so shows up as a failure.
  const never = () => Promise.reject(new Error('not asked here'));
  return { state: async () => offer, current: async () => subscription, askPermission: never, subscribe: never, unsubscribe: never, dismiss: () => {} };
}

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});
afterEach(async () => {
  // The current language is module state that `useFakeServices` does not reset, and the last test
  // switches it to Hindi.
  await useLanguage('en');
});

/** Answers each call as it comes, until `n` have been answered. */
async function answerAll(n: number, answer: object = { success: 1 }) {
  for (let i = 0; i < n; i++) {
    // The second telling posts only after the first is answered, so request `i` may not exist yet;
    // each turn lets timers and promises run.
    while (fakes.http.requests.length <= i) await new Promise((resolve) => setTimeout(resolve, 0));
    await fakes.http.requests[i].replyJson(answer);
  }
}

const calls = () => fakes.http.requests.map((r) => [r.fields, r.order]);

describe('the language of this device’s messages', () => {
  it('tells a phone’s, by its token, at each switch, in order', async () => {
    fakes.pushToken.resolve('fcm-token-1');
    // Gives the fake's own `then` a turn to note the token; without it `currentToken` could still
    // answer undefined.
    await Promise.resolve();
    const told = Promise.all([tellPushLanguage('hi', browser('unsupported')), tellPushLanguage('en', browser('unsupported'))]);
    await answerAll(2);
    await told;
    expect(calls()).toEqual([
      [{ modulename: 'SavePushLanguage', device_id: 'fcm-token-1', language: 'hi' }, ['modulename', 'device_id', 'language']],
      [{ modulename: 'SavePushLanguage', device_id: 'fcm-token-1', language: 'en' }, ['modulename', 'device_id', 'language']],
    ]);
    expect(fakes.store.values.get(TOLD_KEY)).toBe('en');
  });

  it('tells a browser’s with its subscription, and nothing where there are no messages', async () => {
    // No phone token is given in this test, so the browser's state decides, and anything but 'on'
    // ends without a request.
    await tellPushLanguage('hi', browser('off'));
    await tellPushLanguage('hi', browser('answered'));
    expect(calls()).toEqual([]);
    const told = tellPushLanguage('hi', browser('on', SUBSCRIPTION));
    await answerAll(1);
    await told;
    expect(calls()).toEqual([[{ modulename: 'SavePushSubscription', subscription: SUBSCRIPTION, language: 'hi' }, ['modulename', 'subscription', 'language']]]);
  });

  it('tells it again at a start after a switch that did not reach the server, and not once it has', async () => {
    await useLanguage('hi');
    const device = browser('on', SUBSCRIPTION);
    const refused = tellPushLanguage('hi', device);
    await answerAll(1, { success: 0, message: 'busy' });
    await refused;
    // The key is written only after the call succeeds, so its absence is what makes the next start
    // tell again.
    expect(fakes.store.values.has(TOLD_KEY)).toBe(false);
    expect(fakes.logLines.some((line) => line.startsWith('push language not sent'))).toBe(true);

    const started = tellPushLanguageIfUntold(device);
    // Counts from the first request, which was already answered with the refusal: replying to it
    // again changes nothing, and the second reply reaches the new one.
    await answerAll(2);
    await started;
    expect(fakes.store.values.get(TOLD_KEY)).toBe('hi');
    // The stored 'hi' now equals the current language, so no third request is made.
    await tellPushLanguageIfUntold(device);
    expect(fakes.http.requests).toHaveLength(2);
  });
});
