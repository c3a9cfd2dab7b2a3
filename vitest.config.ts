import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const ionicElementStub = fileURLToPath(new URL('./src/testing/ionic-element-stub.ts', import.meta.url));

/** The app's and the console's pages, in happy-dom with Ionic's elements stubbed. */
const pages = {
  extends: true,
  resolve: {
    alias: [
      { find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/, replacement: ionicElementStub },
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: ionicElementStub },
    ],
  },
} as const;

const pagesTest = {
  environment: 'happy-dom',
  // A frame gets its address and loads nothing: the tests reach no outside page.
  environmentOptions: { happyDOM: { settings: { disableIframePageLoading: false, navigation: { disableChildFrameNavigation: true } } } },
  setupFiles: ['src/testing/lit-dev-mode-setup.ts'] as string[],
} as const;

export default defineConfig({
  test: {
    // A test gets a line of its own only when it is slow enough to look into (end-to-end ones take seconds).
    slowTestThreshold: 15_000,
    projects: [
      {
        ...pages,
        test: { ...pagesTest, name: 'app', include: ['src/**/*.test.ts'], setupFiles: [...pagesTest.setupFiles, 'src/testing/page-texts-setup.ts'] },
      },
      {
        ...pages,
        test: { ...pagesTest, name: 'console', include: ['console/**/*.test.ts'] },
      },
      {
        extends: true,
        // The PostgreSQL cluster that the stores' tests share.
        test: { name: 'server', include: ['server/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node', globalSetup: ['server/testing/postgres-global-setup.ts'] },
      },
      {
        extends: true,
        // Each file drives a Chromium against a server of its own (some with nginx, ffmpeg or PostgreSQL too):
        // they run after the rest, a few at a time, so that no page waits on a machine busy with everything else.
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 5,
          sequence: { groupOrder: 1 },
          // A browser beside four others on a loaded machine now and then loses a race the app would
          // not; a test failing twice in a row still fails. Each failure on the first try is printed.
          retry: 1,
        },
      },
    ],
  },
});
