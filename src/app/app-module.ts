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
import { CapacitorSplash, WebSplash } from '../platform/splash-screen';
import { ConsoleDebugLog } from '../platform/debug-log';
import { installErrorHandler } from './error-handler';
import { DownloadService } from '../services/download-service';
import { IonNavNavigation } from './ion-nav-navigation';
import { MyApp } from './my-app';

/** The app-wide services for the platform the app runs on. */
export function platformServices(): Omit<Services, 'nav'> {
  const native = Capacitor.isNativePlatform();
  const toasts = new IonicToasts();
  const log = new ConsoleDebugLog();
  return {
    http: native ? new CapacitorHttpClient() : new WebHttpClient(),
    store: new PreferencesStore(),
    push: native ? new CapacitorPushTokenSource() : new WebPushTokenSource(),
    toasts,
    loading: new IonicLoadingNotices(),
    browser: native ? new CapacitorSystemBrowser() : new WebSystemBrowser(),
    splash: native ? new CapacitorSplash() : new WebSplash(),
    log,
    downloads: new DownloadService(toasts, log),
  };
}

/** Android's back key: back one page, or leave the app from the root. */
function handleBackKey(nav: IonNavNavigation): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>).detail.register(10, async () => {
      if (await nav.canGoBack()) await nav.pop();
      else if (Capacitor.isNativePlatform()) await App.exitApp();
    });
  });
}

export async function bootstrap(root: HTMLElement): Promise<MyApp> {
  initialize({ mode: 'md', hardwareBackButton: Capacitor.isNativePlatform() });
  const device = platformServices();
  installErrorHandler();

  const app = new MyApp();
  root.appendChild(app);
  await app.updateComplete;
  const navElement = app.querySelector('ion-nav');
  if (!navElement) throw new Error('the navigation stack did not render');
  const nav = new IonNavNavigation(navElement);
  provideServices({ ...device, nav });
  handleBackKey(nav);

  app.startUp();
  return app;
}
