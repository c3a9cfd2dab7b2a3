import type { ConsoleApi } from '../api/console-api';
import type { ContentIndex, Staff } from '../api/types';
import type { Notices } from './notices';
import type { PictureShrinker } from '../api/shrink-picture';

/** What every page works with; tests hand the pages fakes of these. */
export interface ConsoleServices {
  api: ConsoleApi;
  notices: Notices;
  /** Pictures made smaller before they are sent. */
  pictures: PictureShrinker;
  /** The signed-in staff member. */
  staff(): Staff | undefined;
  /** The lists and pages the server offers, once known. */
  content(): ContentIndex | undefined;
  /** The server's content changed: the menu's draft marks are asked for again. */
  contentChanged(): void;
}

let current: ConsoleServices | undefined;

export function provideConsoleServices(services: ConsoleServices): void {
  current = services;
}

export function consoleServices(): ConsoleServices {
  if (!current) throw new Error('the console services are not set up');
  return current;
}
