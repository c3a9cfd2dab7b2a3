import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The staff console: its own build, served under /admin/ beside the devotees' app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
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
