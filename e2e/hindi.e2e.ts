import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { linkedPages, segmentOf } from '../src/app/navigation';
import { asLoggedIn, stackDepth, startE2eApp, toastText, topTitle, type E2eApp } from './harness';
import { consoleSession, consoleUrl, contentTool, type StaffLogin } from './console-kit';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Every page by its link; the welcome page has a test of its own, as a logged-in start leaves it at once. */
const pages: [segment: string, tag: string][] = linkedPages.map((name) => [segmentOf(name), `${segmentOf(name)}-page`]);

/**
 * Latin letters an interface in Hindi may keep: addresses (links, e-mail), the bank card's
 * values from the build's settings (the bank, the trust and the branch are names, the code
 * is the bank's), the services the privacy notice names, the setting and the command the console names, and the switch's own "English".
 */
const ALLOWED_LATIN = [
  /https?:\/\/\S+/g,
  /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  /State Bank of India|Shri Morvela Mata Mandir Trust|SBIN0000000|Morvela Branch|Bhilwara/g,
  /\b(Android|Google|Firebase Cloud Messaging|FCM_SERVICE_ACCOUNT)\b/g,
  /npm run content/g,
  /^English$/g,
];

let app: E2eApp;

beforeAll(async () => {
  app = await startE2eApp();
});

afterAll(async () => {
  await app?.close();
});

interface Tab {
  page: Page;
  /** Every text the server's answers held: the temple's own writing, shown as written. */
  serverTexts: Set<string>;
}

/** The names an activity entry's values hold that the console words itself: a list's or page's title, a role, a kind of row. */
const ACTIVITY_NAMES = new Set(['list', 'page', 'role', 'kind', 'notice']);

/**
 * What the server sends that is not the temple's writing, as the console words it by its code:
 * a refusal's English, a coded activity entry's English, and who changed something when that
 * was not a staff member.
 */
const consoleWords = (value: object, key: string) =>
  ('code' in value && (key === 'error' || ((key === 'action' || key === 'subject') && 'values' in value))) || (key === 'staffEmail' && 'actor' in value);

/** An activity entry's values without the names the console words itself. */
const templeWriting = (values: unknown) => Object.entries(values as object).filter(([name]) => !ACTIVITY_NAMES.has(name)).map(([, value]) => value as unknown);

/** A phone set to Hindi (or another language), axe allowed in, outside services out of reach. */
async function hindiPhone(width: number, height: number, locale = 'hi-IN'): Promise<{ context: BrowserContext; tab: Tab }> {
  const context = await app.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, bypassCSP: true, locale });
  await context.route((url) => url.origin !== new URL(app.server.url).origin, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const serverTexts = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') value.split(/<[^>]*>/).forEach((part) => part.trim() && serverTexts.add(part.trim()));
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) {
        if (!consoleWords(value, key)) collect(key === 'values' && 'action' in value ? templeWriting(inner) : inner);
      }
  };
  const reading = new Set<Promise<void>>();
  page.on('response', (response) => {
    if (!response.url().includes('/morvelamata.api/') && !response.url().includes('/admin/api/')) return;
    // A body the browser no longer holds (it drops some under load) is asked for again when it was a read.
    const read = response.json().then(collect, () => readAgain(context, response).then(collect, () => undefined));
    reading.add(read);
    void read.finally(() => reading.delete(read));
  });
  bodiesBeingRead.set(page, reading);
  return { context, tab: { page, serverTexts } };
}

/** The same read sent again from outside the page: the answer the page had is the server's text. */
async function readAgain(context: BrowserContext, response: Response): Promise<unknown> {
  const request = response.request();
  if (request.method() === 'GET') return (await context.request.get(request.url())).json();
  const body = request.postData() ?? '';
  if (!/(^|&)modulename=Get/.test(body)) return undefined;
  const again = await context.request.post(request.url(), { headers: { 'content-type': (await request.allHeaders())['content-type'] ?? 'application/x-www-form-urlencoded' }, data: body });
  return again.json();
}

/** The page on top, drawn, with no notice over it and no animation running. */
async function settled(page: Page, tag: string): Promise<void> {
  await page.waitForFunction(
    (tag) => {
      const stack = document.querySelectorAll('ion-nav > .ion-page');
      const top = stack[stack.length - 1] as (HTMLElement & { hasUpdated?: boolean }) | undefined;
      return top?.localName === tag && top.hasUpdated === true && !document.getElementById('splash') && top.getAnimations().length === 0 && !document.querySelector('ion-loading:not(.overlay-hidden)');
    },
    tag,
    { timeout: 15_000 },
  );
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/** Every text a devotee sees or hears on the element: its text nodes and its labels, also inside the Ionic parts' own shadow trees. */
async function shownTexts(page: Page, selector: string): Promise<string[]> {
  await Promise.all(bodiesBeingRead.get(page) ?? []);
  return page.evaluate((selector) => {
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim();
          const parent = node.parentElement;
          if (text && parent && parent.getClientRects().length > 0 && !parent.closest('style, script')) found.push(text);
        } else if (node instanceof Element) {
          for (const attribute of ['alt', 'aria-label', 'title', 'label', 'placeholder', 'error-text']) {
            const value = node.getAttribute(attribute)?.trim();
            if (value) found.push(value);
          }
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        }
      }
    };
    document.querySelectorAll(selector).forEach(visit);
    return found;
  }, selector);
}

/** Answers whose bodies are still being read: on a loaded machine that can end after the page has drawn them. */
const bodiesBeingRead = new WeakMap<Page, Set<Promise<void>>>();

/** What is left in Latin letters once the server's own texts and the allowed names are taken out. */
function latinLeft(texts: string[], serverTexts: Set<string>): string[] {
  const server = [...serverTexts].sort((a, b) => b.length - a.length);
  return texts
    .map((text) => {
      let rest = text;
      for (const allowed of ALLOWED_LATIN) rest = rest.replace(allowed, ' ');
      for (const written of server) rest = rest.split(written).join(' ');
      return rest;
    })
    .filter((rest) => /[A-Za-z]/.test(rest));
}

/** Texts cut or clipped by their box, and boxes reaching past the screen's right edge. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const check = (element: Element) => {
      if (element.closest('.swiper, outside-frame, audio')) return;
      const rects = element.getClientRects();
      if (rects.length === 0) return;
      const hasText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || element.matches('slot');
      if (!hasText) return;
      const style = getComputedStyle(element);
      const name = `${element.localName}.${[...element.classList].join('.')} "${element.textContent?.trim().slice(0, 40)}"`;
      const box = element.getBoundingClientRect();
      if (box.right > width + 1 || box.left < -1) found.push(`past the screen: ${name}`);
      // Where the text itself lies, transforms included (a floating label is drawn smaller than it is laid out).
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX && (text.right > box.right + 1 || text.left < box.left - 1)) found.push(`cut at its side: ${name}`);
      if (clipsY && (text.bottom > box.bottom + 1 || text.top < box.top - 1)) found.push(`cut at its foot: ${name}`);
    };
    const visit = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        check(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    document.querySelectorAll(selector).forEach((element) => {
      check(element);
      visit(element);
    });
    return found;
  }, selector);
}

interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  // The app forbids pinch zoom on purpose.
  return violations.filter((v) => v.id !== 'meta-viewport').flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

const top = (tag: string) => `ion-nav > ${tag}`;

/** The route map How To Reach shows: the copy the browser took (once it has loaded it), and its description. */
const routeMapShown = (page: Page): Promise<[file: string, alt: string]> =>
  page
    .locator('how-to-reach-page .asset-picture img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return [img.naturalWidth > 0 ? (new URL(img.currentSrc).pathname.split('/').pop() ?? '') : 'not loaded', img.alt] as [string, string];
    });

describe.each([
  [390, 844],
  [320, 568],
])('every page in Hindi at %i by %i', (width, height) => {
  let context: BrowserContext;
  let tab: Tab;

  beforeAll(async () => {
    ({ context, tab } = await hindiPhone(width, height));
    await asLoggedIn(tab.page);
  });

  afterAll(async () => {
    await context?.close();
  });

  it.each(pages)('#/%s: no interface text in Latin letters, none cut, axe clean with lang="hi"', async (segment, tag) => {
    await tab.page.goto(`${app.server.url}/#/${segment}`);
    await settled(tab.page, tag);
    const shown = top(tag);
    expect(await tab.page.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(latinLeft(await shownTexts(tab.page, shown), tab.serverTexts)).toEqual([]);
    expect(await cutTexts(tab.page, shown)).toEqual([]);
    expect(await axeViolations(tab.page)).toEqual([]);
  });

  it('How To Reach shows the route map drawn in Hindi', async () => {
    await tab.page.goto(`${app.server.url}/#/how-to-reach`);
    await settled(tab.page, 'how-to-reach-page');
    const [file, alt] = await routeMapShown(tab.page);
    expect(file).toMatch(/^map-hi-\d+\.webp$/);
    expect(alt).toBe('मंदिर तक के रास्तों का नक्शा');
  });

  it('the side menu', async () => {
    await tab.page.goto(`${app.server.url}/#/temple`);
    await settled(tab.page, 'temple-page');
    await tab.page.locator('ion-menu').waitFor({ state: 'attached' });
    const opened = tab.page.evaluate(() => new Promise((done) => document.querySelector('ion-menu')!.addEventListener('ionDidOpen', done, { once: true })));
    await tab.page.locator('temple-page ion-menu-button').click();
    await opened;
    expect(latinLeft(await shownTexts(tab.page, 'ion-menu'), tab.serverTexts)).toEqual([]);
    expect(await cutTexts(tab.page, 'ion-menu')).toEqual([]);
    expect(await axeViolations(tab.page)).toEqual([]);
  });

  it('the welcome page and a form’s notice', async () => {
    const { context: fresh, tab: phone } = await hindiPhone(width, height);
    try {
      await phone.page.goto(app.server.url);
      await settled(phone.page, 'home-page');
      expect(latinLeft(await shownTexts(phone.page, top('home-page')), phone.serverTexts)).toEqual([]);
      expect(await cutTexts(phone.page, top('home-page'))).toEqual([]);
      // The checks find what they look for: a word cut by its box, one past the screen, one in Latin letters.
      await phone.page.evaluate(() => {
        const cut = Object.assign(document.createElement('p'), { className: 'probe', textContent: 'मोरवेला माता मंदिर की आरती' });
        cut.style.cssText = 'width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis';
        const wide = Object.assign(document.createElement('p'), { className: 'probe', textContent: 'दर्शन' });
        wide.style.cssText = 'position: absolute; left: 100vw';
        const latin = Object.assign(document.createElement('p'), { className: 'probe', textContent: 'Darshan' });
        document.querySelector('home-page ion-content')!.append(cut, wide, latin);
      });
      expect((await cutTexts(phone.page, top('home-page'))).map((found) => found.split(':')[0])).toEqual(['cut at its side', 'past the screen']);
      expect(latinLeft(await shownTexts(phone.page, top('home-page')), phone.serverTexts)).toEqual(['Darshan']);
      await phone.page.locator('home-page ion-button').nth(1).click();
      await settled(phone.page, 'login-page');
      await phone.page.locator('login-page ion-input[name=username] input').fill('nobody@example.org');
      await phone.page.locator('login-page ion-input[name=password] input').fill('not the password');
      await phone.page.locator('login-page .account-form-submit').click();
      await toastText(phone.page, 'लॉगिन की जानकारी सही नहीं है');
      await phone.page.locator('ion-toast').last().evaluate((toast) => toast.getAnimations({ subtree: true }).length === 0);
      expect(latinLeft(await shownTexts(phone.page, 'ion-toast'), phone.serverTexts)).toEqual([]);
      expect(await cutTexts(phone.page, 'ion-toast')).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the notices in Hindi at 320 by 568', () => {
  it('a saved download, and a page shown from what the phone kept, with its date in Hindi', async () => {
    const { context, tab } = await hindiPhone(320, 568);
    const { page } = tab;
    try {
      await page.goto(`${app.server.url}/#/aarti`);
      await settled(page, 'aarti-page');
      const [download] = await Promise.all([page.waitForEvent('download'), page.locator('aarti-page .aarti-actions ion-button').click()]);
      expect(await download.failure()).toBeNull();
      await toastText(page, 'डाउनलोड फ़ोल्डर में सहेज लिया गया');
      expect(await cutTexts(page, 'ion-toast')).toEqual([]);

      await page.goto(`${app.server.url}/#/unique-photo`);
      await settled(page, 'unique-photo-page');
      await page.goto(`${app.server.url}/#/temple`);
      await settled(page, 'temple-page');
      // Opened again without a network: the app is already running, its answer kept on the phone.
      await context.setOffline(true);
      await page.goto(`${app.server.url}/#/unique-photo`);
      const notice = page.locator('unique-photo-page .saved-notice');
      await expect.poll(() => notice.textContent(), { timeout: 15_000 }).toMatch(/^ऑफ़लाइन: फ़ोन में सहेजी गई जानकारी — \d{1,2} \S+ \d{4} को \d{2}:\d{2} बजे$/);
      expect(latinLeft(await shownTexts(page, 'unique-photo-page .saved-notice'), tab.serverTexts)).toEqual([]);
      expect(await cutTexts(page, 'unique-photo-page')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('choosing the language', () => {
  it('follows the phone at the first start: Hindi for Hindi, English for anything else', async () => {
    for (const [locale, login] of [['hi-IN', 'लॉगिन'], ['en-IN', 'Login'], ['mr-IN', 'Login']]) {
      const { context, tab } = await hindiPhone(390, 844, locale);
      await tab.page.goto(app.server.url);
      await settled(tab.page, 'home-page');
      expect(await tab.page.locator('home-page ion-button').nth(1).textContent()).toBe(login);
      expect(await tab.page.evaluate(() => document.documentElement.lang)).toBe(locale === 'hi-IN' ? 'hi' : 'en');
      await context.close();
    }
  });

  it('the menu’s switch redraws the page on screen and the stack beneath it, and the choice survives a restart', async () => {
    const { context, tab } = await hindiPhone(390, 844, 'en-US');
    const { page } = tab;
    try {
      await page.goto(`${app.server.url}/#/temple`);
      await settled(page, 'temple-page');
      await page.locator('temple-page ion-item', { hasText: 'How To Reach' }).click();
      await settled(page, 'how-to-reach-page');
      expect([await topTitle(page), await stackDepth(page)]).toEqual(['How To Reach', 2]);
      const [englishMap] = await routeMapShown(page);
      expect(englishMap).toMatch(/^map-\d+\.webp$/);

      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await page.locator('ion-menu .menu-language ion-segment-button[value=hi]').click();
      await expect.poll(() => topTitle(page)).toBe('कैसे पहुँचें');
      expect(await stackDepth(page)).toBe(2);
      await expect.poll(() => routeMapShown(page)).toEqual([englishMap.replace(/^map-/, 'map-hi-'), 'मंदिर तक के रास्तों का नक्शा']);
      expect(await page.locator('temple-page ion-title').textContent()).toBe('मंदिर');
      expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('CapacitorStorage.language')])).toEqual(['hi', 'hi']);

      // A restart: the app opened afresh, without the page's address.
      await page.goto(app.server.url);
      await settled(page, 'home-page');
      expect(await page.locator('home-page ion-button').nth(1).textContent()).toBe('लॉगिन');

      // Back to English: the texts as they always were, remembered too.
      await page.goto(`${app.server.url}/#/temple`);
      await settled(page, 'temple-page');
      await page.locator('temple-page ion-menu-button').click();
      await page.locator('ion-menu .menu-language ion-segment-button[value=en]').click();
      await expect.poll(() => topTitle(page)).toBe('Temple');
      expect(await page.locator('temple-page ion-item ion-label').allInnerTexts()).toEqual([
        'History of Temple', 'History of Mataji', 'About Mahantji', 'How To Reach', 'Mataji Poshak Size', 'Local Transport',
      ]);
      await page.goto(app.server.url);
      await settled(page, 'home-page');
      await page.goto(`${app.server.url}/#/temple`);
      await settled(page, 'temple-page');
      expect([await topTitle(page), await page.evaluate(() => document.documentElement.lang)]).toEqual(['Temple', 'en']);
    } finally {
      await context.close();
    }
  });
});

/** Looks at the console as it is now, adding what it finds (Latin letters, cut texts, axe's findings) to `found`. */
function looker({ page, serverTexts }: Tab, found: string[]) {
  return async (where: string) => {
    // At rest: a floating label measured mid-transition is neither here nor there.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    found.push(...latinLeft(await shownTexts(page, 'console-app'), serverTexts).map((text) => `${where}: in Latin letters: ${text}`));
    found.push(...(await cutTexts(page, 'console-app')).map((cut) => `${where}: ${cut}`));
    found.push(...(await axeViolations(page)).map((violation) => `${where}: ${violation}`));
  };
}

/** A Hindi phone of this size on the console, what it finds gathered in `found`. */
async function consoleInHindi(width: number, height: number) {
  const { context, tab } = await hindiPhone(width, height);
  const found: string[] = [];
  return { context, page: tab.page, found, look: looker(tab, found) };
}

/** Signs in on the console's own page, as the office does. */
async function signInOnPage(page: Page, who: StaffLogin): Promise<void> {
  await page.locator('console-sign-in-page input[type=email]').fill(who.email);
  await page.locator('console-sign-in-page input[type=password]').fill(who.password);
  await page.locator('console-sign-in-page ion-button[type=submit]').click();
  await page.locator('console-sign-in-page').waitFor({ state: 'detached' });
}

/** Changes of each kind the office makes, by `owner`, so that the activity has their lines to word. */
async function changesForTheActivity(owner: StaffLogin, helper: string): Promise<void> {
  const call = await consoleSession(app, owner);
  const form = (values: Record<string, string>) => Object.entries(values).reduce((made, [name, value]) => (made.append(name, value), made), new FormData());
  const added = await call<{ items: { key: string }[] }>('POST', 'content/lists/event/items', form({ date: '14 January 2027', title: 'Makar Sankranti seva' }));
  const key = added.json.items.at(-1)!.key;
  const member = await call<{ staff: { id: number } }>('POST', 'staff', { email: helper, role: 'contributor', password: 'a helper pass phrase' });
  const answers = [
    added,
    member,
    await call('PUT', `content/lists/event/items/${key}`, { values: { date: '14 January 2027', title: 'Makar Sankranti mela' } }),
    await call('POST', `content/lists/event/items/${key}/move`, { place: 1 }),
    await call('POST', 'content/lists/event/publish'),
    await call('PUT', 'content/objects/contact', form({ email: 'seva@morvelamata.org' })),
    await call('DELETE', 'content/objects/contact/draft'),
    await call('PUT', 'live/notify', { on: true }),
    await call('PUT', 'live/notify', { on: false }),
    await call('PUT', `staff/${member.json.staff.id}`, { role: 'editor' }),
    await call('DELETE', `staff/${member.json.staff.id}`),
  ];
  expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
}

describe.each([
  [390, 844],
  [320, 568],
  [1280, 800],
])('the console in Hindi at %i by %i', (width, height) => {
  const owner = { email: `owner-${width}@example.org`, password: 'a long pass phrase for the test' };
  const consolePages = ['#/darshan', '#/lists/banner', '#/lists/event', '#/lists/album', '#/lists/home-audio', '#/lists/bhajan-video', '#/objects/contact', '#/objects/panchang', '#/messages', '#/devotees', '#/staff', '#/activity', '#/notify'];

  it('every page: no interface text in Latin letters, none cut, axe clean with lang="hi"', async () => {
    await contentTool(app, ['staff', 'add', owner.email, '--role', 'owner', '--password-stdin'], `${owner.password}\n`);
    await changesForTheActivity(owner, `helper-${width}@example.org`);
    const { context, page, found, look } = await consoleInHindi(width, height);
    try {
      await page.goto(consoleUrl(app));
      await page.locator('console-sign-in-page ion-input').first().waitFor();
      await page.waitForLoadState('networkidle');
      await look('sign-in');
      // A refusal is the console's own interface: worded in Hindi, and fitting.
      await page.locator('console-sign-in-page input[type=email]').fill(owner.email);
      await page.locator('console-sign-in-page input[type=password]').fill('not the pass phrase');
      await page.locator('console-sign-in-page ion-button[type=submit]').click();
      await expect.poll(() => page.locator('console-sign-in-page [role=alert]').textContent()).toBe('ई-मेल या पासवर्ड ग़लत है');
      await look('sign-in refusal');
      await signInOnPage(page, owner);
      for (const hash of consolePages) {
        await page.goto(consoleUrl(app, hash));
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(400);
        await look(hash);
      }
      // The activity's lines are the console's Hindi, none the English the server stored beside them.
      const { entries } = await (await page.request.get(`${app.server.url}/admin/api/activity`)).json() as { entries: { code?: string; action: string; subject: string }[] };
      const english = entries.filter((entry) => entry.code).map((entry) => `${entry.action} ${entry.subject}`.trim());
      await page.goto(consoleUrl(app, '#/activity'));
      const lines = page.locator('console-activity-page ion-label h3');
      await lines.first().waitFor();
      expect(english.length).toBeGreaterThanOrEqual(12);
      expect((await lines.allTextContents()).filter((line) => english.includes(line) || !/[\u0900-\u097F]/.test(line))).toEqual([]);
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refusals of the server on save and of a role are worded in Hindi, fit and are axe clean', async () => {
    const editor = { email: `editor-${width}@example.org`, password: 'another long pass phrase' };
    const chief = { email: `chief-${width}@example.org`, password: 'the chief pass phrase here' };
    await contentTool(app, ['staff', 'add', editor.email, '--role', 'editor', '--password-stdin'], `${editor.password}\n`);
    await contentTool(app, ['staff', 'add', chief.email, '--role', 'owner', '--password-stdin'], `${chief.password}\n`);
    const { context, page, found, look } = await consoleInHindi(width, height);
    try {
      await page.goto(consoleUrl(app));
      await signInOnPage(page, editor);

      // A link that is not one: the server refuses it, beside its field.
      await page.goto(consoleUrl(app, '#/objects/contact'));
      const link = page.locator('ion-input[data-field=facebook] input');
      const kept = await link.inputValue();
      await link.fill('मंदिर का पेज');
      await page.locator('ion-button[type=submit]').click();
      const facebook = page.locator('ion-input[data-field=facebook]');
      await expect.poll(() => facebook.getAttribute('error-text')).toBe('फ़ेसबुक पेज: यह वेब पता नहीं है');
      await expect.poll(() => facebook.locator('.error-text').textContent()).toBe('फ़ेसबुक पेज: यह वेब पता नहीं है');
      await look('field-refused');
      // Nothing left unsaved, so that leaving the page asks nothing.
      await link.fill(kept);

      // An owner makes them a contributor meanwhile: the next page of editors is refused to them.
      const owner = await consoleSession(app, chief);
      const staff = await owner<{ staff: { id: number; email: string }[] }>('GET', 'staff');
      const id = staff.json.staff.find((member) => member.email === editor.email)!.id;
      expect((await owner('PUT', `staff/${id}`, { role: 'contributor' })).status).toBe(200);
      await page.goto(consoleUrl(app, '#/devotees'));
      await expect.poll(() => page.locator('.console-failure p').textContent()).toBe('यह काम केवल संपादक या मालिक कर सकते हैं');
      await look('role-refused');
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
