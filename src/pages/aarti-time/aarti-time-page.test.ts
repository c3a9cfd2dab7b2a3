/*
 * Checks the timetable page on faked services: a test opens the page, picks up the request it has
 * sent, answers it by hand and compares the drawn pictures, the loading notice and the log. Fresh
 * fakes must be in place before the page is created, because the request is already waiting when
 * open() returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AartiTimePage } from './aarti-time-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

async function open() {
  const page = new AartiTimePage();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

const pictures = (page: HTMLElement) => [...page.querySelectorAll('.picture-row img')].map((img) => img.getAttribute('src'));

describe('AartiTimePage', () => {
  it('covers the page until the answer, then shows one picture a row in the answer’s order, each from its own path', async () => {
    const page = await open();
    const request = fakes.http.request('GetAratiTime');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/cms.php`);
    expect(request.order).toEqual(['modulename']);
    expect(fakes.loading.openCount).toBe(1);

    // The middle entry names another directory, so a page that used one path for the whole list
    // would fail here. The file names are unsorted, which shows that the page does not reorder
    // them.
    const list = [
      { path: 'uploads/arati_time', photo: 'summer.jpg' },
      { path: 'uploads/old', photo: 'winter.jpg' },
      { path: 'uploads/arati_time', photo: 'festivals.jpg' },
    ];
    // The reply comes first and the redraw it causes second, so both have to be awaited before the
    // pictures are read.
    await request.replyJson(list);
    await page.updateComplete;
    expect(pictures(page)).toEqual([
      `${settings.serverBaseUrl}/uploads/arati_time/summer.jpg`,
      `${settings.serverBaseUrl}/uploads/old/winter.jpg`,
      `${settings.serverBaseUrl}/uploads/arati_time/festivals.jpg`,
    ]);
    expect(fakes.loading.openCount).toBe(0);
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`, `Brenvo Images${JSON.stringify(list)}`]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Aarti Time');
    expect(page.querySelector('ion-back-button')).not.toBeNull();

    page.querySelector<HTMLElement>('.picture-row img')!.dispatchEvent(new Event('click'));
    // A tap writes the tapped record to the log as JSON; the list of moves staying empty shows
    // that it opens no other page.
    expect(fakes.logLines.at(-1)).toBe(JSON.stringify(list[0]));
    expect(fakes.nav.moves).toEqual([]);
  });

  it('after a failure closes the notice and shows only the footer', async () => {
    const page = await open();
    await fakes.http.request('GetAratiTime').reply(500, 'down');
    await page.updateComplete;
    expect(fakes.loading.openCount).toBe(0);
    expect(pictures(page)).toEqual([]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });
});
