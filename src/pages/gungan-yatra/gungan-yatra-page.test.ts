/*
 * Tests the photo grid in two layers. The first part calls buildGrid directly with lists of
 * records and compares the resulting addresses. The second mounts the page with fake services,
 * answers or fails its request, and reads the drawn cells, the log and the order of the notices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GunganYatraPage } from './gungan-yatra-page';
import { buildGrid, emptyGrid } from './photo-grid';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

const base = settings.serverBaseUrl;
const photo = (path: string, file: string) => ({ path, banner_image: file });

describe('the gungan yatra photo grid', () => {
  // Each case holds a name, the server's list and the expected rows. Three photos make two rows,
  // because the third opens a row whose right half stays undefined. In the last case both entries
  // yield empty cells: one record has no banner_image, and 7 is not a record at all.
  it.each([
    ['an empty answer keeps the one empty cell', [], [[undefined]]],
    ['an odd count leaves the last right half empty', [photo('a', '1.jpg'), photo('a', '2.jpg'), photo('a', '3.jpg')], [
      [`${base}/a/1.jpg`, `${base}/a/2.jpg`],
      [`${base}/a/3.jpg`, undefined],
    ]],
    ['a null entry is an empty cell, in either half', [null, photo('a', '2.jpg'), photo('a', '3.jpg'), null], [
      [undefined, `${base}/a/2.jpg`],
      [`${base}/a/3.jpg`, undefined],
    ]],
    ['each address uses its own record’s path, also in the second cell', [photo('uploads/one', 'x.jpg'), photo('uploads/two', 'y.jpg')], [
      [`${base}/uploads/one/x.jpg`, `${base}/uploads/two/y.jpg`],
    ]],
    ['a record without a file name is an empty cell', [{ path: 'a' }, 7], [[undefined, undefined]]],
  ])('%s', (_case, images, grid) => {
    // The starting grid is passed explicitly, as the page does; it is what the empty answer falls
    // back to, since no row is then written over it.
    expect(buildGrid(images as unknown[], emptyGrid())).toEqual(grid);
  });
});

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Not part of beforeEach, because the grid tests above need no page. The fakes must be in place
 * before this runs, as mounting sends the request.
 */
async function open() {
  const page = new GunganYatraPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/**
 * Reads the drawn grid as rows of addresses, with null for a column that holds no photo, so empty
 * cells are compared as well.
 */
const cells = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-row')].map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.querySelector('.yatra-photo')?.getAttribute('src') ?? null));

describe('GunganYatraPage', () => {
  it('asks for the photos with the fixed account, and its text is readable at once behind no notice', async () => {
    const page = await open();
    const request = fakes.http.request('GunGanYatra');
    expect(request.url).toBe(`${base}/morvelamata.api/gallery.php`);
    expect(request.order).toEqual(['modulename', 'email', 'pws', 'device_id']);
    expect(request.fields).toMatchObject({ email: settings.galleryAccountEmail, pws: settings.galleryAccountPassword, device_id: settings.galleryDeviceId });
    // The notice closes although the request has not been answered yet, so the text is not covered
    // while the photos are on their way.
    expect(fakes.timeline).toEqual(['open Please wait...', 'post GunGanYatra', 'close Please wait...']);
    const text = page.querySelector('[lang="hi"]')!;
    // Four breaks mean five lines of text, as the page puts a break before each line except the
    // first.
    expect(text.querySelectorAll('br').length).toBe(4);
    expect(text.textContent).toContain('__________');
    expect(text.textContent).toContain('...');
    expect(page.querySelector('ion-title')?.textContent).toBe('Gungan yatra');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelectorAll('.yatra-photo').length).toBe(0);
  });

  it('shows the answer two photos a row; a tap only logs the address', async () => {
    const page = await open();
    // The two photos have different directories, which would expose an address built from the
    // wrong record. The null makes the count odd.
    const list = [photo('uploads/gungan_yatra', '1.jpg'), photo('uploads/other', '2.jpg'), null];
    await fakes.http.request('GunGanYatra').replyJson(list);
    await page.updateComplete;
    // The second row is empty for two reasons: its left cell comes from the null record, and its
    // right cell lies past the end of the list.
    expect(cells(page)).toEqual([
      [`${base}/uploads/gungan_yatra/1.jpg`, `${base}/uploads/other/2.jpg`],
      [null, null],
    ]);
    // The answer is logged on arrival and then a second time as the image list, because the page's
    // source sets logImages.
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`, `Brenvo Images${JSON.stringify(list)}`]);
    // Index 1 is the right cell of the first row, so the logged address must be that of 2.jpg. The
    // tap must also leave the navigation untouched.
    page.querySelectorAll('.yatra-photo')[1].dispatchEvent(new Event('click'));
    expect(fakes.logLines.at(-1)).toBe(`${base}/uploads/other/2.jpg`);
    expect(fakes.nav.moves).toEqual([]);
  });

  it.each([
    ['an answer that is not a list', (r: { replyJson(v: unknown): Promise<void> }) => r.replyJson({ path: 'a', banner_image: 'b.jpg' })],
    ['a failed request', (r: { fail(): Promise<void> }) => r.fail()],
  ])('%s shows no photo and keeps the text', async (_case, answer) => {
    const page = await open();
    // The two table entries accept different request types; the cast lets one call serve both.
    await answer(fakes.http.request('GunGanYatra') as never);
    await page.updateComplete;
    expect(page.querySelectorAll('.yatra-photo').length).toBe(0);
    expect(page.querySelector('[lang="hi"]')?.textContent).toContain('गुणगान');
    expect(fakes.loading.openCount).toBe(0);
  });
});
