import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';
import type { LiveRuntime } from '../live/live-runtime';

/** What the console's routes work with. */
export interface ConsoleDeps {
  /** The database, through the query layer. */
  store: Store;
  settings: ServerSettings;
  /** The media folder (DATA_DIR/media). */
  mediaRoot: string;
  /** The clock of session expiry and sign-in throttling, in ms; Date.now unless a test sets one. */
  now?: () => number;
  /** This process's live aarti, where the console hears of a stream's start. */
  live?: LiveRuntime;
}
