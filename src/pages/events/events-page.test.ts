/*
 * Checks the event photo page against fake services. Mounting the page in beforeEach already
 * starts its request, so a test begins with that request pending and then answers it or makes it
 * fail. The fakes are installed before the page is constructed so that its request reaches them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsPage } from './events-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: EventsPage;

beforeEach(async () => {
  fakes = useFakeServices();
  page = new EventsPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

/**
 * Gives one entry per row, with null for a row that has no image, so that rows without a picture
 * are counted too.
 */
const rows = () => [...page.querySelectorAll('.picture-row')].map((row) => row.querySelector('img')?.getAttribute('src') ?? null);

describe('event photo page', () => {
  it('asks cms.php for GetEventPhotoList alone and keeps the notice open until the answer', async () => {
    const request = fakes.http.request('GetEventPhotoList');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/cms.php`);
    expect(request.order).toEqual(['modulename']);
    expect(fakes.loading.openCount).toBe(1);
    // The null record must still take up a row, which is why the expected list below begins with
    // null and has two entries.
    const list = [null, { path: 'uploads/event', photo: 'e1.jpg' }];
    await request.replyJson(list);
    // The answer changes the page's state, but Lit draws later; without this wait the checks would
    // see the old content.
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe('Event Photo');
    expect(rows()).toEqual([null, `${settings.serverBaseUrl}/uploads/event/e1.jpg`]);
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`]);
    expect(fakes.loading.openCount).toBe(0);
  });

  it('after a failure shows only its header and footer, notice closed', async () => {
    await fakes.http.request('GetEventPhotoList').fail();
    await page.updateComplete;
    expect(page.querySelector('.picture-list')).toBeNull();
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.loading.openCount).toBe(0);
  });
});
