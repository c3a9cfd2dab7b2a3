// The dashboard embeds outside players; the test DOM must not fetch them.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniquePhotoPage } from '../pages/unique-photo/unique-photo-page';
import { MainPage } from '../pages/main/main-page';
import { ContactUsPage } from '../pages/contact-us/contact-us-page';
import { keptAnswerKey } from './page-request';
import { KEEP_LIMITS, MemoryAnswerKeep, keysOverLimits } from '../platform/answer-keep';
import { savedNotice } from '../content/offline';
import { settings } from '../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../testing/fake-services';

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});
// Puts `Date.now` back even when a test fails halfway through `visitOnline`.
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0, so 11 is December. The date is built from local parts, so the expected
 * 18:05 does not depend on the machine's time zone.
 */
const SAVED_AT = new Date(2026, 11, 24, 18, 5).getTime();
const photos = [{ path: 'uploads/unique_photo', photo: 'a.jpg' }, { path: 'uploads/unique_photo', photo: 'b.jpg' }];

/**
 * Puts a new page in the document in place of the one before and waits for its first drawing.
 * Opening a page twice thus stands for two visits, with only the kept answers carried over.
 */
async function open<P extends HTMLElement & { updateComplete: Promise<boolean> }>(Page: new () => P): Promise<P> {
  const page = new Page();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/** What the page shows: its pictures' file names and its notice, if any. */
async function shown(page: UniquePhotoPage) {
  // The timer lets the promise steps that follow an answer or a failure run out first; only then
  // is there a new drawing for `updateComplete` to wait for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await page.updateComplete;
  return {
    photos: [...page.querySelectorAll('.picture-row img')].map((img) => img.getAttribute('src')?.split('/').pop()),
    notice: page.querySelector('.saved-notice')?.textContent ?? null,
  };
}

/**
 * A visit whose call succeeds, which leaves an answer in the keep. The clock stands at `SAVED_AT`
 * only while the answer arrives, so the saved time is known exactly and later visits run on the
 * real clock.
 */
async function visitOnline(answer: unknown = photos) {
  vi.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
  const page = await open(UniquePhotoPage);
  await fakes.http.request('UniquePhotoList').replyJson(answer);
  vi.mocked(Date.now).mockRestore();
  return page;
}

/**
 * Each way a call can go wrong, with the step that brings it about. The last two arrive with
 * status 200, so they fail only when the answer is read: one is no JSON, the other is an object
 * where the page needs a list.
 */
const failures: [string, (request: PendingRequest) => Promise<void>][] = [
  ['no connection', (r) => r.fail()],
  ['an error answer', (r) => r.reply(503, 'busy')],
  ['an answer that is no JSON', (r) => r.reply(200, '<html>proxy login</html>')],
  ['an answer of the wrong shape', (r) => r.replyJson({ error: 'gone' })],
];

describe('a read whose call fails', () => {
  it.each(failures)('after %s shows the last good answer with the time it was saved', async (_name, failWith) => {
    const online = await visitOnline();
    expect(await shown(online)).toEqual({ photos: ['a.jpg', 'b.jpg'], notice: null });

    const offline = await open(UniquePhotoPage);
    // Both visits send the same operation, so the second call is picked by its position: 0 was the
    // online visit, 1 is this one.
    await failWith(fakes.http.requests[1]);
    expect(await shown(offline)).toEqual({ photos: ['a.jpg', 'b.jpg'], notice: savedNotice(new Date(SAVED_AT)) });
    // Spells the wording out once, since the line above would pass with whatever text
    // `savedNotice` gives.
    expect(savedNotice(new Date(SAVED_AT))).toBe('Offline: showing what was saved on 24 Dec 2026, 18:05');
    // The failure is still logged, once, although the page has something to show.
    expect(fakes.logLines.filter((line) => line.startsWith('brenvoerror1'))).toHaveLength(1);
  });

  it('on a page never answered before shows nothing kept and no notice', async () => {
    const page = await open(UniquePhotoPage);
    await fakes.http.request('UniquePhotoList').fail();
    expect(await shown(page)).toEqual({ photos: [], notice: null });
    // The placeholder must go on a failure as well, or the page would seem to be loading for ever.
    expect(page.querySelector('.picture-list-coming')).toBeNull();
  });

  it('a fresh answer replaces the kept one, and its page has no notice', async () => {
    await visitOnline();
    const again = await open(UniquePhotoPage);
    await fakes.http.requests[1].replyJson([{ path: 'uploads/unique_photo', photo: 'c.jpg' }]);
    expect(await shown(again)).toEqual({ photos: ['c.jpg'], notice: null });

    // A third visit that fails shows what the keep holds now: only c.jpg, so the second answer
    // took the place of the first.
    const offline = await open(UniquePhotoPage);
    await fakes.http.requests[2].fail();
    expect((await shown(offline)).photos).toEqual(['c.jpg']);
  });

  it('keeps only good answers: a refused one leaves the earlier one in place', async () => {
    await visitOnline();
    const refused = await open(UniquePhotoPage);
    await fakes.http.requests[1].replyJson({ error: 'gone' });
    // Called only to let the refusal run its course before the next page opens.
    await shown(refused);
    const offline = await open(UniquePhotoPage);
    await fakes.http.requests[2].fail();
    expect((await shown(offline)).photos).toEqual(['a.jpg', 'b.jpg']);
  });

  it('a kept answer that no longer reads counts as none', async () => {
    // Valid JSON, but an object instead of a list, stored under the very key the page looks up. It
    // is therefore found and then turned down by the page's own reading, as an answer from the
    // server would be.
    await fakes.kept.write(keptAnswerKey('gallery.php', photoFields()), { text: '{"old":true}', savedAt: SAVED_AT });
    const page = await open(UniquePhotoPage);
    await fakes.http.request('UniquePhotoList').fail();
    expect(await shown(page)).toEqual({ photos: [], notice: null });
  });

  it('a keep that cannot be read or written leaves the page as on a first visit', async () => {
    // Both directions reject. `write` is a spy, so the test can tell that saving was tried once
    // and that its failure did not keep the fresh pictures from showing.
    const write = vi.fn(() => Promise.reject(new Error('disk full')));
    fakes.kept = { read: () => Promise.reject(new Error('unreadable')), write } as unknown as MemoryAnswerKeep;
    const online = await visitOnline();
    expect((await shown(online)).photos).toEqual(['a.jpg', 'b.jpg']);
    expect(write).toHaveBeenCalledOnce();
    const offline = await open(UniquePhotoPage);
    await fakes.http.requests[1].fail();
    expect(await shown(offline)).toEqual({ photos: [], notice: null });
    expect(offline.querySelector('.picture-list-coming')).toBeNull();
  });
});

/**
 * The fields of the unique-photo call. The key is made from them, so they must match what the page
 * sends, or an answer seeded under that key would not be found.
 */
const photoFields = () => ({
  modulename: 'UniquePhotoList',
  email: settings.galleryAccountEmail,
  pws: settings.galleryAccountPassword,
  device_id: settings.galleryDeviceId,
});

describe('the dashboard', () => {
  it('shows the kept answers of the calls that failed, the notice naming the oldest, beside fresh ones', async () => {
    // Four days before `SAVED_AT`, so the two kept answers differ in age and the notice has to
    // choose between them.
    const older = new Date(2026, 11, 20, 7, 30);
    await fakes.kept.write(keptAnswerKey('cms.php', { modulename: 'GetEventList' }), {
      text: JSON.stringify([{ event_date: '12 Oct', event_title: 'Navratri' }]),
      savedAt: older.getTime(),
    });
    await fakes.kept.write(keptAnswerKey('gallery.php', { modulename: 'GetContactDetails' }), {
      text: JSON.stringify({ contact_address: 'Morvela Dham', whatsapp_no: '+91 90000 00009' }),
      savedAt: SAVED_AT,
    });
    const page = await open(MainPage);
    // The dashboard asks once its first screen is painted: its seven, and the live aarti's.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(8));
    // Two calls fail and one succeeds; the other five stay open. The page must show what it has
    // without waiting for them, and the fresh answer must not take the notice away.
    await fakes.http.request('GetEventList').fail();
    await fakes.http.request('GetContactDetails').reply(500, '');
    await fakes.http.request('GetDailyDarshan').replyJson([{ path: 'uploads/daily_darshan', photo: 'today.jpg' }]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await page.updateComplete;
    expect(page.querySelector('.saved-notice')?.textContent).toBe(savedNotice(older));
    expect(page.events).toEqual([{ event_date: '12 Oct', event_title: 'Navratri' }]);
    expect(page.whatsapp_number).toBe('+91 90000 00009');
    expect(page.dailyDarshan).toEqual([{ path: 'uploads/daily_darshan', photo: 'today.jpg' }]);
  });
});

describe('a form', () => {
  it('never keeps its answer nor shows one on failure', async () => {
    const page = await open(ContactUsPage);
    await fakes.http.request('GetContactDetails').replyJson({ contact_address: 'Morvela Dham' });
    // Not awaited: the promise can settle only after the reply given on the next line.
    void page.submit({ name: 'A', email: 'a@b.in', number: '1', message: 'hi' });
    await fakes.http.request('SendMail').replyJson({ stat: 1 });
    // The second word of a key is the operation. The page's ordinary read is kept, which shows
    // that the keep was working while the form's answer was left out.
    expect([...fakes.kept.answers.keys()].map((key) => key.split(' ')[1])).toEqual(['GetContactDetails']);
  });
});

describe('where an answer is kept', () => {
  it('by endpoint, operation and the other fields, whatever their order, never showing them', () => {
    const key = keptAnswerKey('gallery.php', photoFields());
    // The endpoint and the operation stay readable at the front of the key; the remaining fields
    // must not be, as they include a password.
    expect(key.startsWith('gallery.php UniquePhotoList ')).toBe(true);
    expect(key).not.toContain(settings.galleryAccountPassword);
    const { email, pws, device_id } = photoFields();
    expect(keptAnswerKey('gallery.php', { modulename: 'UniquePhotoList', device_id, pws, email })).toBe(key);
    expect(keptAnswerKey('cms.php', photoFields())).not.toBe(key);
    const album = (id: string) => keptAnswerKey('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id: id });
    expect(album('1')).not.toBe(album('2'));
    // An empty field and an undefined one lead to the same key.
    expect(album('')).toBe(keptAnswerKey('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id: undefined }));
  });
});

describe('the keep stays within its limits', () => {
  // The index serves as the saved time, so k0 is the oldest entry and the last one the newest.
  const entries = (sizes: number[]) => sizes.map((size, i) => ({ key: `k${i}`, size, savedAt: i }));

  // Sizes add up from the newest entry back, and a sum equal to the limit still fits. In the last
  // row k3 makes 5 and k2 brings it to 25, over 21, so k2 goes; k1 and k0 go with it, although 5
  // more would have fitted beside k3.
  it.each<[string, number[], { totalChars: number; answers: number }, string[]]>([
    ['within both', [10, 10, 10], { totalChars: 30, answers: 3 }, []],
    ['too many: the oldest go', [1, 1, 1, 1], { totalChars: 100, answers: 2 }, ['k1', 'k0']],
    ['too large: the oldest go', [20, 5, 5, 10], { totalChars: 21, answers: 10 }, ['k0']],
    ['too large: the one that passes the limit goes, and all older', [5, 5, 20, 5], { totalChars: 21, answers: 10 }, ['k2', 'k1', 'k0']],
  ])('%s', (_name, sizes, limits, removed) => {
    expect(keysOverLimits(entries(sizes), limits)).toEqual(removed);
  });

  it('an answer above the single limit is not kept, and an earlier one stays', async () => {
    const keep = new MemoryAnswerKeep();
    await keep.write('k', { text: '[1]', savedAt: 1 });
    // One character over the limit for a single answer. The write resolves instead of rejecting,
    // and the value under the same key is left alone.
    await keep.write('k', { text: 'x'.repeat(KEEP_LIMITS.answerChars + 1), savedAt: 2 });
    expect((await keep.read('k'))?.text).toBe('[1]');
  });
});
