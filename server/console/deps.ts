import type { Db } from '../db/database';
import type { ServerSettings } from '../settings';

/** What the console's routes work with. */
export interface ConsoleDeps {
  db: Db;
  settings: ServerSettings;
  /** The media folder (DATA_DIR/media). */
  mediaRoot: string;
}
