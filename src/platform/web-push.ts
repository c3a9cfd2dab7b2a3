import { Capacitor } from '@capacitor/core';

/**
 * What the web app can do about push messages on this browser:
 * - `unsupported`: no push here (an old browser, the Android app, which has its own);
 * - `home-screen`: an iPhone's Safari, where push needs the app added to the home screen first;
 * - `ask`: the devotee has not been asked yet;
 * - `answered`: they said no, or closed the question (never asked again);
 * - `on` / `off`: allowed, with or without a subscription (turned off in the app).
 */
export type PushOfferState = 'unsupported' | 'home-screen' | 'ask' | 'answered' | 'on' | 'off';

/** The browser's side of web push: the permission, the subscription, and the devotee's answer. */
export interface WebPushDevice {
  state(): Promise<PushOfferState>;
  /** Asks the browser's permission: only ever from the devotee's own tap. */
  askPermission(): Promise<'granted' | 'denied' | 'dismissed'>;
  /** Subscribes with the temple's public key; the subscription's JSON text. */
  subscribe(publicKey: string): Promise<string>;
  /** The current subscription's JSON text, if there is one. */
  current(): Promise<string | undefined>;
  /** Ends the subscription; its JSON text, for the server to forget it too. */
  unsubscribe(): Promise<string | undefined>;
  /** Remembers a "not now" as an answer. */
  dismiss(): void;
}

const ANSWERED_KEY = 'morvela.pushAnswered';
/** How long the offer waits for the worker to be registered (the app registers it a while after the start). */
const REGISTRATION_WAIT_MS = 15_000;

const bytesOf = (base64url: string): Uint8Array<ArrayBuffer> => {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

/** Web push through the app's service worker and the browser's push service. */
type PushWindow = Window & { Notification?: typeof Notification };

export class BrowserWebPush implements WebPushDevice {
  constructor(private readonly win: PushWindow = window) {}

  private get notifications(): typeof Notification {
    return this.win.Notification!;
  }

  private get workers(): ServiceWorkerContainer | undefined {
    return this.win.navigator.serviceWorker;
  }

  /** An iPhone or iPad, whose Safari has push only in an app opened from the home screen. */
  private get appleMobile(): boolean {
    const { userAgent, maxTouchPoints } = this.win.navigator;
    return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  }

  private get standalone(): boolean {
    return (this.win.navigator as { standalone?: boolean }).standalone === true || this.win.matchMedia?.('(display-mode: standalone)').matches === true;
  }

  private get answered(): boolean {
    try {
      return this.win.localStorage.getItem(ANSWERED_KEY) !== null;
    } catch {
      return false;
    }
  }

  async state(): Promise<PushOfferState> {
    // The Android app gets its messages through Firebase.
    if (Capacitor.isNativePlatform()) return 'unsupported';
    const supported = Boolean(this.workers) && 'PushManager' in this.win && 'Notification' in this.win;
    if (!supported) return this.appleMobile && !this.standalone && !this.answered ? 'home-screen' : 'unsupported';
    const permission = this.notifications.permission;
    if (permission === 'denied') return 'answered';
    if (permission === 'granted') return (await this.current()) ? 'on' : 'off';
    return this.answered ? 'answered' : 'ask';
  }

  async askPermission(): Promise<'granted' | 'denied' | 'dismissed'> {
    const answer = await this.notifications.requestPermission();
    if (answer !== 'granted') this.dismiss();
    return answer === 'default' ? 'dismissed' : answer;
  }

  async subscribe(publicKey: string): Promise<string> {
    const registration = await this.workers!.ready;
    const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: bytesOf(publicKey) });
    return JSON.stringify(subscription.toJSON());
  }

  async current(): Promise<string | undefined> {
    const registration = await this.registration();
    const subscription = await registration?.pushManager.getSubscription();
    return subscription ? JSON.stringify(subscription.toJSON()) : undefined;
  }

  /** The app's worker; at the first start after a new build it may still be on its way. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const workers = this.workers;
    if (!workers) return undefined;
    const now = await workers.getRegistration();
    if (now) return now;
    return Promise.race([workers.ready, new Promise<undefined>((resolve) => setTimeout(resolve, REGISTRATION_WAIT_MS))]);
  }

  async unsubscribe(): Promise<string | undefined> {
    const registration = await this.registration();
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return undefined;
    const json = JSON.stringify(subscription.toJSON());
    await subscription.unsubscribe();
    return json;
  }

  dismiss(): void {
    try {
      this.win.localStorage.setItem(ANSWERED_KEY, new Date().toISOString());
    } catch {
      // Private mode without storage: the question may come again at the next visit.
    }
  }
}
