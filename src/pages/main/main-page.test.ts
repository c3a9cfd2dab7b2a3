// The dashboard embeds outside players; the test DOM must not fetch them.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPage } from './main-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

/**
 * Both are replaced before each test. A test that builds its own services or dashboard assigns
 * them again where it uses the helpers below, because those read `fakes` and `page`.
 */
let fakes: FakeServices;
let page: MainPage;

// The test DOM lays nothing out, so Swiper finds no room for the slides and says so; any other warning still shows.
const warn = console.warn.bind(console);
// `warn` was bound before the spy took the method's place, so passing a warning on reaches the
// real console and not this mock again.
vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).startsWith('Swiper Loop Warning')) warn(...args);
});

/** Resolves once the sections below the first screen, drawn a frame after another, are all there. */
async function allSectionsDrawn(dashboard: MainPage) {
  // Their code is fetched first: on a loaded machine that takes longer than a few frames.
  const until = Date.now() + 5000;
  // The credit is the last section to be drawn, so once it is there the others are too. The
  // deadline ends the loop without throwing: a dashboard that never finishes shows up as a failed
  // expectation in the test itself.
  while (!dashboard.querySelector('.dashboard-credit') && Date.now() < until) {
    // The timer set inside the frame callback lets the other callbacks of that frame run first;
    // `updateComplete` then waits for the update they asked for.
    await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
    await dashboard.updateComplete;
  }
}

// A Lit element first updates once it is connected, so the page is put in the document before its
// update is awaited. Each test then starts with all sections drawn and the requests sent but
// unanswered.
beforeEach(async () => {
  fakes = useFakeServices();
  page = new MainPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
  await allSectionsDrawn(page);
});

const base = settings.serverBaseUrl;

/**
 * No two values are alike, so one shown in the wrong row or opened by the wrong button is noticed.
 * The line break in the address must survive to the screen.
 */
const contact = {
  contact_address: 'Morvela Dham,\nBhilwara',
  contact_email: 'seva@morvela.in',
  contact_no1: '+91 90000 00001',
  contact_no2: '+91 90000 00002',
  contact_no3: '+91 90000 00003',
  whatsapp_no: '+91 90000 00009',
  facebook_link: 'https://www.facebook.com/morvela',
  whatsapp_link: 'https://wa.me/919000000009',
  youtube_link: 'https://www.youtube.com/@morvela',
};

/** A full answer for each of the seven operations. */
const answers: Record<string, unknown> = {
  GetEventList: [{ event_date: '12 Oct', event_title: 'Navratri' }, null, { event_date: '1 Nov', event_title: 'Deepotsav' }],
  GetHomePageAudioList: [{ song_title: 'Aarti', audio_file: 'aarti.mp3' }, { song_title: 'Bhajan', audio_file: 'bhajan one.mp3' }],
  GetHomePageVideoList: [{ youtube_video_id: 'dQw4w9WgXcQ' }],
  GetDailyDarshan: [{ path: 'uploads/daily_darshan', photo: 'today.jpg' }, null],
  GetContactDetails: contact,
  BannerList: [{ path: 'uploads/banner', banner_image: 'b1.jpg', unique_photo_id: 7 }, { path: 'uploads/banner', banner_image: 'b2.jpg', unique_photo_id: 8 }],
  GetHomePageEventPhotoList: [{ path: 'uploads/event', photo: 'e1.jpg' }],
};

/**
 * String keys keep the order they were written in, which is the order the page sends the seven
 * requests in. Tests that compare against this list depend on that.
 */
const operations = Object.keys(answers);

/**
 * Without a value the operation gets its full answer from `answers`. An explicit null is really
 * sent as null, since a default steps in only for undefined. GetLiveAarti has no entry there, so
 * its value must be given.
 */
async function answer(modulename: string, value: unknown = answers[modulename]) {
  await fakes.http.request(modulename).replyJson(value);
  await page.updateComplete;
}

/**
 * This failure is an answer with a status and a body, and both turn up in the logged error lines.
 */
async function fail(modulename: string) {
  await fakes.http.request(modulename).reply(500, 'down');
  await page.updateComplete;
}

/** Taps the card an outside frame waits on, and lets it draw the frame. */
async function tapFrameCard(selector: string) {
  // The frame has an update cycle of its own, so its `updateComplete`, not the page's, tells when
  // the tap has been drawn.
  const frame = $(selector) as HTMLElement & { updateComplete: Promise<boolean> };
  (frame.querySelector('.outside-frame-card') as HTMLElement).click();
  await frame.updateComplete;
  return frame;
}

/**
 * These helpers read `page` when they are called, not when they are defined, so they follow a test
 * that assigns another dashboard to it.
 */
const $ = (selector: string) => page.querySelector(selector);
const $$ = (selector: string) => [...page.querySelectorAll(selector)];
/**
 * The attribute is taken as it was written. The `src` property would give a resolved address, with
 * the blank in "bhajan one.mp3" encoded.
 */
const srcs = (selector: string) => $$(selector).map((e) => e.getAttribute('src'));
/**
 * Line breaks and indentation from the templates shrink to one blank. A missing element gives
 * undefined, not an empty string.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim();
/** Each contact row as its label and its value. */
const contactValues = () =>
  $$('.dashboard-contact-row p').map((p) => {
    // The value is whatever follows the label in the paragraph. In "Phone Number +91 90000 00001"
    // the label starts at 0 and is 12 long, so the slice starts at 12 and trimming drops the
    // blank. Trimming touches only the ends, so a line break inside the address stays.
    const label = p.querySelector('strong')!.textContent!;
    return [label, p.textContent!.slice(p.textContent!.indexOf(label) + label.length).trim()];
  });

/** What each section shows, so a test can tell which ones were filled. */
function sections() {
  // The keys are the operations' names, so a test can expect `filled` with a single key changed.
  return {
    GetEventList: $$('.dashboard-events .swiper-slide').length,
    GetHomePageAudioList: $$('.dashboard-audio audio').length,
    GetHomePageVideoList: $$('.dashboard-video').length,
    GetDailyDarshan: $$('.dashboard-darshan img').length,
    // The sixth row holds the app's own fixed address.
    GetContactDetails: contactValues().slice(0, 5).filter(([, value]) => value !== '').length,
    BannerList: $$('.dashboard-banners .swiper-slide').length,
    GetHomePageEventPhotoList: $$('.dashboard-event-photos img').length,
  };
}

/**
 * What `sections` gives once all of `answers` has arrived. The events count 2 out of three entries
 * and the darshan 1 out of two, because the null entries are dropped.
 */
const filled = { GetEventList: 2, GetHomePageAudioList: 2, GetHomePageVideoList: 1, GetDailyDarshan: 1, GetContactDetails: 5, BannerList: 2, GetHomePageEventPhotoList: 1 };

/** Counts what each drawing of a dashboard shows of `counted` (and `also` records beside it), once it is in the document. */
function countDrawings(dashboard: MainPage, counted: string, also?: () => void): number[] {
  // The caller gets this very array, and it goes on growing as the dashboard draws.
  const drawings: number[] = [];
  const update = (dashboard as unknown as { update(changed: unknown): void }).update.bind(dashboard);
  // The replacement is set on this one instance, so other dashboards are not counted. The real
  // `update` runs first, so the count sees what that drawing left behind.
  (dashboard as unknown as { update(changed: unknown): void }).update = (changed) => {
    update(changed);
    drawings.push(dashboard.querySelectorAll(counted).length);
    also?.();
  };
  // The dashboard is attached only after `update` has been replaced; otherwise its first drawing
  // could be missed.
  document.body.replaceChildren(dashboard);
  return drawings;
}

/**
 * With full answers this finds 2 tracks and 2 slides, so 4; while the banners are still out it
 * finds 2. The places held for content match neither selector.
 */
const TRACKS_AND_BANNERS = '.dashboard-audio audio, .dashboard-banners .swiper-slide';

describe('the first drawing', () => {
  /** A dashboard created with nothing else around it, counting its drawings. */
  function freshDashboard() {
    // New services start with an empty request list, so what the dashboard of `beforeEach` sent is
    // not counted.
    fakes = useFakeServices();
    const fresh = new MainPage();
    /** How many requests had left by each drawing. */
    const sentBy: number[] = [];
    // Each drawing adds one entry to both arrays, so the same index in `drawings` and `sentBy`
    // speaks of the same drawing.
    const drawings = countDrawings(fresh, TRACKS_AND_BANNERS, () => sentBy.push(fakes.http.requests.length));
    return { fresh, drawings, sentBy };
  }

  it("draws the background and the first screen at once, holding its places until answers come, and what is below it in the frames after", async () => {
    const { fresh, drawings, sentBy } = freshDashboard();
    await fresh.updateComplete;
    // One entry means one drawing, and its 0 means that it held no track and no slide.
    expect(drawings).toEqual([0]);
    // Asked for once this screen is painted, so that its picture does not wait for the requests.
    expect(sentBy).toEqual([0]);
    expect(fresh.querySelector('ion-content.dashboard-content')).not.toBeNull();
    // One place for the banners and one for the darshan photo.
    expect(fresh.querySelectorAll('.dashboard-banners-coming, .dashboard-darshan .dashboard-picture-coming').length).toBe(2);
    expect([fresh.querySelector('.dashboard-heading'), fresh.querySelector('.dashboard-all-events')].every(Boolean)).toBe(true);
    expect(fresh.querySelectorAll('.dashboard-tile, .dashboard-contact, .dashboard-page-plugin').length).toBe(0);
    // Six more drawings follow here, which with the first one make the seven expected below.
    await allSectionsDrawn(fresh);
    expect(fresh.querySelectorAll('.dashboard-tile').length).toBe(8);
    // One section a drawing, top to bottom: the offer of aarti messages, plugin and logo, tiles, audio, videos, contact and credit.
    expect(drawings).toHaveLength(7);
    const order = ['.dashboard-page-plugin', '.dashboard-tiles', '.dashboard-audio', '.dashboard-videos', '.dashboard-contact', '.dashboard-credit'];
    const elements = order.map((selector) => fresh.querySelector(selector)!);
    // `compareDocumentPosition` returns a set of bits, so the mask picks out the one saying that
    // this element comes after its predecessor. The first element has no predecessor and passes.
    expect(elements.every((element, i) => i === 0 || elements[i - 1].compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
  });

  it('draws answers that come together in one update, and a slow one when it comes', async () => {
    const { fresh, drawings } = freshDashboard();
    await fresh.updateComplete;
    await allSectionsDrawn(fresh);
    // Emptied in place, because the replaced `update` keeps pushing to this same array.
    drawings.length = 0;
    // The replies are not awaited one by one. Waiting after each would give the page time to draw
    // in between, and the single update could not be shown.
    for (const operation of operations.filter((name) => name !== 'BannerList')) void fakes.http.request(operation).replyJson(answers[operation]);
    // The timer lets the promises behind the replies settle, and the frame after it lets the page
    // draw what they brought.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((frame) => requestAnimationFrame(frame));
    await fresh.updateComplete;
    // Six answers made one drawing. Its 2 are the tracks, as the banners have not answered yet.
    expect(drawings).toEqual([2]);
    expect(fresh.querySelector('.dashboard-darshan .dashboard-picture-coming')).toBeNull();
    expect(fresh.querySelector('.dashboard-banners-coming')).not.toBeNull();
    await fakes.http.request('BannerList').replyJson(answers.BannerList);
    await new Promise((frame) => requestAnimationFrame(frame));
    await fresh.updateComplete;
    // Only the last count matters here: 2 tracks and 2 slides.
    expect(drawings.at(-1)).toBe(4);
    expect(fresh.querySelector('.dashboard-banners-coming')).toBeNull();
  });

  it('gives up the places held for banners and darshan whose calls failed with nothing kept, and keeps them for one still coming', async () => {
    const { fresh } = freshDashboard();
    await fresh.updateComplete;
    // The requests leave after the first drawing, so they must be waited for before one can be
    // answered. The seven and the live aarti make eight.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(operations.length + 1));
    await fakes.http.request('BannerList').fail();
    await vi.waitFor(() => expect(fresh.querySelector('.dashboard-banners-coming')).toBeNull());
    // A failed call leaves neither the held place nor a carousel, whereas an empty list would
    // still give a carousel without slides.
    expect(fresh.querySelector('.dashboard-banners')).toBeNull();
    // Each place depends on its own call, so the failed banners leave the darshan's place alone.
    expect(fresh.querySelector('.dashboard-darshan .dashboard-picture-coming')).not.toBeNull();
    await fakes.http.request('GetDailyDarshan').fail();
    await vi.waitFor(() => expect(fresh.querySelector('.dashboard-darshan .dashboard-picture-coming')).toBeNull());
  });

  it('draws answers that come before the sections below the first screen into them', async () => {
    const { fresh } = freshDashboard();
    await fresh.updateComplete;
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(operations.length + 1));
    // All answers are sent before the lower sections are waited for, so those sections must show
    // what the page already holds when they are first drawn, not just what arrives later.
    for (const operation of operations) void fakes.http.request(operation).replyJson(answers[operation]);
    await allSectionsDrawn(fresh);
    await fresh.updateComplete;
    expect(fresh.querySelectorAll('.dashboard-audio audio').length).toBe(2);
    expect(fresh.querySelector('.dashboard-contact-row p')?.textContent).toContain('Morvela Dham');
  });
});

describe('opened by a login that got it ready', () => {
  it('asks nothing more but the live aarti, and draws every section at once from the reads sent ahead, at low priority and in their order', async () => {
    fakes = useFakeServices();
    MainPage.prepare();
    // No dashboard has been created on these services yet, so the seven requests come from the
    // preparation itself. The live aarti is not among them.
    expect(fakes.http.requests.map((r) => [r.fields.modulename, r.priority])).toEqual(operations.map((name) => [name, 'low']));
    for (const operation of operations) await fakes.http.request(operation).replyJson(answers[operation]);
    // The code below the first screen, fetched by the same preparation.
    await import('./dashboard-below');
    // Promises waiting on the import and on the answers get a turn before the page is created.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ready = new MainPage();
    const drawings = countDrawings(ready, '.dashboard-credit, .dashboard-tile, .dashboard-audio audio');
    // `sections` looks in `page`, so it has to be pointed at this dashboard.
    page = ready;
    await ready.updateComplete;
    // Only the live aarti is asked afresh: an answer sent ahead could say "live" after the stream ended.
    expect(fakes.http.requests.slice(operations.length).map((r) => r.fields.modulename)).toEqual(['GetLiveAarti']);
    // The credit, eight tiles and two tracks, 11 in all, stand in a single drawing, so no section
    // was left to a later frame.
    expect(drawings).toEqual([1 + 8 + 2]);
    expect(sections()).toEqual(filled);
    expect(fakes.loading.openCount).toBe(0);
  });
});

describe('opened by a login before the reads sent ahead have answered', () => {
  /** A page created on reads sent ahead that have not answered yet, counting its drawings. */
  async function preparedDashboard() {
    fakes = useFakeServices();
    MainPage.prepare();
    await import('./dashboard-below');
    const ready = new MainPage();
    const drawings = countDrawings(ready, TRACKS_AND_BANNERS);
    page = ready;
    return { ready, drawings };
  }

  it('waits for them and draws once, with everything', async () => {
    const { ready, drawings } = await preparedDashboard();
    // Long enough for a page that does not wait to have drawn, yet shorter than the wait that runs
    // out in the next test. The empty array then shows that the first drawing was held back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(drawings).toEqual([]);
    for (const operation of operations) await fakes.http.request(operation).replyJson(answers[operation]);
    await ready.updateComplete;
    // One drawing with 2 tracks and 2 slides.
    expect(drawings).toEqual([2 + 2]);
    expect(sections()).toEqual(filled);
  });

  it('draws without them after a short wait, and each when it comes', async () => {
    const { ready, drawings } = await preparedDashboard();
    // Six of the seven answer, so the missing banners alone keep the page waiting.
    for (const operation of operations.filter((name) => name !== 'BannerList')) await fakes.http.request(operation).replyJson(answers[operation]);
    // The page stops waiting by itself: a single drawing with the 2 tracks and no slide, although
    // the banners are still out.
    await vi.waitFor(() => expect(drawings).toEqual([2]), { timeout: 1000 });
    expect(ready.querySelector('.dashboard-banners-coming')).not.toBeNull();
    await fakes.http.request('BannerList').replyJson(answers.BannerList);
    await vi.waitFor(() => expect(drawings.at(-1)).toBe(4));
    expect(sections()).toEqual(filled);
  });
});

describe('the live aarti card', () => {
  // An answer with nothing to watch, which the cases below copy and change. The flags are strings,
  // and "0" is a truthy one, so it has to be read as a value and not merely tested for being
  // there.
  const notLive = { live: '0', live_since: '', playlist: '', starting: '0', recording_playlist: '', recording_ended: '', next_aarti: '2027-01-02T13:30:00.000Z' };

  it.each([
    ['on air: "Live Aarti" with the red LIVE mark', { ...notLive, live: '1', live_since: '2027-01-02T13:30:00.000Z', playlist: 'live/s1/master.m3u8', next_aarti: '' }, 'LIVELive Aarti'],
    ['a recording: "Watch the last aarti"', { ...notLive, recording_playlist: 'live/s0/master.m3u8', recording_ended: '2027-01-02T14:10:00.000Z' }, 'Watch the last aarti'],
  ])('%s, above the banners, opens the live page', async (_case, status, title) => {
    // The banners are answered first because their held place has another class. Without the
    // carousel the comparison of positions below would have nothing to compare with.
    await answer('BannerList');
    await answer('GetLiveAarti', status);
    const card = $('ion-card.live-aarti-card') as HTMLElement;
    // The mark and the title stand side by side with no blank between them, so their joined text
    // reads "LIVELive Aarti".
    expect(card.querySelector('.live-aarti-card-head')?.textContent?.trim()).toBe(title);
    expect(card.compareDocumentPosition($('.dashboard-banners')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    card.click();
    expect(fakes.nav.moves).toEqual([{ kind: 'push', page: 'LiveAartiPage', params: {} }]);
  });

  it('is absent with nothing to watch, when the call fails, and while it has not answered', async () => {
    expect($('.live-aarti-card')).toBeNull();
    await answer('GetLiveAarti', notLive);
    expect($('.live-aarti-card')).toBeNull();
    // The dashboard in `page` has already had its answer, so the failure needs another one. It is
    // searched through `again`, because `$` still looks in `page`.
    const again = new MainPage();
    document.body.replaceChildren(again);
    await vi.waitFor(() => expect(fakes.http.requests.some((r) => r.fields.modulename === 'GetLiveAarti')).toBe(true));
    await fakes.http.request('GetLiveAarti').reply(500, 'down');
    await again.updateComplete;
    expect(again.querySelector('.live-aarti-card')).toBeNull();
  });
});

describe('dashboard requests', () => {
  it('sends the seven requests in one step and closes the notice right after the fifth; the live aarti is asked last', () => {
    // Notices and requests share one list, which is how the closing can be placed between the
    // fifth request and the sixth. Nothing has been answered at this point, so the notice closes
    // without waiting for answers.
    expect(fakes.timeline).toEqual([
      'open Please wait...',
      'post GetEventList',
      'post GetHomePageAudioList',
      'post GetHomePageVideoList',
      'post GetDailyDarshan',
      'post GetContactDetails',
      'close Please wait...',
      'post BannerList',
      'post GetHomePageEventPhotoList',
      'post GetLiveAarti',
    ]);
    // The rows follow the order of the timeline above, so the fifth and sixth, GetContactDetails
    // and BannerList, are the two sent to `gallery.php`. The operation's name is the only field of
    // each request.
    expect(fakes.http.requests.map((r) => [r.url.replace(`${base}/morvelamata.api/`, ''), r.order])).toEqual([
      ['cms.php', ['modulename']],
      ['cms.php', ['modulename']],
      ['cms.php', ['modulename']],
      ['cms.php', ['modulename']],
      ['gallery.php', ['modulename']],
      ['gallery.php', ['modulename']],
      ['cms.php', ['modulename']],
      ['cms.php', ['modulename']],
    ]);
  });

  it('shows the fixed parts before any answer, and neither carousel', () => {
    expect(text('ion-title')).toBe('MORVELA MATA');
    expect($$('ion-buttons[slot="end"] ion-button').map((b) => b.getAttribute('aria-label'))).toEqual(['Facebook', 'WhatsApp', 'YouTube']);
    expect([text('.dashboard-heading'), text('.dashboard-upcoming'), text('.dashboard-all-events'), text('.dashboard-contact-heading')]).toEqual([
      'Daily Darshan',
      'Upcoming Events',
      'View All Events',
      'CONTACT US',
    ]);
    expect($$('.dashboard-tile-label').map((l) => l.textContent)).toEqual([
      'Dharmashala',
      'How TO Reach',
      'Bhajan Audio',
      'Bhajan Video',
      'Mangal Path',
      'Event Photo',
      'Unique Photo',
      'Bhajan Book',
    ]);
    // The rows stand there with empty values before the answer. The last one is filled already,
    // since its address comes from the settings.
    expect(contactValues()).toEqual([
      ['Address', ''],
      ['Phone Number', ''],
      ['Phone Number', ''],
      ['Phone Number', ''],
      ['E-mail', ''],
      ['E-mail', settings.homeContactEmail],
    ]);
    expect(text('.dashboard-credit')).toBe(`Developed By ${settings.developerCreditUrl}`);
    expect($('.dashboard-credit a')?.getAttribute('href')).toBe(settings.developerCreditUrl);
    expect($('.dashboard-credit a')?.getAttribute('target')).toBe('_blank');
    // Both carousels carry this class, while the place held for the banners does not.
    expect($('.swiper')).toBeNull();
    expect($('brand-footer')).toBeNull();
  });

  it('fills every section from its own answer, whatever the order of arrival', async () => {
    // Copied before it is reversed, because `reverse` works in place and would change the order
    // for the other tests.
    for (const op of [...operations].reverse()) await answer(op);
    expect(sections()).toEqual(filled);
    expect(fakes.loading.notices).toHaveLength(1);
    expect(fakes.loading.openCount).toBe(0);
    // The whole log is compared: the contact answer is written to it once, as JSON, and the other
    // six leave no line.
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(contact)}`]);
  });

  it.each(operations)('when only %s fails, every other section fills and the failed one stays empty', async (failing) => {
    // The failure comes at its own turn, so sections answered before it and after it are both
    // checked.
    for (const op of operations) await (op === failing ? fail(op) : answer(op));
    // The failing operation's count is overwritten with 0. For BannerList, for instance, the 2
    // becomes 0 and the other six counts stay.
    expect(sections()).toEqual({ ...filled, [failing]: 0 });
    // The first line is "brenvoerror1" followed by the status 500, the second "brenvoerror2"
    // followed by the body. Other lines are allowed, since a contact answer that arrives is logged
    // too.
    expect(fakes.logLines).toEqual(expect.arrayContaining(['brenvoerror1500', 'brenvoerror2down', 'brenvoerror3{}']));
    expect(fakes.loading.openCount).toBe(0);
  });

  it("keeps Facebook's page and each video on a card of its own until it is tapped", async () => {
    for (const op of operations) await answer(op);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const cards = ['.dashboard-page-plugin', '.dashboard-video'].map((selector) => $(selector)?.querySelector('.outside-frame-card')?.textContent);
    expect(cards.map((card) => card?.replace(/\s+/g, ' ').trim())).toEqual(["The temple on Facebook Tap to see the temple's posts", 'Bhajan video Tap to play']);
    // Neither the Facebook page nor the video has a frame before a tap.
    expect($$('iframe')).toEqual([]);
    const video = await tapFrameCard('.dashboard-video');
    expect(video.querySelector('iframe')?.getAttribute('src')).toBe(`${settings.videoEmbedBase}dQw4w9WgXcQ`);
    expect(video.querySelector('.outside-frame-card')).toBeNull();
    // The tap opened one frame only; the Facebook card still waits for its own.
    expect($$('iframe')).toHaveLength(1);
  });

  it('treats an answer of the wrong shape as a failure of its own section only', async () => {
    // An object where a list is due, and below it null where an object is due. `listAnswer` and
    // `objectAnswer` throw on these, which turns the answer into a failed call.
    await answer('GetEventList', { error: 'no events table' });
    await answer('GetContactDetails', null);
    await answer('GetDailyDarshan');
    // A refused answer leaves the field unset, not empty.
    expect(page.events).toBeUndefined();
    expect(page.contactDetails).toBeUndefined();
    // Two refused answers, two lines. No status follows the prefix here, unlike "brenvoerror1500"
    // after a reply with status 500.
    expect(fakes.logLines.filter((l) => l === 'brenvoerror1')).toHaveLength(2);
    expect(sections().GetDailyDarshan).toBe(1);
  });
});

describe('unset versus empty lists', () => {
  it('shows the banner carousel, without slides, for an empty banner list', async () => {
    // An empty list is still an answer, so the carousel is drawn around no slides. Only an
    // undefined list leaves it out.
    await answer('BannerList', []);
    expect($('.dashboard-banners')).not.toBeNull();
    expect($$('.dashboard-banners .swiper-slide')).toHaveLength(0);
  });

  it.each([
    ['an empty list', (op: string) => answer(op, [])],
    ['only empty entries', (op: string) => answer(op, [null])],
    ['a failure', fail],
  ])('shows no events carousel for %s, and keeps "Upcoming Events"', async (_name, act) => {
    // All three cases end with no record to show: null entries are dropped, and a failure leaves
    // the list undefined.
    await act('GetEventList');
    expect($('.dashboard-events')).toBeNull();
    expect(text('.dashboard-upcoming')).toBe('Upcoming Events');
  });
});

describe('dashboard content', () => {
  // Runs after the outer `beforeEach`, so the answers go to a dashboard whose sections are all
  // drawn.
  beforeEach(async () => {
    for (const op of operations) await answer(op);
  });

  it('builds the media addresses from each record', () => {
    expect(srcs('.dashboard-banners img')).toEqual([`${base}/uploads/banner/b1.jpg`, `${base}/uploads/banner/b2.jpg`]);
    expect($$('.dashboard-banners img').map((i) => i.getAttribute('alt'))).toEqual(['sliderImages', 'sliderImages']);
    expect(srcs('.dashboard-darshan img')).toEqual([`${base}/uploads/daily_darshan/today.jpg`]);
    expect(srcs('.dashboard-event-photos img')).toEqual([`${base}/uploads/event/e1.jpg`]);
    expect($('.dashboard-event-photos img')?.getAttribute('alt')).toBe('Event Photo List');
    // Each picture at the server's sizes, chosen by the width the dashboard shows it at.
    expect([$('.dashboard-darshan img')?.getAttribute('srcset'), $('.dashboard-darshan img')?.getAttribute('sizes')]).toEqual([
      `${base}/uploads/daily_darshan/today.jpg?w=400 400w, ${base}/uploads/daily_darshan/today.jpg?w=800 800w`,
      'calc(100vw - 24px)',
    ]);
    // The blank in the second file name stays unencoded in the attribute.
    expect($$('.dashboard-audio source').map((s) => [s.getAttribute('src'), s.getAttribute('type')])).toEqual([
      [`${base}/uploads/audio/aarti.mp3`, 'audio/mp3'],
      [`${base}/uploads/audio/bhajan one.mp3`, 'audio/mp3'],
    ]);
    expect($$('.dashboard-track-title').map((t) => t.textContent)).toEqual(['Aarti', 'Bhajan']);
    // The address is kept on the waiting element itself; the iframe that loads it appears only
    // after a tap.
    expect(srcs('.dashboard-video')).toEqual([`${settings.videoEmbedBase}dQw4w9WgXcQ`]);
  });

  it('shows the contact values and the WhatsApp number, not the links', () => {
    expect(contactValues()).toEqual([
      ['Address', 'Morvela Dham,\nBhilwara'],
      ['Phone Number', '+91 90000 00001'],
      ['Phone Number', '+91 90000 00002'],
      ['Phone Number', '+91 90000 00003'],
      ['E-mail', 'seva@morvela.in'],
      ['E-mail', settings.homeContactEmail],
    ]);
    // Shown as one flowing text: no element breaks the address.
    expect($('.dashboard-contact-row p')!.querySelectorAll('br')).toHaveLength(1);
    expect(text('.dashboard-whatsapp')).toBe('+91 90000 00009');
    // Addresses and numbers in this section are plain text, with no link elements.
    expect($$('.dashboard-contact a')).toEqual([]);
  });

  it('gives the social page plugin its query in order, the page address percent-encoded', async () => {
    const frame = (await tapFrameCard('.dashboard-page-plugin')).querySelector('iframe')!;
    // The whole address is compared, so the order of the parameters counts too. The page's address
    // is encoded because its own colon and slashes would otherwise stand bare inside the query.
    expect(frame.getAttribute('src')).toBe(
      `${settings.pagePluginUrl}?href=${encodeURIComponent(settings.socialPageUrl)}&tabs=timeline&width=340&height=500` +
        `&small_header=false&adapt_container_width=true&hide_cover=false&show_facepile=true&appId=${settings.socialAppId}`,
    );
    expect([frame.getAttribute('width'), frame.getAttribute('height'), frame.getAttribute('allow')]).toEqual(['340', '500', 'encrypted-media']);
  });

  it('logs the banner id on a tap and changes nothing else', async () => {
    // Comparing the complete markup catches a change in any section, not just in the carousel.
    const before = page.innerHTML;
    // The second slide's `unique_photo_id` is 8, which is the number at the end of the logged
    // line.
    ($$('.dashboard-banners .swiper-slide')[1] as HTMLElement).click();
    await page.updateComplete;
    expect(fakes.logLines.at(-1)).toBe('BrenvoImage8');
    expect(page.innerHTML).toBe(before);
    expect(fakes.nav.moves).toEqual([]);
  });
});

describe('links out of the app', () => {
  // The order of these values sets the order of the taps, and so the order of the first three
  // opened addresses.
  const buttons = { facebook: 'Facebook', whatsapp: 'WhatsApp', youtube: 'YouTube' } as const;
  const tap = (selector: string) => ($(selector) as HTMLElement).click();

  it('opens each social link in the system browser; the WhatsApp row and the YouTube logo too', async () => {
    await answer('GetContactDetails');
    for (const label of Object.values(buttons)) tap(`ion-button[aria-label="${label}"]`);
    tap('.dashboard-whatsapp');
    tap('.dashboard-youtube-logo');
    // Five taps give five entries: the three buttons first, then the WhatsApp row and the YouTube
    // logo, which open the same two links once more.
    expect(fakes.opened).toEqual([contact.facebook_link, contact.whatsapp_link, contact.youtube_link, contact.whatsapp_link, contact.youtube_link]);
  });

  it.each([
    ['unset', undefined, 'facebook_link not opened: unset'],
    ['not a web address', 'javascript:alert(1)', 'facebook_link not opened: not a web address "javascript:alert(1)"'],
    ['an app scheme', 'intent://x#Intent;end', 'facebook_link not opened: not a web address "intent://x#Intent;end"'],
    ['empty', '', 'facebook_link not opened: not a web address ""'],
  ])('does nothing but log when the link is %s', async (_name, link, line) => {
    // For the unset case no contact answer is sent at all, so the field never gets a value. An
    // empty string does arrive as a value and is logged as "not a web address".
    if (link !== undefined) await answer('GetContactDetails', { ...contact, facebook_link: link });
    tap('ion-button[aria-label="Facebook"]');
    expect(fakes.opened).toEqual([]);
    expect(fakes.logLines.at(-1)).toBe(line);
  });

  it('leaves a field unset when the contact object lacks its key', async () => {
    // The key is left out altogether instead of being emptied, and `contact` itself stays whole
    // for the other tests.
    const { youtube_link: _dropped, ...rest } = contact;
    await answer('GetContactDetails', rest);
    expect(page.youtube_link).toBeUndefined();
    expect(page.whatsapp_link).toBe(contact.whatsapp_link);
  });
});

describe('video addresses', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_C9', 'a-b_C9'],
    ['../../evil.example/x?autoplay=1#', '..%2F..%2Fevil.example%2Fx%3Fautoplay%3D1%23'],
  ])('appends the id %j as one path segment', (id, segment) => {
    // In the third id the slashes become %2F, the question mark %3F and the hash %23, so none of
    // them ends the segment or starts a query. Letters, digits, dots, hyphens and underscores pass
    // unchanged.
    expect(page.sanitize(id)).toBe(settings.videoEmbedBase + segment);
  });
});

describe('navigation', () => {
  // The page names do not follow from the labels: "Event Photo", for one, opens EventsPage. The
  // pairs are therefore written out.
  const tiles: [string, string][] = [
    ['Dharmashala', 'DharamshalaPage'],
    ['How TO Reach', 'HowToReachPage'],
    ['Bhajan Audio', 'BhajanAudioPage'],
    ['Bhajan Video', 'BhajanVideoPage'],
    ['Mangal Path', 'MangalPathPage'],
    ['Event Photo', 'EventsPage'],
    ['Unique Photo', 'UniquePhotoPage'],
    ['Bhajan Book', 'BhajanBookPage'],
  ];

  it.each(tiles)('the tile "%s" pushes %s without parameters', (label, target) => {
    // The tile is found by its label and not by its position, so moving tiles between rows does
    // not affect this test.
    const tile = $$('.dashboard-tile').find((t) => t.textContent?.trim() === label) as HTMLElement;
    tile.click();
    expect(fakes.nav.moves).toEqual([{ kind: 'push', page: target, params: {} }]);
  });

  it('"View All Events" pushes the event photo page', () => {
    // This button leads to the same page as the "Event Photo" tile.
    ($('.dashboard-all-events') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([{ kind: 'push', page: 'EventsPage', params: {} }]);
  });
});
