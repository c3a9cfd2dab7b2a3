import fs from 'node:fs';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { E2eApp } from './harness';

const run = promisify(execFile);
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface StaffLogin {
  email: string;
  password: string;
}

/** The content tool on the server's data folder, as a temple's owner runs it. */
export async function contentTool(app: E2eApp, args: string[], stdin?: string): Promise<string> {
  const child = run(process.execPath, ['--import', 'tsx', 'server/content/cli.ts', ...args], { env: { ...process.env, DATA_DIR: app.dataDir } });
  if (stdin !== undefined) child.child.stdin!.end(stdin);
  return (await child).stdout;
}

export const consoleUrl = (app: E2eApp, hash = '') => `${app.server.url}/admin/${hash}`;

/** `underPolicy`: the server's content policy holds, as on a staff member's phone (axe cannot be put in then). */
export async function newTab(browser: Browser, size: 'phone' | 'desktop', underPolicy = false): Promise<{ context: BrowserContext; page: Page }> {
  const bypassCSP = !underPolicy;
  const context = await browser.newContext(
    size === 'phone'
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, bypassCSP }
      : { viewport: { width: 1280, height: 800 }, bypassCSP },
  );
  return { context, page: await context.newPage() };
}

/** The console's API as one member's session, from outside the browser: a JSON body, or a form as the pages send files. */
export async function consoleSession(app: E2eApp, who: StaffLogin) {
  const signedIn = await fetch(`${app.server.url}/admin/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  if (signedIn.status !== 200) throw new Error(`${who.email} could not sign in: ${signedIn.status}`);
  const cookie = signedIn.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  const { csrfToken } = (await signedIn.json()) as { csrfToken: string };
  return async <T = unknown>(method: string, path: string, body?: object | FormData): Promise<{ status: number; json: T }> => {
    const form = body instanceof FormData;
    const answer = await fetch(`${app.server.url}/admin/api/${path}`, {
      method,
      headers: { cookie, 'x-csrf-token': csrfToken, ...(body && !form ? { 'content-type': 'application/json' } : {}) },
      body: form ? body : body && JSON.stringify(body),
    });
    return { status: answer.status, json: (await answer.json()) as T };
  };
}

export const signInPage = (page: Page) => page.locator('console-sign-in-page');

export async function signIn(app: E2eApp, page: Page, who: StaffLogin): Promise<void> {
  await page.goto(consoleUrl(app));
  const form = signInPage(page);
  await form.getByLabel('Email').fill(who.email);
  await form.getByLabel('Password').fill(who.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await form.waitFor({ state: 'detached' });
}

/** The page on show, by its element. */
export const shown = (page: Page, tag: string) => page.locator(tag).filter({ visible: true });

export async function confirmAlert(page: Page, label: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: label }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export async function devoteeAnswer(app: E2eApp, endpoint: string, modulename: string) {
  const answer = await fetch(`${app.server.url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ modulename }),
  });
  return answer.json() as Promise<{ path?: string; photo?: string; title?: string; event_title?: string }[]>;
}

interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/** Controls on the page smaller than a finger (44 by 44 CSS pixels), named for the report. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-menu-button, ion-checkbox, ion-toggle, ion-select, ion-item[href], a[href], ion-searchbar, ion-input, ion-textarea, button')]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"], ion-menu:not(.show-menu)') && (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => `${el.localName} "${(el.textContent?.trim() || el.getAttribute('aria-label') || '').slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

/** The temple's 4G from the office: about 1 Mbit/s up (or what is given), 150 ms each way. */
export async function throttleToTempleUplink(page: Page, bitsPerSecondUp = 1_000_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 4_000_000 / 8, uploadThroughput: bitsPerSecondUp / 8 });
}

/**
 * A 12-megapixel camera photo (4000 by 3000 JPEG at the quality phones use) with the fine grain of a
 * real one, so that it weighs what a phone's does, and an EXIF block naming the camera.
 */
export async function cameraPhoto(width = 4000, height = 3000): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
      const grain = (seed >> 16) % 48;
      const i = (y * width + x) * 3;
      pixels[i] = (200 * x) / width + grain;
      pixels[i + 1] = (160 * y) / height + grain;
      pixels[i + 2] = 90 + ((x ^ y) & 31) + grain / 2;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({ IFD0: { Make: 'TempleCam', Model: 'Office phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '23/1 1/1 0/1' } })
    .jpeg({ quality: 92 })
    .toBuffer();
}
