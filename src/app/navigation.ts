import type { PageClass, PageName } from './page-registry';

export type NavParams = Record<string, unknown>;

/** A page by its class name, or (for the welcome page) its class. */
export type PageRef = PageName | PageClass;

/** The one navigation stack of the app. */
export interface Navigation {
  push(page: PageRef, params?: NavParams): Promise<void>;
  setRoot(page: PageRef, params?: NavParams): Promise<void>;
}
