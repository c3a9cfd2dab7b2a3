import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readServerSettings } from '../server/settings';
import { startTempleServer, type RunningServer } from '../server/start';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface PhonePage {
  page: Page;
  /** What the app wrote to its debug log (console.debug), in order. */
  debugLines: string[];
}

export interface E2eApp {
  server: RunningServer;
  dataDir: string;
  browser: Browser;
  /** A new phone-sized tab (390 by 844) with its own storage. */
  phone(context?: BrowserContext): Promise<PhonePage>;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh data folder, and a headless Chromium; `ingest`: with the live aarti's own nginx, as `npm start` has it. */
export async function startE2eApp(env: Record<string, string> = {}, { ingest = false } = {}): Promise<E2eApp> {
  const appDir = path.join(root, 'dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npx vite build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-e2e-'));
  const settings = readServerSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ACCOUNT_ATTEMPTS_PER_MINUTE: '1000', ...env });
  const server = await startTempleServer(settings, appDir, false, ingest);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    server,
    dataDir,
    browser,
    async phone(context?: BrowserContext) {
      const ctx =
        context ?? (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }));
      const page = await ctx.newPage();
      const debugLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') debugLines.push(message.text());
      });
      return { page, debugLines };
    },
    async close() {
      await browser.close();
      await server.close().catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The title of the page on top of the navigation stack. */
export async function topTitle(page: Page): Promise<string> {
  const title = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-header ion-title').last();
  return (await title.textContent())?.trim() ?? '';
}

/** How many pages the navigation stack holds. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('ion-nav > .ion-page').count();
}

/** Waits for a toast with this text; patient, as a loaded machine may take seconds for the round trip before it. */
export async function toastText(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ state: 'attached', timeout: 15_000 });
}

/** The marker a login leaves, as the web build stores it, written before the app starts. */
const LOGIN_MARKER = '{"property":"value","anotherProperty":"anotherValue"}';

/** Makes the phone start as a logged-in devotee's: the app opens on the dashboard. */
export async function asLoggedIn(page: Page): Promise<void> {
  await page.addInitScript((value) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.myitem', value);
  }, LOGIN_MARKER);
}

/** Outside services (YouTube, Facebook, the map) are not ours to test, and this machine may be offline. */
export async function onlyOwnServer(page: Page, serverUrl: string): Promise<void> {
  await page.route((url) => url.origin !== new URL(serverUrl).origin, (route) => route.abort());
}
