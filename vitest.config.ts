import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const ionicElementStub = fileURLToPath(new URL('./src/testing/ionic-element-stub.ts', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        resolve: {
          alias: [
            { find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/, replacement: ionicElementStub },
            { find: /^ionicons\/components\/ion-icon\.js$/, replacement: ionicElementStub },
          ],
        },
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/testing/page-texts-setup.ts'] },
      },
      {
        extends: true,
        resolve: {
          alias: [
            { find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/, replacement: ionicElementStub },
            { find: /^ionicons\/components\/ion-icon\.js$/, replacement: ionicElementStub },
          ],
        },
        test: { name: 'console', include: ['console/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        // The PostgreSQL cluster that the stores' tests share.
        test: { name: 'server', include: ['server/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node', globalSetup: ['server/testing/postgres-global-setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.e2e.ts'], environment: 'node', testTimeout: 60_000, hookTimeout: 60_000 },
      },
    ],
  },
});
