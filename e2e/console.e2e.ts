/*
 * Checks the staff console end to end: who may change what, when a change reaches devotees, and
 * whether every listed page is accessible and drawn as in the app. Staff work in browser tabs,
 * while the devotees' side is read through their API, so a draft and a published list can be told
 * apart. The server, its data and the accounts are shared: the editor is added through the console
 * in the first test and signs in again in the third, so the order counts. A small local server
 * supplies the video stills and records what it was asked for.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picture } from '../server/content/picture-fixtures';
import { startE2eApp, type E2eApp } from './harness';
import { axeViolations, smallTargets, confirmAlert, consoleUrl, contentTool, devoteeAnswer, newTab, shown, signIn, signInPage } from './console-kit';

let app: E2eApp;
let files: string;
/** Stands in for the video service's stills: this machine may be offline. */
let stills: http.Server;
/**
 * Filled by the stills server with the path of each request and read by the last test, to see
 * which stills were fetched.
 */
const stillsAsked: string[] = [];

const OWNER = { email: 'owner@morvelamata.org', password: 'owner password of the temple' };
const EDITOR = { email: 'editor@morvelamata.org', password: 'editor password, long enough' };
const CONTRIBUTOR = { email: 'seva@morvelamata.org', password: 'contributor password here' };

/**
 * Called only after `beforeAll` has set `files`; before that there is no folder to join the name
 * to.
 */
const fixture = (name: string) => path.join(files, name);

beforeAll(async () => {
  // One picture answers every path. Its width of 480 is what the last test looks for to know that
  // a still came from here.
  const still = await picture(480, 360, 'jpeg');
  stills = http.createServer((request, response) => {
    stillsAsked.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end(still);
  });
  // Port 0 lets the system pick a free one, and the number is known only once the server listens.
  // The app is started after that, because its still address contains the port.
  await new Promise<void>((resolve) => stills.listen(0, '127.0.0.1', resolve));
  app = await startE2eApp({ VIDEO_STILL_BASE: `http://127.0.0.1:${(stills.address() as AddressInfo).port}/vi/` });
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-console-files-'));
  fs.writeFileSync(fixture('mangla.jpg'), await picture(1200, 800, 'jpeg'));
  fs.writeFileSync(fixture('shringar.png'), await picture(800, 1000, 'png'));
  // The extension promises a JPEG but the bytes are plain text, so a check by file name alone
  // would let it through.
  fs.writeFileSync(fixture('notes.jpg'), 'a text file, named like a picture');
  // The first owner is made with the content tool, since adding staff in the console needs someone
  // who is already signed in.
  await contentTool(app, ['staff', 'add', OWNER.email, '--role', 'owner', '--password-stdin'], `${OWNER.password}\n`);
});

afterAll(async () => {
  await app?.close();
  stills?.close();
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

describe('the staff console', () => {
  it('an owner adds an editor, who publishes today\'s darshan from a phone and devotees see it', async () => {
    const owner = await newTab(app.browser, 'desktop');
    await signIn(app, owner.page, OWNER);
    await owner.page.goto(consoleUrl(app, '#/staff'));
    const staffPage = shown(owner.page, 'console-staff-page');
    const form = staffPage.locator('form');
    await form.getByLabel('Email').fill(EDITOR.email);
    await form.locator('ion-select').click();
    // Ionic opens the choices in a popover outside the form, so they are looked up from the page
    // rather than from `form`.
    await owner.page.locator('ion-popover ion-item, ion-popover ion-radio').filter({ hasText: 'Editor' }).first().click();
    await form.getByLabel('Password').fill(EDITOR.password);
    await form.getByRole('button', { name: 'Add staff member' }).click();
    await staffPage.getByText(EDITOR.email).waitFor();
    await owner.context.close();

    const editor = await newTab(app.browser, 'phone');
    await signIn(app, editor.page, EDITOR);
    const darshan = shown(editor.page, 'console-darshan-page');
    await darshan.waitFor();
    // Taken before anything is edited, to compare with the devotees' answer once the draft has
    // changed.
    const before = await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan');

    // Yesterday's pictures out, today's two in.
    await darshan.getByRole('button', { name: "Take out yesterday's pictures" }).click();
    // The question asked once is a named dialog too.
    await editor.page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).waitFor();
    // Run while the question is still open, so that the dialog is examined along with the page.
    // This tab was opened without the content policy, which would otherwise keep the axe script
    // out.
    expect(await axeViolations(editor.page)).toEqual([]);
    await confirmAlert(editor.page, "Take out yesterday's pictures");
    await darshan.locator('#darshan-files').setInputFiles([fixture('mangla.jpg'), fixture('shringar.png')]);
    await expect.poll(() => darshan.locator('.list-entry img').count(), { timeout: 15_000 }).toBe(2);

    // A file that is no picture is refused with its reason, and the list stays as it was.
    await darshan.locator('#darshan-files').setInputFiles([fixture('notes.jpg')]);
    await darshan.getByRole('alert').filter({ hasText: "This file isn't a photo" }).waitFor();
    expect(await darshan.locator('.list-entry img').count()).toBe(2);
    // Two uploads, one refused file and the removed pictures have changed only the draft; devotees
    // still get exactly the earlier answer.
    expect(await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan')).toEqual(before);
    await editor.page.screenshot({ path: path.join(os.tmpdir(), 'console-darshan-390.png') });

    await darshan.getByRole('button', { name: 'Publish' }).click();
    // Publishing makes each picture's sizes: seconds on a loaded machine.
    await expect.poll(async () => (await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan')).map((photo) => photo.photo?.split('-')[0]), { timeout: 15_000 }).toEqual(['daily', 'daily']);

    // The devotee's dashboard shows them.
    const devotee = await app.phone();
    await devotee.page.addInitScript(() => localStorage.setItem('CapacitorStorage.myitem', '{"property":"value","anotherProperty":"anotherValue"}'));
    await devotee.page.route((url) => url.origin !== new URL(app.server.url).origin, (route) => route.abort());
    await devotee.page.goto(app.server.url);
    const published = await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan');
    // Each published picture is looked for by its file name, in `src` or `srcset`, as either may
    // name it. Being attached is enough, because a picture may be off the visible part of the
    // page.
    for (const photo of published) {
      await devotee.page.locator(`main-page img[src*="${photo.photo}"], main-page img[srcset*="${photo.photo}"]`).first().waitFor({ state: 'attached', timeout: 15_000 });
    }
    await devotee.page.context().close();

    // An editor does not manage staff: no menu entry, and the API refuses.
    await editor.page.goto(consoleUrl(app, '#/darshan'));
    expect(await editor.page.locator('ion-menu').getByText('Staff', { exact: true }).count()).toBe(0);
    // Asked from inside the page, so the editor's session cookie goes along. The answer is 403
    // because the member is known but lacks the right; after signing out, the same kind of request
    // gets 401.
    const staffAnswer = await editor.page.evaluate(async () => (await fetch('/admin/api/staff')).status);
    expect(staffAnswer).toBe(403);

    // Signed out, the console is behind its sign-in page.
    await editor.page.locator('ion-menu-button').filter({ visible: true }).first().click();
    await editor.page.locator('ion-menu').getByRole('button', { name: 'Sign out' }).click();
    await signInPage(editor.page).waitFor();
    // Going straight to a page's address must not get round the sign-in either.
    await editor.page.goto(consoleUrl(app, '#/darshan'));
    await signInPage(editor.page).waitFor();
    expect(await editor.page.evaluate(async () => (await fetch('/admin/api/content/lists/daily-darshan')).status)).toBe(401);
    await editor.context.close();
  });

  it('refuses a change without the CSRF token or from another origin', async () => {
    const tab = await newTab(app.browser, 'desktop');
    await signIn(app, tab.page, OWNER);
    // Runs in the page because the session cookie is `httpOnly`: script can't read it, but the
    // browser attaches it. All three requests are therefore signed in and differ only in the
    // token.
    const statuses = await tab.page.evaluate(async () => {
      const session = await (await fetch('/admin/api/session')).json();
      const post = (headers: Record<string, string>) =>
        fetch('/admin/api/content/lists/event/items', { method: 'POST', headers, body: new FormData() }).then((answer) => answer.status);
      return { withoutToken: await post({}), wrongToken: await post({ 'x-csrf-token': 'not-the-token' }), withToken: await post({ 'x-csrf-token': session.csrfToken }) };
    });
    // With the token the request gets as far as the form's own check (no date given).
    expect(statuses).toEqual({ withoutToken: 403, wrongToken: 403, withToken: 400 });

    const cookies = await tab.context.cookies();
    const cookie = cookies.find((c) => c.name === 'morvela_console')!;
    // The path keeps the browser from sending the staff session along with requests to the devotee
    // API, which lies outside `/admin`.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin' });
    const session = await tab.page.evaluate(async () => (await (await fetch('/admin/api/session')).json()).csrfToken as string);
    // Sent from Node, because a browser doesn't let a page set the `cookie` and `origin` headers.
    // Cookie and token are both valid here, so the foreign origin is the only ground for the
    // refusal.
    const foreign = await fetch(`${app.server.url}/admin/api/content/lists/event/draft`, {
      method: 'DELETE',
      headers: { cookie: `${cookie.name}=${cookie.value}`, 'x-csrf-token': session, origin: 'https://elsewhere.example' },
    });
    expect(foreign.status).toBe(403);

    // An ended session (a password change ends them all) sends the console to sign-in.
    await contentTool(app, ['staff', 'password', OWNER.email, '--password-stdin'], `${OWNER.password}\n`);
    // The password was set again to the same text, so later tests can still sign in as the owner;
    // only the open sessions have ended.
    await tab.page.reload();
    await signInPage(tab.page).waitFor();
    await tab.context.close();
  });

  it("shows a contributor's event to devotees only once an editor publishes it", async () => {
    await contentTool(app, ['staff', 'add', CONTRIBUTOR.email, '--role', 'contributor', '--password-stdin'], `${CONTRIBUTOR.password}\n`);
    // `JSON.stringify` leaves Devanagari letters as they are, so the title can be searched for in
    // the devotees' answer as plain text.
    const title = 'वसंत पंचमी';
    const helper = await newTab(app.browser, 'phone');
    await signIn(app, helper.page, CONTRIBUTOR);
    await helper.page.goto(consoleUrl(app, '#/lists/event'));
    const list = shown(helper.page, 'console-list-page');
    const addForm = list.locator('form').first();
    await addForm.getByLabel('Date').fill('2 February 2027');
    await addForm.getByLabel('Title').fill(title);
    await addForm.getByRole('button', { name: 'Add' }).click();
    await list.getByText('Not published yet').first().waitFor();
    // The count is read once, so it follows the wait for the new entry: on a page not yet drawn, 0
    // would prove nothing.
    expect(await list.getByRole('button', { name: 'Publish' }).count()).toBe(0);
    expect(JSON.stringify(await devoteeAnswer(app, 'cms.php', 'GetEventList'))).not.toContain(title);
    await helper.context.close();

    const editor = await newTab(app.browser, 'desktop');
    await signIn(app, editor.page, EDITOR);
    await editor.page.goto(consoleUrl(app, '#/lists/event'));
    // The contributor's draft is kept on the server, not in the tab, so the editor finds it in a
    // browser context of her own and can publish it.
    await shown(editor.page, 'console-list-page').getByRole('button', { name: 'Publish' }).click();
    await expect.poll(async () => JSON.stringify(await devoteeAnswer(app, 'cms.php', 'GetEventList'))).toContain(title);
    await editor.context.close();
  });

  // Visited in this order at both sizes by the test below. A console page gets its accessibility
  // check only if its address is listed here.
  const pages = ['#/darshan', '#/lists/banner', '#/lists/event', '#/lists/album', '#/lists/album-track?album=1', '#/lists/home-audio', '#/lists/home-video', '#/lists/bhajan-video', '#/lists/mataji-photo', '#/lists/chalisa', '#/lists/gungan-yatra', '#/lists/home-event-photo', '#/objects/contact', '#/objects/panchang', '#/messages', '#/devotees', '#/staff', '#/activity', '#/notify', '#/live'];

  it.each(['phone', 'desktop'] as const)('axe finds nothing on the console pages at %s size, and no control on the phone is under 44 px', async (size) => {
    // A message in the inbox, so that its links and buttons are looked at too.
    await fetch(`${app.server.url}/morvelamata.api/gallery.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ modulename: 'SendMail', full_name: 'Radha Devi', email: 'radha@example.org', phone: '+91 98290 12345', msg: 'Jai Mata Di: when is the Navratri aarti?' }),
    });
    const tab = await newTab(app.browser, size);
    await tab.page.goto(consoleUrl(app));
    await signInPage(tab.page).waitFor();
    // Findings are gathered with the page's name in front and compared once at the end, so a
    // single run reports the trouble on all pages instead of stopping at the first.
    const found: string[] = (await axeViolations(tab.page)).map((violation) => `sign-in: ${violation}`);
    if (size === 'phone') found.push(...(await smallTargets(tab.page)).map((target) => `sign-in: under 44 px: ${target}`));
    await tab.page.screenshot({ path: path.join(os.tmpdir(), `console-sign-in-${size}.png`) });
    await signIn(app, tab.page, OWNER);
    for (const hash of pages) {
      await tab.page.goto(consoleUrl(app, hash));
      await tab.page.waitForLoadState('networkidle');
      // Moving between these addresses changes only the hash and loads no new document, so there
      // may be no load to wait for. The pause gives the page time to come in and be drawn before
      // it is measured.
      await tab.page.waitForTimeout(400);
      // Slashes and the hash become dashes and the leading dash is dropped: `#/lists/event` at
      // phone size is saved as `console-lists-event-phone.png`.
      await tab.page.screenshot({ path: path.join(os.tmpdir(), `console-${hash.replace(/[#/]+/g, '-').replace(/^-/, '')}-${size}.png`) });
      found.push(...(await axeViolations(tab.page)).map((violation) => `${hash}: ${violation}`));
      if (size === 'phone') found.push(...(await smallTargets(tab.page)).map((target) => `${hash}: under 44 px: ${target}`));
      // The opened album is a further state of the same address, so it is reached by clicking and
      // checked separately.
      if (hash === '#/lists/album') {
        // An album opened in the preview, its tracks as the app lists them.
        await tab.page.locator('.app-album-list ion-item').first().click();
        await tab.page.locator('.app-track').first().waitFor();
        found.push(...(await axeViolations(tab.page)).map((violation) => `album opened in the preview: ${violation}`));
        if (size === 'phone') found.push(...(await smallTargets(tab.page)).map((target) => `album opened in the preview: under 44 px: ${target}`));
      }
    }
    expect(found).toEqual([]);
    await tab.context.close();
  });

  it('previews the lists as the app draws them: the shape the server gives, videos as stills under the console\'s own policy', async () => {
    // The third argument leaves the content policy on. With the bypass used in the other tests the
    // browser would block nothing, and the empty list of refusals below would mean nothing.
    const tab = await newTab(app.browser, 'phone', true);
    const refused: string[] = [];
    // Attached before the first navigation, so that refusals during the console's own start are
    // caught as well.
    tab.page.on('console', (message) => /Content Security Policy/.test(message.text()) && refused.push(message.text()));
    await tab.page.goto(consoleUrl(app));
    await signIn(app, tab.page, OWNER);
    await tab.page.goto(consoleUrl(app, '#/lists/mataji-photo'));
    const box = tab.page.locator('.app-picture-list img').first();
    await box.waitFor();
    const { width, height } = (await box.boundingBox())!;
    // Two digits of precision allow a difference of less than 0.005 from 0.8, so a box 160 wide
    // and 200 high passes while a square one fails.
    expect(width / height).toBeCloseTo(4 / 5, 2);

    await tab.page.goto(consoleUrl(app, '#/lists/bhajan-video'));
    await tab.page.locator('.app-video img').first().waitFor();
    // An image reports a natural width of 0 until it has loaded, so this polls until a still from
    // the local server is in. The line after it then requires the same width of every still.
    await expect
      .poll(() => tab.page.locator('.app-video img').evaluateAll((stills) => stills.map((still) => (still as HTMLImageElement).naturalWidth)), { timeout: 15_000 })
      .toEqual(expect.arrayContaining([480]));
    expect(await tab.page.locator('.app-video img').evaluateAll((stills) => stills.every((still) => (still as HTMLImageElement).naturalWidth === 480))).toBe(true);
    // The path is the configured base, an id of 11 characters and the still's file name, which
    // shows that the request was built from `VIDEO_STILL_BASE`.
    expect(stillsAsked.some((asked) => /^\/vi\/[\w-]{11}\/hqdefault\.jpg$/.test(asked))).toBe(true);
    // The preview shows a picture for each video and embeds no player, so no frame from another
    // site has to be allowed by the policy.
    expect(await tab.page.locator('iframe').count()).toBe(0);
    expect(refused).toEqual([]);
    await tab.context.close();
  });
});
