/*
 * Checks the offer that state() derives from a browser's features, permission, subscription and
 * stored answer. Each row describes one browser, from which the helper builds a window with just
 * the parts state() reads. Capacitor itself is not mocked, so the rows rely on it reporting a
 * platform that is not native.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWebPush } from './web-push';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Names neither an Apple phone nor a Macintosh, so the 5 touch points below do not make it an
 * Apple device.
 */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

/** A window with what a browser of that kind has: push or not, the permission, a subscription, an earlier answer. */
function browser(kind: { agent?: string; push?: boolean; permission?: NotificationPermission; subscribed?: boolean; standalone?: boolean; answered?: boolean }) {
  // The key must match ANSWERED_KEY in web-push.ts; only its presence counts, so any text will do.
  const stored = new Map<string, string>(kind.answered ? [['morvela.pushAnswered', 'x']] : []);
  const registration = { pushManager: { getSubscription: async () => (kind.subscribed ? { toJSON: () => ({ endpoint: 'https://push.example.org/1' }) } : null) } };
  // Without push the keys are left out, not set to undefined: state() tests them with "in", which
  // also finds a key holding undefined.
  const win = {
    navigator: {
      userAgent: kind.agent ?? ANDROID_CHROME,
      maxTouchPoints: 5,
      standalone: kind.standalone,
      ...(kind.push === false ? {} : { serviceWorker: { getRegistration: async () => registration } }),
    },
    ...(kind.push === false ? {} : { PushManager: class {}, Notification: { permission: kind.permission ?? 'default' } }),
    matchMedia: () => ({ matches: kind.standalone === true }),
    localStorage: { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => stored.set(key, value) },
  };
  return new BrowserWebPush(win as unknown as Window);
}

describe('what the web app can offer on this browser', () => {
  // The "Not now" row on an iPhone: no push, an Apple device and not standalone would give
  // "home-screen", but the stored answer turns it into "unsupported".
  it.each([
    ['a browser with push, not asked yet', { permission: 'default' as const }, 'ask'],
    ['one whose devotee closed the question or tapped "Not now"', { permission: 'default' as const, answered: true }, 'answered'],
    ['one whose devotee said no', { permission: 'denied' as const }, 'answered'],
    ['one allowed and subscribed', { permission: 'granted' as const, subscribed: true }, 'on'],
    ['one allowed, turned off in the app', { permission: 'granted' as const }, 'off'],
    ['a browser without push', { push: false }, 'unsupported'],
    ["an iPhone's Safari tab", { agent: IPHONE, push: false }, 'home-screen'],
    ["an iPhone's Safari tab after \"Not now\"", { agent: IPHONE, push: false, answered: true }, 'unsupported'],
    ['an iPhone home-screen app with push', { agent: IPHONE, standalone: true, permission: 'default' as const }, 'ask'],
    ['an iPhone home-screen app of an iOS without push', { agent: IPHONE, standalone: true, push: false }, 'unsupported'],
  ])('%s', async (_name, kind, offer) => {
    expect(await browser(kind).state()).toBe(offer);
  });
});
