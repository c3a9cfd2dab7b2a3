import { readServerSettings } from '../settings';
import { openDatabase, type Db } from '../db/database';
import { seedOnFirstOpen } from '../seed/seed';
import { createMailer } from '../mail/mailer';
import { runContentCommand } from './commands';
import { restoreCommand } from './backup-command';
import { ContentRefused } from './media-import';

async function main(): Promise<number> {
  let db: Db | undefined;
  try {
    const settings = readServerSettings();
    const [command, ...rest] = process.argv.slice(2);
    // Before anything opens the data folder: a restore refuses one that is not empty.
    if (command === 'restore') return await restore(settings.dataDir, rest);
    db = openDatabase(settings.dataDir);
    // A data folder opened here first starts as the server would start it.
    seedOnFirstOpen(db, settings.dataDir, settings.seedDemoContent, undefined, settings.mediaDir);
    return await runContentCommand(
      {
        db,
        dataDir: settings.dataDir,
        mediaRoot: settings.mediaDir,
        mailer: createMailer(settings),
        retrySeconds: settings.mailRetrySeconds,
        out: (line) => console.log(line),
        err: (line) => console.error(line),
      },
      process.argv.slice(2),
    );
  } catch (err) {
    console.error(`Failed: ${(err as Error).message}`);
    return 1;
  } finally {
    db?.close();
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
