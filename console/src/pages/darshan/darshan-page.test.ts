/*
 * Drives the darshan page against a fake server, shrinker and notices: uploads going one at a
 * time, failures kept beside their reason, and publishing with no picture. openDarshan gives a
 * settled page together with the exchanges and fakes to check it by, and heldUploads stops an
 * upload midway so that the state in between can be looked at. Each test has its own in-memory
 * list, and the document is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Field } from '../../api/types';
import { NotAPhoto } from '../../api/shrink-picture';
import { FakeNotices, FakeShrinker, fakeApi, memoryList, provideFakes, settle, type Handler } from '../../testing/fake-server';
import { DarshanPage } from './darshan-page';

const fields: Field[] = [{ name: 'picture', label: 'Picture', type: 'picture', required: true, editable: false }];
const photo = (name: string, type = 'image/jpeg') => new File(['data'], name, { type });
const publishButton = (page: HTMLElement) => [...page.querySelectorAll('.draft-bar ion-button')].find((button) => button.textContent?.trim() === 'Publish');

afterEach(() => document.body.replaceChildren());

/**
 * The pair given to fakeApi is the progress an upload reports, 300 of 1000 bytes, which the page
 * shows as a share of 0.3. The fakes are provided before the page is attached, so its first load
 * already meets the handler.
 */
async function openDarshan(handler: Handler, shrinker = new FakeShrinker()) {
  const { api, exchanges } = fakeApi(handler, [[300, 1000]]);
  const notices = new FakeNotices();
  provideFakes(api, notices, shrinker);
  const page = new DarshanPage();
  document.body.appendChild(page);
  await settle(page);
  return { page, exchanges, notices, shrinker };
}

/** A handler whose uploads wait until `release` is called. */
function heldUploads(handler: Handler) {
  // The promise runs its executor at once, which puts the real resolve here; the empty function
  // just gives TypeScript a value to start from.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const wrapped: Handler = async (exchange) => {
    // Loading, and the DELETE that clears the same path, pass straight through. Once released the
    // promise stays resolved, so the second picture is not held again.
    if (exchange.method === 'POST' && exchange.url.endsWith('/items')) await held;
    return handler(exchange);
  };
  return { handler: wrapped, release: () => release() };
}

describe("today's darshan", () => {
  it('sends each chosen picture made smaller, one after another in the order chosen, with its progress; Publish waits for them', async () => {
    const list = memoryList('daily-darshan', fields, [{ key: 'r1', values: {}, published: true, picture: '/uploads/yesterday.webp' }]);
    const held = heldUploads(list.handler);
    const { page, exchanges, shrinker } = await openDarshan(held.handler);
    // Yesterday's out: a draft is there, and Publish with it.
    await page.clearPublished();
    await settle(page);
    // Not awaited here: the promise resolves after both pictures, and the first cannot finish
    // before release is called below.
    const done = page.uploadPictures([photo('morning.jpg'), photo('evening.jpg')]);
    await settle(page);
    // The first is on its way (30 % of its bytes), the second waits for it.
    expect(exchanges.filter((exchange) => exchange.method === 'POST')).toHaveLength(1);
    expect(page.uploads.map((upload) => [upload.file.name, upload.step?.phase, upload.step?.share])).toEqual([
      ['morning.jpg', 'sending', 0.3],
      ['evening.jpg', undefined, undefined],
    ]);
    // The waiting picture has a bar too, although no step has come for it yet.
    expect(page.querySelectorAll('.upload-going ion-progress-bar')).toHaveLength(2);
    expect(page.querySelector('.upload-bytes')?.textContent).toBe('1 KB of 1 KB');
    // Publishing now would publish half the set.
    expect(publishButton(page)?.hasAttribute('disabled')).toBe(true);
    expect(page.querySelector('.publish-waits')?.textContent).toBe('Publish once every picture is sent.');
    expect(page.unsavedWork()).toBe(true);
    held.release();
    await done;
    await settle(page);
    expect(shrinker.sizes).toEqual([2048, 2048]);
    // Yesterday's entry went with clearPublished, so what is left is today's pair in the order
    // chosen.
    expect(list.items.map((item) => item.picture)).toEqual(['/uploads/morning.webp', '/uploads/evening.webp']);
    expect(page.uploads).toEqual([]);
    expect(page.querySelectorAll('.list-entry .entry-picture img')).toHaveLength(2);
    expect(publishButton(page)?.hasAttribute('disabled')).toBe(false);
    expect(page.unsavedWork()).toBe(false);
  });

  it('keeps a file that is no photo, or that the server refused, beside its reason with "Try again", and still sends the next', async () => {
    const list = memoryList('daily-darshan', fields);
    let refuse = true;
    const { page } = await openDarshan(
      (exchange) => {
        // The body is read as a form for a POST alone, since the page's GET carries none. The
        // shrinker has renamed the file by now, so the refusal below looks for arti.webp and not
        // arti.jpg.
        const file = exchange.method === 'POST' ? ((exchange.body as FormData).get('picture') as File) : undefined;
        if (file?.name === 'arti.webp' && refuse) return { status: 503, body: { error: 'The disk is full' } };
        return list.handler(exchange);
      },
      new FakeShrinker((file) => {
        if (file.type === 'text/plain') throw new NotAPhoto('not decodable');
        return new File([file], file.name.replace('.jpg', '.webp'), { type: 'image/webp' });
      }),
    );
    await page.uploadPictures([photo('notes.txt', 'text/plain'), photo('arti.jpg'), photo('bhog.jpg')]);
    await settle(page);
    // Both failures came earlier in the queue, yet the third picture got through: send catches its
    // own error, so the chain goes on.
    expect(list.items.map((item) => item.picture)).toEqual(['/uploads/bhog.webp']);
    expect(page.uploads.map((upload) => [upload.file.name, upload.error])).toEqual([
      ['notes.txt', "This file isn't a photo"],
      ['arti.jpg', 'The disk is full'],
    ]);
    // No photo is no photo the next time either; a full disk may pass.
    expect([...page.querySelectorAll('.upload-failed ion-button')].map((button) => button.textContent?.trim())).toEqual(['Remove', 'Try again', 'Remove']);
    // The picture the full disk turned away still counts as unsaved, because it can be sent again.
    expect(page.unsavedWork()).toBe(true);
    refuse = false;
    // A retry joins the end of the queue, so arti lands after bhog although it was chosen before
    // it.
    await page.tryAgain(page.uploads[1]);
    await settle(page);
    expect(list.items.map((item) => item.picture)).toEqual(['/uploads/bhog.webp', '/uploads/arti.webp']);
    expect(page.uploads.map((upload) => upload.file.name)).toEqual(['notes.txt']);
    // What remains is the refused file, which could never be sent, so leaving the page loses
    // nothing.
    expect(page.unsavedWork()).toBe(false);
  });

  it('asks once before publishing a darshan with no picture, naming what devotees will see', async () => {
    const list = memoryList('daily-darshan', fields, [{ key: 'r1', values: {}, published: true, picture: '/uploads/yesterday.webp' }]);
    const { page, notices, exchanges } = await openDarshan(list.handler);
    await page.clearPublished();
    // Clearing asked a question of its own; it is dropped here so that the check below sees
    // publish's question alone.
    notices.questions = [];
    notices.answers = [false];
    await page.publish();
    expect(notices.questions).toEqual([`Publish today's darshan with no picture? Devotees will see the heading "Daily Darshan" on the home page with nothing under it.`]);
    expect(exchanges.some((exchange) => exchange.url.endsWith('/publish'))).toBe(false);
    notices.answers = [true];
    await page.publish();
    // The declined attempt sent nothing, so the one request counted here belongs to the second.
    expect(exchanges.filter((exchange) => exchange.url.endsWith('/publish'))).toHaveLength(1);
  });
});
