/*
 * Keeps one set of app-wide instances in a module variable, stored by provideServices and handed
 * out by services(). Providing must come first, because services() throws while nothing is stored.
 * A later provideServices replaces the whole set, and code that kept the earlier object goes on
 * using that one.
 */
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/key-value-store';
import type { AnswerKeep } from '../platform/answer-keep';
import type { PushTokenSource } from '../platform/push-token';
import type { Toasts } from '../platform/toasts';
import type { LoadingNotices } from '../platform/loading-notices';
import type { SystemBrowser } from '../platform/system-browser';
import type { Splash } from '../platform/splash-screen';
import type { DebugLog } from '../platform/debug-log';
import type { Navigation } from './navigation';
import type { Downloads } from '../services/download-style';

/** The app-wide single instances that pages and services reach. */
export interface Services {
  http: HttpClient;
  store: KeyValueStore;
  /** The last good answer of each read, shown when a call fails. */
  kept: AnswerKeep;
  push: PushTokenSource;
  toasts: Toasts;
  loading: LoadingNotices;
  browser: SystemBrowser;
  splash: Splash;
  log: DebugLog;
  nav: Navigation;
  downloads: Downloads;
}

let current: Services | undefined;

export function provideServices(services: Services): void {
  current = services;
}

/**
 * Call this at the moment of use, not while a module is being evaluated, which may be before the
 * set is provided.
 */
export function services(): Services {
  if (!current) throw new Error('services used before the app module provided them');
  return current;
}
