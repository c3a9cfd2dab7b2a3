/*
 * Checks the card's states, from offer to switch, with a fake device for the browser's side and
 * fake services for the server's. A test builds the device with an offer and a permission answer,
 * mounts the card, and then calls its methods directly or leaves it to what it does on mounting.
 * Where a call waits for the server, the test starts it, replies to the requests, and awaits it
 * last. Local storage decides whether a subscription is sent again, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AartiMessageCard } from './aarti-message-card';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';
import type { PushOfferState, WebPushDevice } from '../../platform/web-push';

const SUBSCRIPTION = '{"endpoint":"https://push.example.org/s/1","expirationTime":null,"keys":{"p256dh":"BPk","auth":"x1"}}';

/** The browser's side as a test sets it: its permission answer and its subscription. */
class FakeDevice implements WebPushDevice {
  asked = 0;
  subscribedWith: string[] = [];
  dismissed = false;
  subscription?: string;
  constructor(
    public offer: PushOfferState,
    private readonly answer: 'granted' | 'denied' | 'dismissed' = 'granted',
  ) {}
  /**
   * Tells what the test set, whatever has been asked or subscribed since; a test that needs
   * another state later changes offer itself.
   */
  async state() {
    return this.offer;
  }
  async askPermission() {
    this.asked++;
    return this.answer;
  }
  async subscribe(key: string) {
    this.subscribedWith.push(key);
    this.subscription = SUBSCRIPTION;
    return SUBSCRIPTION;
  }
  async current() {
    return this.subscription;
  }
  /**
   * Gives back what it ended, because the card needs it to tell the server which subscription to
   * remove.
   */
  async unsubscribe() {
    const was = this.subscription;
    this.subscription = undefined;
    return was;
  }
  dismiss() {
    this.dismissed = true;
  }
}

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
  localStorage.clear();
});

async function cardWith(device: FakeDevice) {
  const card = new AartiMessageCard();
  // Set before the card enters the document, which makes it read the device's state at once; any
  // later, it would have asked the real browser.
  card.device = device;
  document.body.replaceChildren(card);
  // Turns of the timer queue let the state promise, and a resend that follows from it, get under
  // way before the last redraw.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await card.updateComplete;
  return card;
}

/**
 * Requests stay in the fake's list after a reply, so the ones dealt with are marked here;
 * otherwise the first would be answered again and again.
 */
const answered = new WeakSet<object>();
/** Answers the server calls as they come, in order. */
async function answer(...answers: object[]) {
  for (const body of answers) {
    // The next request may not exist yet: the subscription leaves only after the key's reply has
    // been handled.
    while (!fakes.http.requests.some((r) => !answered.has(r))) await new Promise((resolve) => setTimeout(resolve, 0));
    const request = fakes.http.requests.find((r) => !answered.has(r))!;
    answered.add(request);
    await request.replyJson(body);
  }
}

/** The row that replaces the card once allowed: whether messages are on, and its button. */
const row = (card: AartiMessageCard) =>
  [...card.querySelectorAll('.aarti-message-switch p, .aarti-message-switch ion-button')].map((e) => e.textContent?.trim()).join(' ');
const calls = () => fakes.http.requests.map((r) => r.fields);
const settle = async (card: AartiMessageCard) => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await card.updateComplete;
};

describe('the offer of a message when the aarti starts', () => {
  it.each([
    ['unsupported', ''],
    ['answered', ''],
    ['ask', 'Get a message when the aarti starts'],
    ['home-screen', 'add this app to your Home Screen'],
  ] as const)('in the state %s shows %j and asks nothing by itself', async (offer, shown) => {
    const device = new FakeDevice(offer);
    const card = await cardWith(device);
    if (shown) expect(card.querySelector('ion-card')?.textContent).toContain(shown);
    else expect(card.children).toHaveLength(0);
    // The home-screen card has text but no button to allow, since only 'ask' leads to the
    // permission question.
    expect(card.querySelector('ion-card')?.textContent?.includes('Yes, send me messages') ?? false).toBe(offer === 'ask');
    expect(device.asked).toBe(0);
    expect(calls()).toEqual([]);
  });

  it('asks on the tap, subscribes with the served key, sends the subscription, and becomes a switch that turns it off', async () => {
    const device = new FakeDevice('ask');
    const card = await cardWith(device);
    const tapped = card.allow();
    await answer({ success: 1, public_key: 'BPublicKey' }, { success: 1 });
    await tapped;
    await settle(card);
    expect(device.asked).toBe(1);
    expect(device.subscribedWith).toEqual(['BPublicKey']);
    expect(calls()).toEqual([
      { modulename: 'GetWebPushKey' },
      { modulename: 'SavePushSubscription', subscription: SUBSCRIPTION, language: 'en' },
    ]);
    expect(card.querySelector('ion-card')).toBeNull();
    expect(row(card)).toBe('You will get a message when the aarti starts. Turn off');
    expect(fakes.toastsShown.map((t) => t.message)).toEqual(['You will get a message when the aarti starts.']);

    const off = card.switched(false);
    await answer({ success: 1 });
    await off;
    await settle(card);
    expect(calls().at(-1)).toEqual({ modulename: 'RemovePushSubscription', subscription: SUBSCRIPTION });
    expect(row(card)).toBe('Messages when the aarti starts are turned off. Turn on');
    expect(device.subscription).toBeUndefined();
  });

  it.each(['denied', 'dismissed'] as const)('goes once the browser is %s, sending nothing', async (reply) => {
    const device = new FakeDevice('ask', reply);
    const card = await cardWith(device);
    // Can be awaited straight away, as an answer other than 'granted' ends it before any server
    // call.
    await card.allow();
    await settle(card);
    expect(card.children).toHaveLength(0);
    expect(calls()).toEqual([]);
  });

  it('goes on "Not now", remembered by the device', async () => {
    const device = new FakeDevice('ask');
    const card = await cardWith(device);
    card.notNow();
    await settle(card);
    expect(device.dismissed).toBe(true);
    expect(card.children).toHaveLength(0);
  });

  it('says so and stays off when the server cannot be reached', async () => {
    const device = new FakeDevice('ask');
    const card = await cardWith(device);
    // What the card finds when it reads the state again after the failure; only 'on' would show
    // the messages as on.
    device.offer = 'off';
    const tapped = card.allow();
    while (fakes.http.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    await fakes.http.requests[0].fail();
    await tapped;
    await settle(card);
    expect(fakes.toastsShown.map((t) => t.message)).toEqual(['Messages could not be turned on. Please try again later.']);
    expect(row(card)).toBe('Messages when the aarti starts are turned off. Turn on');
  });

  it('sends an allowed subscription again once a week, and at once when the browser has replaced it', async () => {
    const device = new FakeDevice('on');
    device.subscription = SUBSCRIPTION;
    // Eight days, 691,200,000 ms, is past the limit of seven, 604,800,000 ms, so mounting alone
    // sends it.
    localStorage.setItem('morvela.pushSentAt', String(Date.now() - 8 * 86_400_000));
    await cardWith(device);
    await answer({ success: 1 });
    expect(calls()).toEqual([{ modulename: 'SavePushSubscription', subscription: SUBSCRIPTION, language: 'en' }]);
    await cardWith(device);
    // The first sending stored its time and endpoint; with the time recent and the endpoint the
    // same, the second card sends nothing.
    expect(calls()).toHaveLength(1);

    // Only the endpoint changes, /s/1 to /s/2, while the last sending is moments old, so the
    // difference alone makes it due.
    device.subscription = SUBSCRIPTION.replace('/s/1', '/s/2');
    await cardWith(device);
    await answer({ success: 1 });
    expect(calls().at(-1)).toEqual({ modulename: 'SavePushSubscription', subscription: device.subscription, language: 'en' });
  });
});
