/*
 * Prints the dashboard picture figures measured on one server process, which is stopped even if
 * measuring fails.
 */
import { startServerProcess } from './server-process';
import { benchPictureBytes } from './picture-bytes';

const server = await startServerProcess();
try {
  for (const [name, value] of Object.entries(await benchPictureBytes(server.url))) console.log(`${name}: ${value}`);
} finally {
  await server.stop();
}
