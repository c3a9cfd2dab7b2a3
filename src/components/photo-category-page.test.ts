/*
 * Runs the five photo category pages against fake services, from the request they send to the rows
 * they draw. The first group repeats the same checks for each page in the table; the second covers
 * behaviour of the shared design on single pages. A test opens a page, which sends its request on
 * being connected, answers that request through the fake, waits for the redraw and then reads the
 * page's DOM, the log and the notice count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UniquePhotoPage } from '../pages/unique-photo/unique-photo-page';
import { TemplePhotoPage } from '../pages/temple-photo/temple-photo-page';
import { MatajiPhotoPage } from '../pages/mataji-photo/mataji-photo-page';
import { KundPhotoPage } from '../pages/kund-photo/kund-photo-page';
import { GoshalaPhotoPage } from '../pages/goshala-photo/goshala-photo-page';
import type { PhotoCategoryPage } from './photo-category-page';
import { settings } from '../api/settings';
import { useFakeServices, type FakeServices } from '../testing/fake-services';

/**
 * `openUntilAnswer` is the opposite of the category's `closeNoticeOnSend`: only the Goshala page
 * closes its notice right after sending. The module names are the exact strings the pages send, so
 * they must match `photoCategories` letter for letter.
 */
const members: { page: new () => PhotoCategoryPage; title: string; modulename: string; openUntilAnswer: boolean }[] = [
  { page: UniquePhotoPage, title: 'Unique Photo', modulename: 'UniquePhotoList', openUntilAnswer: true },
  { page: TemplePhotoPage, title: 'Temple Photo', modulename: 'TemplatePhotoList', openUntilAnswer: true },
  { page: MatajiPhotoPage, title: 'Mataji Photo', modulename: 'MatajiPhotoList', openUntilAnswer: true },
  { page: KundPhotoPage, title: 'Kund Photo', modulename: 'KundPhotoList', openUntilAnswer: true },
  { page: GoshalaPhotoPage, title: 'Goshala Photo', modulename: 'GoshalaPhotoList', openUntilAnswer: false },
];

let fakes: FakeServices;
// The fakes must be in place before a page is connected, because connecting it already sends the
// request.
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Connecting the page creates its content and sends the request; the first drawing is put off to a
 * later task, and `updateComplete` covers that wait. The page comes back drawn, with its request
 * still unanswered.
 */
async function open(Page: new () => PhotoCategoryPage) {
  const page = new Page();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/**
 * A row without an image gives null instead of being dropped, so the result keeps each entry's
 * position.
 */
const rows = (page: HTMLElement) => [...page.querySelectorAll('.picture-row')].map((row) => row.querySelector('img')?.getAttribute('src') ?? null);

describe.each(members)('$title page', ({ page: Page, title, modulename, openUntilAnswer }) => {
  it('asks gallery.php for its list with the fixed account, in order', async () => {
    await open(Page);
    const request = fakes.http.request(modulename);
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/gallery.php`);
    // The order is checked apart from the values because `toEqual` ignores the order of an
    // object's keys.
    expect(request.order).toEqual(['modulename', 'email', 'pws', 'device_id']);
    expect(request.fields).toEqual({
      modulename,
      email: settings.galleryAccountEmail,
      pws: settings.galleryAccountPassword,
      device_id: settings.galleryDeviceId,
    });
    // No answer has come yet, so a notice that waits for it still counts as open, while one that
    // only flashes is already closed.
    expect(fakes.loading.openCount).toBe(openUntilAnswer ? 1 : 0);
  });

  it('shows one row per entry under its title, an empty entry without an image', async () => {
    const page = await open(Page);
    // The null sits between two records, so the expected result is address, null, address: the
    // empty entry keeps its row and the photo after it stays third.
    const list = [{ path: 'uploads/gallery', photo: 'a.jpg' }, null, { path: 'uploads/gallery', photo: 'b.jpg' }];
    await fakes.http.request(modulename).replyJson(list);
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    expect(rows(page)).toEqual([`${settings.serverBaseUrl}/uploads/gallery/a.jpg`, null, `${settings.serverBaseUrl}/uploads/gallery/b.jpg`]);
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`]);
    expect(fakes.loading.openCount).toBe(0);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });
});

describe('a photo category page', () => {
  it.each([
    ['status 500', (r: ReturnType<FakeServices['http']['request']>) => r.reply(500, 'down')],
    ['no connection', (r: ReturnType<FakeServices['http']['request']>) => r.fail()],
    ['an answer that is no list', (r: ReturnType<FakeServices['http']['request']>) => r.replyJson({ error: 'x' })],
  ])('after %s shows only its header and footer, notice closed', async (_name, act) => {
    const page = await open(KundPhotoPage);
    await act(fakes.http.request('KundPhotoList'));
    await page.updateComplete;
    // `images` stays undefined after a failure, which differs from the empty array of a good
    // answer without photos. The object in the third case arrives as valid JSON but is treated
    // like a failed call.
    expect(page.images).toBeUndefined();
    expect(page.querySelector('.picture-list')).toBeNull();
    // Nothing is coming any more: the footer moves up under the header.
    expect(page.querySelector('.picture-list-coming')).toBeNull();
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.loading.openCount).toBe(0);
  });

  it("holds the list's room until the answer, and gives the boxes its category's shape", async () => {
    const page = await open(MatajiPhotoPage);
    expect(page.querySelector('.picture-list-coming')).not.toBeNull();
    await fakes.http.request('MatajiPhotoList').replyJson([{ path: 'uploads/mataji_photo', photo: 'm.jpg' }]);
    await page.updateComplete;
    expect(page.querySelector('.picture-list-coming')).toBeNull();
    // The shape reaches the list as a CSS custom property, with the text taken unchanged from the
    // category's `shape`.
    expect((page.querySelector('.picture-list') as HTMLElement).style.getPropertyValue('--picture-shape')).toBe('4 / 5');
  });

  it('shows no rows for an empty list', async () => {
    const page = await open(TemplePhotoPage);
    await fakes.http.request('TemplatePhotoList').replyJson([]);
    await page.updateComplete;
    expect(rows(page)).toEqual([]);
  });

  it('logs a tapped photo and changes nothing on the screen', async () => {
    const page = await open(UniquePhotoPage);
    const record = { path: 'uploads/unique_photo', photo: 'u.jpg', extra: 1 };
    await fakes.http.request('UniquePhotoList').replyJson([record]);
    await page.updateComplete;
    // Taken once the list is drawn, so the comparison below sees only what the tap changes; the
    // second wait lets a redraw caused by the tap finish first.
    const before = page.innerHTML;
    (page.querySelector('.picture-row img') as HTMLElement).click();
    await page.updateComplete;
    // The answer writes a log line of its own, so the tap's line is the last one. It holds the
    // whole record, including the `extra` field that the page does not draw.
    expect(fakes.logLines.at(-1)).toBe(JSON.stringify(record));
    expect(page.innerHTML).toBe(before);
    expect(fakes.nav.moves).toEqual([]);
  });
});
