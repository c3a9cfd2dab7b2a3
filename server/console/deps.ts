import type { Store } from '../db/store';
import type { ServerSettings } from '../settings';

/** What the console's routes work with. */
export interface ConsoleDeps {
  /** The database, through the query layer. */
  store: Store;
  settings: ServerSettings;
  /** The media folder (DATA_DIR/media). */
  mediaRoot: string;
  /** The clock of session expiry and sign-in throttling, in ms; Date.now unless a test sets one. */
  now?: () => number;
}
