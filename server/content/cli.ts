import { readServerSettings, type ServerSettings } from '../settings';
import { openStore, type OpenedStore } from '../db/open-store';
import { redactedDatabaseUrl } from '../db/database-url';
import { seedOnFirstOpen } from '../seed/seed';
import { createMailer } from '../mail/mailer';
import { runContentCommand } from './commands';
import { restoreCommand } from './backup-command';
import { ContentRefused } from './media-import';

/** The database the server uses: PostgreSQL at DATABASE_URL, else SQLite under DATA_DIR. */
async function openToolStore(settings: ServerSettings): Promise<OpenedStore> {
  try {
    return await openStore(settings);
  } catch (err) {
    if (!settings.databaseUrl) throw err;
    throw new Error(`could not open the database at ${redactedDatabaseUrl(settings.databaseUrl)} (${(err as Error).message})`);
  }
}

async function main(): Promise<number> {
  let opened: OpenedStore | undefined;
  try {
    const settings = readServerSettings();
    const [command, ...rest] = process.argv.slice(2);
    // Before anything opens the data folder: a restore refuses one that is not empty.
    if (command === 'restore') return await restore(settings.dataDir, rest);
    opened = await openToolStore(settings);
    // A database opened here first starts as the server would start it.
    await seedOnFirstOpen(opened.store, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    return await runContentCommand(
      {
        store: opened.store,
        dataDir: settings.dataDir,
        mediaRoot: settings.mediaDir,
        mailer: createMailer(settings),
        retrySeconds: settings.mailRetrySeconds,
        live: settings.live,
        out: (line) => console.log(line),
        err: (line) => console.error(line),
      },
      process.argv.slice(2),
    );
  } catch (err) {
    console.error(`Failed: ${(err as Error).message}`);
    return 1;
  } finally {
    await opened?.close();
  }
}

async function restore(dataDir: string, argv: string[]): Promise<number> {
  try {
    await restoreCommand(dataDir, argv, (line) => console.log(line));
    return 0;
  } catch (err) {
    console.error(err instanceof ContentRefused ? `Refused: ${err.message}` : `Failed: ${(err as Error).message}`);
    return 1;
  }
}

process.exitCode = await main();
