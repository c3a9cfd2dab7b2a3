import { readServerSettings } from '../settings';
import { openDatabase, type Db } from '../db/database';
import { mediaRoot } from '../media/media-files';
import { seedOnFirstOpen } from '../seed/seed';
import { createMailer } from '../mail/mailer';
import { runContentCommand } from './commands';

async function main(): Promise<number> {
  let db: Db | undefined;
  try {
    const settings = readServerSettings();
    db = openDatabase(settings.dataDir);
    // A data folder opened here first starts as the server would start it.
    seedOnFirstOpen(db, settings.dataDir, settings.seedDemoContent);
    return await runContentCommand(
      {
        db,
        mediaRoot: mediaRoot(settings.dataDir),
        mailer: createMailer(settings),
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

process.exitCode = await main();
