import { fileURLToPath } from 'node:url';
import { createLogger, defineConfig, type LogLevel } from 'vite';

// The app's theme, shared for its colours, also names the app's background pictures, which the
// app serves from the root; the console uses none of them, so their build-time warning is noise.
// A logger of one's own is not told the command line's --logLevel: it reads it there.
const level = process.argv
  .map((argument, at, all) => (argument.startsWith('--logLevel=') ? argument.slice(11) : argument === '--logLevel' || argument === '-l' ? all[at + 1] : undefined))
  .find(Boolean) as LogLevel | undefined;
const logger = createLogger(level);
const appPicture = /^\/assets\/imgs\/sized\/\S+ referenced in .* didn't resolve at build time/;
const warnOnce = logger.warnOnce.bind(logger);
logger.warnOnce = (message, options) => {
  if (!appPicture.test(message.trim())) warnOnce(message, options);
};

// The staff console: its own build, served under /admin/ beside the devotees' app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  customLogger: logger,
  publicDir: false,
  resolve: {
    alias: [
      // One component runtime: Ionic's own build of the icon, as the app has it.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  build: {
    outDir: '../dist-console',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 900,
  },
  server: {
    proxy: { '/admin/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/pdf': 'http://localhost:8080' },
  },
});
