/*
 * Tests the upload queue of the darshan page against an in-memory list and a fake API. Each test
 * opens the page through `openDarshan`, calls `uploadPictures` directly and then checks three
 * things: what the list received, what `uploads` holds and what was rendered. `settle` is awaited
 * before the rendered page is inspected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Field } from '../../api/types';
import { fakeApi, memoryList, provideFakes, settle, type Handler } from '../../testing/fake-server';
import { DarshanPage } from './darshan-page';

const fields: Field[] = [{ name: 'picture', label: 'Picture', type: 'picture', required: true, editable: false }];
const photo = (name: string, type = 'image/jpeg') => new File(['data'], name, { type });

// Removes the page, so elements of one test aren't found by the next.
afterEach(() => document.body.replaceChildren());

async function openDarshan(handler: Handler) {
  // Each upload reports 300 of 1000 bytes, which the page sees as 0.3.
  const { api, exchanges } = fakeApi(handler, [[300, 1000]]);
  provideFakes(api);
  const page = new DarshanPage();
  document.body.appendChild(page);
  await settle(page);
  return { page, exchanges };
}

describe("today's darshan", () => {
  it('sends the chosen pictures one after another, in the order chosen, each with its progress', async () => {
    const list = memoryList('daily-darshan', fields);
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before it is needed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, exchanges } = await openDarshan(async (exchange) => {
      // Only uploads wait; the request that loads the list must go through, or the page would have
      // no picture field.
      if (exchange.method === 'POST') await held;
      return list.handler(exchange);
    });
    // Not awaited here: the promise can't resolve until `release` is called below.
    const done = page.uploadPictures([photo('morning.jpg'), photo('evening.jpg')]);
    await settle(page);
    // The first is on its way (30 % reported), the second waits for it.
    expect(exchanges.filter((exchange) => exchange.method === 'POST')).toHaveLength(1);
    expect(page.uploads.map((upload) => [upload.name, upload.sent])).toEqual([
      ['morning.jpg', 0.3],
      ['evening.jpg', 0],
    ]);
    expect(page.querySelectorAll('.upload-going ion-progress-bar')).toHaveLength(2);
    release();
    await done;
    await settle(page);
    expect(list.items.map((item) => item.picture)).toEqual(['/uploads/morning.jpg', '/uploads/evening.jpg']);
    // Rows of sent files disappear, so an empty array means both succeeded.
    expect(page.uploads).toEqual([]);
    expect(page.querySelectorAll('.list-entry ion-thumbnail img')).toHaveLength(2);
    expect(page.querySelector('.draft-bar ion-button')?.textContent?.trim()).toBe('Publish');
  });

  it("keeps a refused file's reason beside its name and still sends the next", async () => {
    const list = memoryList('daily-darshan', fields);
    const { page } = await openDarshan((exchange) => {
      const file = exchange.method === 'POST' ? ((exchange.body as FormData).get('picture') as File) : undefined;
      // Refuses by file name, so one batch holds both a failure and a success.
      if (file?.name === 'notes.txt') return { status: 400, body: { error: 'This file is not a picture', field: 'picture' } };
      return list.handler(exchange);
    });
    await page.uploadPictures([photo('notes.txt', 'text/plain'), photo('arti.jpg')]);
    await settle(page);
    expect(list.items.map((item) => item.picture)).toEqual(['/uploads/arti.jpg']);
    // Only the refused file keeps its row.
    expect(page.uploads).toMatchObject([{ name: 'notes.txt', error: 'This file is not a picture' }]);
    expect(page.querySelector('.upload-failed')?.textContent).toContain('This file is not a picture');
  });
});
