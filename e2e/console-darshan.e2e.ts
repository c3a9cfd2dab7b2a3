/*
 * Works the staff console as a phone on a slow uplink, with the server's content policy in force,
 * and follows a photo from the file picker to the devotees' app. The server, one editor account
 * and one generated photo are made once and shared, so list entries left by one test are still
 * there for the next. Each test opens its own browser context and therefore signs in anew. The
 * throttle is set before sign-in, so the whole visit runs at the slow speed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, type E2eApp } from './harness';
import { cameraPhoto, confirmAlert, consoleUrl, contentTool, devoteeAnswer, newTab, shown, signIn, throttleToTempleUplink } from './console-kit';

let app: E2eApp;
let files: string;
const EDITOR = { email: 'office@morvelamata.org', password: 'the office assistant password' };
/**
 * A function, because `files` gets its value only in `beforeAll`; joining the path while the
 * module loads would throw.
 */
const photoFile = () => path.join(files, 'IMG_20270102_0612.jpg');

beforeAll(async () => {
  app = await startE2eApp();
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-darshan-files-'));
  fs.writeFileSync(photoFile(), await cameraPhoto());
  // Needs the running app, since the tool writes to that server's data folder. The password goes
  // in by standard input, ended by a newline.
  await contentTool(app, ['staff', 'add', EDITOR.email, '--role', 'editor', '--password-stdin'], `${EDITOR.password}\n`);
});

afterAll(async () => {
  await app?.close();
  // The folder exists only if startup got that far, so a failed start leaves nothing to remove.
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

describe('the console on a phone over the temple uplink (1 Mbit/s up, 150 ms)', () => {
  it("publishes a 12-megapixel photo as today's darshan, with Publish held during the upload and an empty darshan asked about", async ({ annotate }) => {
    // Guards the premise of the timing below: 4,000,000 bytes are 32 million bits, or 32 s at 1
    // Mbit/s. A lighter photo would pass the time limit without proving that a smaller copy was
    // sent.
    expect(fs.statSync(photoFile()).size).toBeGreaterThan(4_000_000);
    const { context, page } = await newTab(app.browser, 'phone', true);
    await throttleToTempleUplink(page);
    await signIn(app, page, EDITOR);
    const darshan = shown(page, 'console-darshan-page');

    // Yesterday's out, and publishing nothing asks first, naming what devotees would see.
    await darshan.getByRole('button', { name: "Take out yesterday's pictures" }).click();
    await confirmAlert(page, "Take out yesterday's pictures");
    await darshan.getByRole('button', { name: 'Publish' }).click();
    await page.locator('ion-alert').getByText('Devotees will see the heading "Daily Darshan" on the home page with nothing under it').waitFor();
    await confirmAlert(page, 'Cancel');
    // The editor's list is empty by now, but devotees still get the earlier pictures: taking them
    // out changes only the draft until Publish is confirmed.
    expect((await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan')).length).toBeGreaterThan(0);

    // Started before the file is picked, so the measured time covers making the copy, sending it
    // and publishing.
    const started = Date.now();
    await darshan.locator('#darshan-files').setInputFiles(photoFile());
    // On its way: Publish cannot be used, and says why.
    await darshan.locator('.upload-going').filter({ hasText: 'Sending' }).waitFor({ timeout: 30_000 });
    // Read once, without waiting, so it has to come straight after the upload was seen going,
    // while there is still something being sent.
    expect(await darshan.getByRole('button', { name: 'Publish' }).isDisabled()).toBe(true);
    await darshan.getByText('Publish once every picture is sent.').waitFor();
    // The picture in the list marks the end of the upload. Publish can be used from then on, and
    // Playwright's click waits for it to be enabled.
    await darshan.locator('.list-entry img').waitFor({ timeout: 45_000 });
    await darshan.getByRole('button', { name: 'Publish' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Published' }).first().waitFor({ state: 'attached', timeout: 15_000 });
    const seconds = (Date.now() - started) / 1000;
    await annotate(`picked to Published: ${seconds} s`);
    // "Well under a minute" over this uplink: the 4 MB original alone would take over 30 s.
    expect(seconds).toBeLessThan(40);

    const published = await devoteeAnswer(app, 'cms.php', 'GetDailyDarshan');
    expect(published).toHaveLength(1);
    const original = await fetch(`${app.server.url}/${published[0].path}/${published[0].photo}`);
    const meta = await sharp(Buffer.from(await original.arrayBuffer())).metadata();
    // The long side goes from 4000 to 2048, which makes the 4000 by 3000 photo 2048 by 1536.
    expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBe(2048);
    // The generated photo carries a camera name and a GPS position in its EXIF block; neither may
    // reach the devotees.
    expect(meta.exif).toBeUndefined();
    await context.close();

    // It reaches the devotees' app.
    const devotee = await app.phone();
    // With this entry stored before the app starts, it opens on the dashboard without a login.
    // Requests to other origins are cut off next, so the test doesn't depend on outside services.
    await devotee.page.addInitScript(() => localStorage.setItem('CapacitorStorage.myitem', '{"property":"value","anotherProperty":"anotherValue"}'));
    await devotee.page.route((url) => url.origin !== new URL(app.server.url).origin, (route) => route.abort());
    await devotee.page.goto(app.server.url);
    await devotee.page.locator(`main-page img[src*="${published[0].photo}"], main-page img[srcset*="${published[0].photo}"]`).first().waitFor({ state: 'attached', timeout: 15_000 });
    await devotee.page.context().close();
  });

  it('sends a smaller copy when the signal is too weak for the first to arrive in time', async () => {
    const { context, page } = await newTab(app.browser, 'phone', true);
    // A fifth of the usual uplink: the 2048 px copy would need well over the server's 30 s.
    await throttleToTempleUplink(page, 200_000);
    await signIn(app, page, EDITOR);
    const darshan = shown(page, 'console-darshan-page');
    // Either element shows that the list has loaded. Counting earlier could give 0 rows and make
    // an old row pass for the new one.
    await darshan.locator('.draft-none, .draft-bar').first().waitFor();
    const rows = await darshan.locator('.list-entry').count();
    await darshan.locator('#darshan-files').setInputFiles(photoFile());
    await darshan.getByText('Connection too slow — sending a smaller copy').waitFor({ timeout: 30_000 });
    // Positions count from 0, so `nth(rows)` is the first row beyond those already there: with one
    // row before, it is the second. At 200,000 bit/s, 30 s carry only 750,000 bytes, which is why
    // the first copy can't arrive.
    await darshan.locator('.list-entry').nth(rows).waitFor({ timeout: 60_000 });
    expect(await darshan.locator('.upload-failed').count()).toBe(0);
    // The row shows the upload that arrived: the smaller copy.
    const added = darshan.locator('.list-entry img').nth(rows);
    // `naturalWidth` is 0 until the picture has loaded, hence the poll. The smaller copy's long
    // side is 1280.
    await expect.poll(() => added.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight)), { timeout: 15_000 }).toBe(1280);
    await context.close();
  });

  it('keeps what was typed when the session ends mid-edit, and finishes the save after sign-in', async () => {
    const { context, page } = await newTab(app.browser, 'phone', true);
    await throttleToTempleUplink(page);
    await signIn(app, page, EDITOR);
    await page.goto(consoleUrl(app, '#/lists/event'));
    const list = shown(page, 'console-list-page');
    const addForm = list.locator('form').first();
    await addForm.getByLabel('Date').fill('14 January 2027');
    await addForm.getByLabel('Title').fill('Makar Sankranti seva');
    // The session ends while she types (signed out elsewhere, expired).
    await context.clearCookies();
    // With the cookies gone, this request carries no session, and the console asks for the
    // password over the page instead of leaving it.
    await addForm.getByRole('button', { name: 'Add' }).click();
    const again = page.locator('.sign-in-again');
    await again.getByText('You were signed out — sign in to finish').waitFor();
    await again.getByLabel('Password').fill(EDITOR.password);
    await again.getByRole('button', { name: 'Sign in' }).click();
    // Add isn't pressed a second time: the entry has to come from the save that was held up by the
    // sign-in.
    await list.locator('.list-entry').filter({ hasText: 'Makar Sankranti seva' }).waitFor({ timeout: 15_000 });
    expect(await again.count()).toBe(0);
    expect(page.url()).toContain('#/lists/event');
    await context.close();
  });

  it('asks before leaving a page with unsaved work, in the console and when the tab goes', async () => {
    const { context, page } = await newTab(app.browser, 'phone', true);
    await throttleToTempleUplink(page);
    await signIn(app, page, EDITOR);
    await page.goto(consoleUrl(app, '#/lists/event'));
    const list = shown(page, 'console-list-page');
    await list.locator('form').first().getByLabel('Title').fill('Half written');
    // Changes the address directly, as the back button or a typed address would, so the question
    // can't depend on a click on one of the console's own links.
    await page.evaluate(() => (location.hash = '#/messages'));
    await page.locator('ion-alert').getByText('What you typed or picked is not saved yet').waitFor();
    await confirmAlert(page, 'Cancel');
    expect(page.url()).toContain('#/lists/event');
    expect(await list.locator('form').first().getByLabel('Title').inputValue()).toBe('Half written');

    // The listener has to be there before the close is asked for. Dismissing the dialog means
    // staying on the page, so the page is still open afterwards.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }));
    // With `runBeforeUnload` this call doesn't wait for the page to close, so the dialog's type is
    // awaited separately. The plain `close` after it ends the page without asking.
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    await page.close();
    await context.close();
  });

  it('finds a devotee registered as "98765 43210" by "+91 98765 43210"', async () => {
    // Registers through the devotee API with a space inside the number. The search below adds the
    // country code, and what the two spellings share is the ten digits 9876543210.
    const registered = await fetch(`${app.server.url}/morvelamata.api/user_login_register.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        modulename: 'UserRegistration',
        name: 'Kamla Bai',
        email: 'kamla@example.in',
        phone: '98765 43210',
        address: 'Temple Road',
        city: 'Bhilwara',
        state: 'Rajasthan',
        zip: '311001',
        REMOTE_ADDR: 'kamla-secret-123',
        device_id: '',
      }),
    });
    expect(await registered.json()).toMatchObject({ success: 1 });
    const { context, page } = await newTab(app.browser, 'phone', true);
    await throttleToTempleUplink(page);
    await signIn(app, page, EDITOR);
    await page.goto(consoleUrl(app, '#/devotees'));
    const devotees = shown(page, 'console-devotees-page');
    await devotees.locator('ion-searchbar input').fill('+91 98765 43210');
    await devotees.getByText('Kamla Bai').waitFor({ timeout: 15_000 });
    expect(await devotees.getByText('kamla@example.in').count()).toBeGreaterThan(0);
    await context.close();
  });
});
