import type { Page, Response } from 'playwright-core';
import { launchChromium, slowPhonePage } from './browser';

const TARGET_DASHBOARD_KB = 300;
/** A 390 px phone draws two or three device pixels a point. */
const DENSITIES = [2, 3] as const;
/** The page counts as idle once no picture has been asked for in this long. */
const QUIET_MS = 2500;

const DEVOTEE = { email: 'pictures.bench@example.in', password: 'bench pictures 1' };

interface Picture {
  url: string;
  bytes: number;
}

/** Every picture answered on this page from now on, with its transfer size (headers and encoded body). */
function watchPictures(page: Page): { pictures: Picture[]; lastAt: () => number; pending: Promise<void>[] } {
  const pictures: Picture[] = [];
  const pending: Promise<void>[] = [];
  let last = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() === 'image') last = Date.now();
  });
  page.on('response', (response: Response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.startsWith('image/') && response.request().resourceType() !== 'image') return;
    last = Date.now();
    pending.push(
      response
        .finished()
        .then(() => response.request().sizes())
        .then((sizes) => {
          pictures.push({ url: response.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize });
        })
        .catch(() => undefined),
    );
  });
  return { pictures, lastAt: () => last, pending };
}

async function untilQuiet(page: Page, lastAt: () => number, pending: Promise<void>[]): Promise<void> {
  await page.waitForLoadState('networkidle');
  while (Date.now() - lastAt() < QUIET_MS) await page.waitForTimeout(250);
  await Promise.all(pending);
}

async function register(baseUrl: string): Promise<void> {
  const answer = await fetch(`${baseUrl}/morvelamata.api/user_login_register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      modulename: 'UserRegistration',
      name: 'Bench',
      email: DEVOTEE.email,
      phone: '9000000007',
      address: 'Temple Road',
      city: 'Bhilwara',
      state: 'Rajasthan',
      zip: '311001',
      REMOTE_ADDR: DEVOTEE.password,
      device_id: '',
    }).toString(),
  }).then((r) => r.json());
  if (answer.success !== 1) throw new Error(`registration failed: ${JSON.stringify(answer)}`);
}

const kb = (pictures: Picture[]) => +(pictures.reduce((sum, p) => sum + p.bytes, 0) / 1024).toFixed(1);
const list = (pictures: Picture[]) =>
  pictures.map((p) => `${new URL(p.url).pathname}${new URL(p.url).search} ${(p.bytes / 1024).toFixed(1)} KB`).join(', ');

/**
 * One cold visit at 390 by 844, as a devotee logs in: the welcome page until it is quiet, then
 * "Login", the form, and the tap that opens the dashboard. The pictures of the dashboard's first
 * screen are those fetched from that tap until it is quiet, without scrolling. (The welcome
 * page's own pictures are bench/welcome.ts's figure.)
 */
async function visit(baseUrl: string, deviceScaleFactor: number) {
  const browser = await launchChromium();
  try {
    const page = await slowPhonePage(browser, { deviceScaleFactor });
    await page.route((url) => url.origin !== new URL(baseUrl).origin, (route) => route.abort());
    const before = watchPictures(page);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await untilQuiet(page, before.lastAt, before.pending);

    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('login-page ion-input[name="username"] input').fill(DEVOTEE.email);
    await page.locator('login-page ion-input[name="password"] input').fill(DEVOTEE.password);
    await untilQuiet(page, before.lastAt, before.pending);
    const dashboard = watchPictures(page);
    await page.locator('login-page').getByRole('button', { name: 'Login' }).click();
    await page.locator('main-page .dashboard-banners').waitFor({ timeout: 20_000 });
    await untilQuiet(page, dashboard.lastAt, dashboard.pending);
    return dashboard.pictures;
  } finally {
    await browser.close();
  }
}

/** Bytes of the pictures that the dashboard's first screen fetches after login (headers and bodies), against the target. */
export async function benchPictureBytes(baseUrl: string): Promise<Record<string, number | string>> {
  await register(baseUrl);
  const figures: Record<string, number | string> = {};
  for (const density of DENSITIES) {
    const pictures = await visit(baseUrl, density);
    figures[`dashboard first screen pictures after login at ${density}x (390 by 844)`] = `${kb(pictures)} KB (target ≤ ${TARGET_DASHBOARD_KB} KB)`;
    const server = pictures.filter((p) => /\/(uploads|pdf)\//.test(new URL(p.url).pathname));
    figures[`dashboard first screen, of it the server's pictures at ${density}x`] = `${kb(server)} KB`;
    if (process.env.BENCH_VERBOSE) figures[`dashboard pictures fetched at ${density}x`] = list(pictures);
  }
  return figures;
}
