import { benchConsoleDarshan } from './console-darshan';

// npx tsx bench/console-darshan.run.ts, after `npx vite build && npm run build:console`;
// CONSOLE_REFERENCE=/path/to/dist-console of the build before a change, for the ratio.
for (const [name, value] of Object.entries(await benchConsoleDarshan())) console.log(`${name}: ${value}`);
