/*
 * Runs the benches strictly one after another and prints each one's figures under a title as soon
 * as it finishes. The first five share a single server process through its address; the rest run
 * after that process has stopped and are given no address. Nothing here catches a bench's failure,
 * so one that throws ends the run, and the sections after it are not printed.
 */
import { startServerProcess } from './server-process';
import { benchWelcome } from './welcome';
import { benchLighthouse } from './lighthouse';
import { benchLoginThroughput } from './login-throughput';
import { benchPictureBytes } from './picture-bytes';
import { benchSharedDatabase } from './shared-database';
import { benchSideBySide } from './side-by-side';

type Figures = Record<string, number | string>;

/**
 * Imports the module only when its turn comes. A module that cannot be found, or one without the
 * named export, gives empty figures, so `print` shows just the title; any other error, including
 * one thrown by the bench itself, goes on to the caller.
 */
async function optional(module: string, name: string, ...args: unknown[]): Promise<Figures> {
  try {
    const loaded = (await import(module)) as Record<string, (...a: unknown[]) => Promise<Figures>>;
    return loaded[name] ? await loaded[name](...args) : {};
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_MODULE_NOT_FOUND') return {};
    throw err;
  }
}

function print(title: string, figures: Figures): void {
  console.log(`\n${title}`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
}

const server = await startServerProcess();
try {
  print('Welcome page', await benchWelcome(server.url));
  print('Dashboard', await optional('./dashboard.ts', 'benchDashboard', server.url));
  print('Dashboard after a login', await optional('./dashboard.ts', 'benchDashboardFromLogin', server.url));
  print('Dashboard pictures', await benchPictureBytes(server.url));
  print('Lighthouse, mobile profile (median of each page\'s runs)', await benchLighthouse(server.url));
} finally {
  // Stops the shared server even when a bench above throws, and before later benches such as
  // `benchServerLoad` start servers of their own.
  await server.stop();
}
print('Side by side with the previous build (BENCH_REFERENCE), interleaved; the floor page and the peer (BENCH_PEER) for the welcome page', await benchSideBySide());
print('Accounts', await benchLoginThroughput());
print("Today's darshan from a phone over 1 Mbit/s up (CONSOLE_REFERENCE: the console build to compare with)", await optional('./console-darshan.ts', 'benchConsoleDarshan'));
print('Content operations', await optional('./server-load.ts', 'benchServerLoad'));
print('SQLite and PostgreSQL, one process and two behind nginx (each against one process on SQLite)', await benchSharedDatabase());
print('Live aarti: an encoder at 720p25 to the app\'s live page in Chromium, through the server\'s own nginx and ffmpeg (figures of one run, on a shared machine)', await optional('./live-aarti.ts', 'benchLiveAarti'));
