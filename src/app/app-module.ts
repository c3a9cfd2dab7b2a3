import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { initialize } from '@ionic/core/components';
import { provideServices, type Services } from './services';
import { CapacitorHttpClient, WebHttpClient } from '../platform/http';
import { PreferencesStore } from '../platform/key-value-store';
import { CapacitorPushTokenSource, WebPushTokenSource } from '../platform/push-token';
import { IonicToasts } from '../platform/toasts';
import { IonicLoadingNotices } from '../platform/loading-notices';
import { CapacitorSystemBrowser, WebSystemBrowser } from '../platform/system-browser';
import { CapacitorSplash, WebSplash, keepStartScreenLanguage } from '../platform/splash-screen';
import { ConsoleDebugLog } from '../platform/debug-log';
import { handleUnhandledError, installErrorHandler } from './error-handler';
import type { Downloads } from '../services/download-style';
import type { Toasts } from '../platform/toasts';
import type { DebugLog } from '../platform/debug-log';
import { IonNavNavigation } from './ion-nav-navigation';
import { MyApp } from './my-app';
import { AddressSync } from './address-sync';
import { handleBackKey } from './back-key';
import { pageOfFragment, targetOfAppLink, targetOfFragment, type LinkTarget } from './deep-links';
import { NotificationTaps } from './notification-taps';
import { onNotificationTap } from '../platform/notification-taps';
import { onWorkerPageRequest } from '../platform/worker-messages';
import { loadPage } from './page-registry';
import { LOGIN_MARKER_KEY } from './login-marker';
import { DASHBOARD_BACKGROUND, fetchFirstPictureOf, fetchPictureEarly } from './early-pictures';
import type { AnswerKeep } from '../platform/answer-keep';
import { LANGUAGE_KEY, isLanguage, startingLanguage, texts, useLanguage } from '../language/language';

/** How long after the start the service worker's code is fetched and, once the page has loaded, registered. */
const OFFLINE_SHELL_AFTER_MS = 3000;

/** The keep of last answers; its code loads with the first page that asks the server, not with the welcome page. */
function keptAnswers(): AnswerKeep {
  let keep: Promise<AnswerKeep> | undefined;
  const load = () =>
    (keep ??= import('../platform/answer-keep').then((m) => (globalThis.indexedDB ? new m.IndexedDbAnswerKeep() : new m.MemoryAnswerKeep())));
  return { read: (key) => load().then((k) => k.read(key)), write: (key, answer) => load().then((k) => k.write(key, answer)) };
}

/**
 * The download service, its code (with the file transfer's) fetched at the first download rather
 * than with the welcome page; if it cannot come, the devotee is told that a connection is needed.
 */
function downloadsOnFirstUse(toasts: Toasts, log: DebugLog, native: boolean): Downloads {
  let service: Promise<Downloads> | undefined;
  const load = () => {
    service ??= import('../services/device-downloads').then((m) => m.deviceDownloads(toasts, log, native, handleUnhandledError));
    service.catch(() => (service = undefined));
    return service;
  };
  return {
    saveFile: (source, target, style) => {
      load().then(
        (downloads) => downloads.saveFile(source, target, style),
        (err: unknown) => {
          log.write(`download code not loaded: ${String(err)}`);
          void toasts.show(texts.offline.downloadNeedsConnection, 3000, 'bottom').catch(handleUnhandledError);
        },
      );
    },
  };
}

/** The app-wide services for the platform the app runs on. */
export function platformServices(): Omit<Services, 'nav'> {
  const native = Capacitor.isNativePlatform();
  const toasts = new IonicToasts();
  const log = new ConsoleDebugLog();
  return {
    http: native ? new CapacitorHttpClient() : new WebHttpClient(),
    store: new PreferencesStore(),
    kept: keptAnswers(),
    push: native ? new CapacitorPushTokenSource() : new WebPushTokenSource(),
    toasts,
    loading: new IonicLoadingNotices(),
    browser: native ? new CapacitorSystemBrowser() : new WebSystemBrowser(),
    splash: native ? new CapacitorSplash() : new WebSplash(),
    log,
    downloads: downloadsOnFirstUse(toasts, log, native),
  };
}

/** Links into the app: the address's fragment on the web, the app's own scheme on Android. */
async function followLinks(app: MyApp, navElement: HTMLIonNavElement): Promise<LinkTarget | undefined> {
  if (!Capacitor.isNativePlatform()) {
    new AddressSync(navElement, (page, params) => app.openLink(page, params)).start();
    // A tapped web notification, while the app is open: its page, as the link to it would open it.
    onWorkerPageRequest((page) => {
      const target = targetOfFragment(`#/${page}`);
      if (target) void app.openLink(target.page, target.params);
    });
    return targetOfFragment(location.hash);
  }
  void App.addListener('appUrlOpen', ({ url }) => {
    const target = targetOfAppLink(url);
    if (target) app.openLink(target.page, target.params);
  });
  const launch = await App.getLaunchUrl().catch(() => undefined);
  return launch ? targetOfAppLink(launch.url) : undefined;
}

/**
 * Lets the browser in between the steps of the start: each is a task of its own instead of
 * one long one, so a slow phone stays responsive while the splash shows.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The language of the first page: the devotee's stored choice, else the phone's. In a browser the
 * choice is read at once; Hindi's texts are fetched beside the app's code, before anything is drawn.
 */
function startLanguage(): { chosen: Promise<string | null>; ready: Promise<void> } {
  const peeked = Capacitor.isNativePlatform() ? undefined : PreferencesStore.peek(LANGUAGE_KEY);
  const chosen = peeked !== undefined ? Promise.resolve(peeked) : new PreferencesStore().get(LANGUAGE_KEY).catch(() => null);
  // Without its texts (no network on a first start) the app starts in English rather than not at all.
  const ready = chosen
    .then((stored) => {
      if (isLanguage(stored) && peeked === undefined) keepStartScreenLanguage(stored);
      return useLanguage(startingLanguage(stored));
    })
    .catch(handleUnhandledError);
  return { chosen, ready };
}

export async function bootstrap(root: HTMLElement): Promise<MyApp> {
  // The plugin hands the tap that started the app to the first listener: one from the start.
  const taps = new NotificationTaps();
  if (Capacitor.isNativePlatform()) onNotificationTap((data) => taps.tapped(data));
  const language = startLanguage();
  // The page an address names starts loading with the app's own code, not after it.
  const addressed = Capacitor.isNativePlatform() ? undefined : pageOfFragment(location.hash);
  if (addressed) {
    loadPage(addressed).catch(() => undefined);
    fetchFirstPictureOf(addressed);
  }
  // A devotee who has logged in sees the dashboard next: its code loads while the shell starts,
  // in a browser from the first moment, on the phone as soon as the store has answered.
  const storedMarker = new PreferencesStore().get(LOGIN_MARKER_KEY);
  const loadDashboard = (stored: boolean) => {
    if (!stored || addressed) return;
    loadPage('MainPage').catch(() => undefined);
    fetchPictureEarly(DASHBOARD_BACKGROUND);
  };
  const hint = Capacitor.isNativePlatform() ? undefined : PreferencesStore.storedHint(LOGIN_MARKER_KEY);
  if (hint !== undefined) loadDashboard(hint);
  else storedMarker.then((stored) => loadDashboard(stored !== null), () => undefined);
  await nextTask();
  initialize({ mode: 'md', hardwareBackButton: Capacitor.isNativePlatform() });
  const device = platformServices();
  installErrorHandler();

  const app = new MyApp();
  const stored = await language.chosen;
  if (isLanguage(stored)) app.chosenLanguage = stored;
  await language.ready;
  root.appendChild(app);
  await app.updateComplete;
  const navElement = app.querySelector('ion-nav');
  if (!navElement) throw new Error('the navigation stack did not render');
  const nav = new IonNavNavigation(navElement);
  provideServices({ ...device, nav });
  if (Capacitor.isNativePlatform()) handleBackKey(nav, () => App.minimizeApp());

  const link = await followLinks(app, navElement);
  await nextTask();
  const tapped = taps.start((target) => void app.openLink(target.page, target.params));
  app.startUp(tapped ?? link, storedMarker);
  // A build's worker exists only in a web build; the Android build carries its files itself.
  // Its code is fetched only once the first page has had the network to itself.
  if (import.meta.env.PROD && import.meta.env.MODE !== 'android' && !Capacitor.isNativePlatform()) {
    setTimeout(() => {
      import('../platform/offline-shell').then((m) => m.keepAppOffline(window, 0), (err: unknown) => console.warn('the offline copy of the app is not kept:', err));
    }, OFFLINE_SHELL_AFTER_MS);
  }
  return app;
}
