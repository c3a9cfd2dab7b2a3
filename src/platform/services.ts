/*
 * Keeps one set of app-wide instances in a module variable, filled by provideServices and read
 * through services(). The imports are types only, so loading this module pulls in no platform
 * code.
 */
import type { HttpClient } from './http';
import type { KeyValueStore } from './key-value-store';
import type { PushTokenSource } from './push-token';
import type { Toasts } from './toasts';
import type { LoadingNotices } from './loading-notices';
import type { SystemBrowser } from './system-browser';
import type { Splash } from './splash-screen';
import type { DebugLog } from './debug-log';
import type { Navigation } from '../app/navigation';

/** The app-wide single instances that pages and services reach. */
export interface Services {
  http: HttpClient;
  store: KeyValueStore;
  push: PushTokenSource;
  toasts: Toasts;
  loading: LoadingNotices;
  browser: SystemBrowser;
  splash: Splash;
  log: DebugLog;
  nav: Navigation;
}

let current: Services | undefined;

/**
 * A second call replaces the whole set; code that kept the earlier object goes on using that one.
 */
export function provideServices(services: Services): void {
  current = services;
}

export function services(): Services {
  // Fails at the early call itself, not later at a property of undefined.
  if (!current) throw new Error('services used before the app module provided them');
  return current;
}
