/*
 * Checks the album list page: it posts for the albums as soon as it is opened, draws a row for
 * each non-empty record, and passes the id of a tapped row on to the track page. The page is
 * created in beforeEach, so a test begins with the request already waiting and decides how it is
 * answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BhajanAudioPage } from './bhajan-audio-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../../testing/fake-services';

let fakes: FakeServices;
let page: BhajanAudioPage;

beforeEach(async () => {
  fakes = useFakeServices();
  page = new BhajanAudioPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

/**
 * Queried anew on each call, because the rows appear with a later redraw.
 */
const rows = () => [...page.querySelectorAll<HTMLElement>('.album-row')];

describe('bhajan audio page', () => {
  it('asks gallery.php for the albums; the notice only flashes up and the list fills in later', async () => {
    const request = fakes.http.request('AlbumList');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/gallery.php`);
    expect(request.order).toEqual(['modulename']);
    expect(fakes.timeline).toEqual(['open Please wait...', 'post AlbumList', 'close Please wait...']);
    expect(page.querySelector('ion-title')?.textContent).toBe('Bhajan Audio');
    expect(rows()).toEqual([]);

    // Unsorted, a duplicate name, an empty entry, and an id that is a number.
    const list = [
      { album_id: '9', album_name: 'नवरात्रि भजन' },
      null,
      { album_id: 3, album_name: 'आरती' },
      { album_id: '4', album_name: 'आरती' },
    ];
    await request.replyJson(list);
    await page.updateComplete;
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['नवरात्रि भजन', 'आरती', 'आरती']);
    // The log holds the list as it was received, null entry included, although three rows are
    // drawn from its four entries.
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`]);
    expect(fakes.loading.openCount).toBe(0);
    expect(page.querySelector('brand-footer')).not.toBeNull();

    rows().forEach((row) => row.click());
    // The id 3 must arrive as a number: this page does not convert it, and AudioPage turns it into
    // text itself.
    expect(fakes.nav.moves).toEqual([
      { kind: 'push', page: 'AudioPage', params: { id: '9' } },
      { kind: 'push', page: 'AudioPage', params: { id: 3 } },
      { kind: 'push', page: 'AudioPage', params: { id: '4' } },
    ]);
  });

  // Connection, status, parsing and decoding can each fail, and the page must end in the same
  // state after all of them.
  const failures: [string, (request: PendingRequest) => Promise<void>][] = [
    ['a dead server', (r) => r.fail()],
    ['status 500', (r) => r.reply(500, 'down')],
    ['an HTML body', (r) => r.reply(200, '<html>Error</html>')],
    ['null', (r) => r.replyJson(null)],
    ['an object instead of a list', (r) => r.replyJson({ album_id: '1' })],
  ];

  it.each(failures)('after %s keeps its empty list', async (_name, act) => {
    await act(fakes.http.request('AlbumList'));
    await page.updateComplete;
    expect(rows()).toEqual([]);
    expect(page.albumList).toEqual([]);
    expect(fakes.loading.openCount).toBe(0);
    // The error is the first line here, as this page logs nothing before the answer.
    expect(fakes.logLines[0]).toMatch(/^brenvoerror1/);
  });
});
