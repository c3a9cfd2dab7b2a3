// The page embeds an outside player; the test DOM must not fetch it.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { beforeEach, describe, expect, it } from 'vitest';
import { BhajanVideoPage } from './bhajan-video-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../../testing/fake-services';

let fakes: FakeServices;
let page: BhajanVideoPage;

// Opening the page already sends its request, so a test begins with that request waiting and
// chooses the answer.
beforeEach(async () => {
  fakes = useFakeServices();
  page = new BhajanVideoPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

const frames = () => [...page.querySelectorAll('iframe')];

describe('bhajan video page', () => {
  it('asks cms.php for the videos; the notice only flashes up', async () => {
    const request = fakes.http.request('BhajanVideoList');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/cms.php`);
    expect(request.order).toEqual(['modulename']);
    expect(fakes.timeline).toEqual(['open Please wait...', 'post BhajanVideoList', 'close Please wait...']);
    expect(page.querySelector('ion-title')?.textContent).toBe('Bhajan Video');
    // The list's place is held meanwhile, so the footer does not jump when the videos come.
    expect(page.querySelector('.video-list-coming')).not.toBeNull();
  });

  it('shows one lazy player per video, in order, the id appended unchanged, with no text of its own', async () => {
    // The first id contains "-" and "_", which must survive the escaping, and the ids differ in
    // length, as the page checks no format. The null between them must give no player.
    const list = [{ youtube_video_id: 'zZ9-_a1B2c3', title: 'not shown' }, null, { youtube_video_id: 'Ab1' }];
    await fakes.http.request('BhajanVideoList').replyJson(list);
    await page.updateComplete;
    expect(frames().map((frame) => frame.getAttribute('src'))).toEqual([`${settings.videoEmbedBase}zZ9-_a1B2c3`, `${settings.videoEmbedBase}Ab1`]);
    // A lazy frame is fetched when it comes near the visible part of the page, so a long list does
    // not load all its players at once.
    expect(frames().every((frame) => frame.getAttribute('loading') === 'lazy')).toBe(true);
    // A rule follows each player: two videos give two rules, and the empty entry adds none.
    expect(page.querySelectorAll('.video-list hr')).toHaveLength(2);
    // The first record has a title, and it must not appear in the list.
    expect(page.querySelector('.video-list')?.textContent?.trim()).toBe('');
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`]);
  });

  // The id becomes part of an address, where "/" would start a new segment, "?" a query and "#" a
  // fragment. Escaped, "/" becomes %2F, "?" becomes %3F, "=" becomes %3D and "#" becomes %23,
  // while the dots stay as they are.
  it.each([
    ['../../evil?autoplay=1', '..%2F..%2Fevil%3Fautoplay%3D1'],
    ['a#b', 'a%23b'],
  ])('keeps the id %s inside its own path segment', (id, segment) => {
    // Called directly, so the waiting request needs no answer here.
    expect(page.sanitize(id)).toBe(settings.videoEmbedBase + segment);
  });

  // The first three replies give no JSON value at all; the last two can be parsed but are not a
  // list.
  const failures: [string, (request: PendingRequest) => Promise<void>][] = [
    ['a dead server', (r) => r.fail()],
    ['status 500', (r) => r.reply(500, 'down')],
    ['an HTML body', (r) => r.reply(200, '<html>Error</html>')],
    ['null', (r) => r.replyJson(null)],
    ['an object instead of a list', (r) => r.replyJson({ youtube_video_id: 'x' })],
  ];

  it.each(failures)('after %s shows only its header and footer', async (_name, act) => {
    await act(fakes.http.request('BhajanVideoList'));
    await page.updateComplete;
    expect(frames()).toEqual([]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
    // A failure has to remove the placeholder too, or the space it holds would stay above the
    // footer.
    expect(page.querySelector('.video-list-coming')).toBeNull();
    expect(fakes.loading.openCount).toBe(0);
  });
});
