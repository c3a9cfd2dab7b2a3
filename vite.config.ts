import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset addresses so the same build runs inside the Android web view.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
  },
  server: {
    proxy: {
      '/morvelamata.api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/pdf': 'http://localhost:8080',
    },
  },
});
