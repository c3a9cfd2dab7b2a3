/*
 * Checks the devotional pages by asking the seeded server for its records and comparing them with
 * what the browser shows. Each test opens a tab through phone(), goes to its page by address with
 * open(), polls until the content has arrived, and then requires an empty list of page errors.
 * Expected values mostly come from the server's live answers, so the tests follow the seed data
 * instead of repeating it. The server is shared by the tests, while each tab's context is closed
 * at the end of its test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2eApp, stackDepth, topTitle, type E2eApp, type PhonePage } from './harness';

let app: E2eApp;
beforeAll(async () => {
  app = await startE2eApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Asks from Node, outside the browser, so the expected data does not pass through the page under
 * test. The status is not looked at, and a body that is not JSON rejects. Callers cast the result
 * to the shape they need, and nothing checks that shape at run time.
 */
async function serverAnswer(endpoint: string, fields: Record<string, string>): Promise<unknown> {
  const reply = await fetch(`${app.server.url}/morvelamata.api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return reply.json();
}

/** A phone tab that reaches only the temple server (this machine may be offline), page errors collected. */
async function phone(): Promise<PhonePage & { errors: string[] }> {
  const tab = await app.phone();
  const origin = new URL(app.server.url).origin;
  // Playwright tries the route registered last first, so a test that adds its own route after
  // phone() overrides this one for the addresses both match.
  await tab.page.route((url) => url.origin !== origin, (route) => route.abort());
  const errors: string[] = [];
  tab.page.on('pageerror', (error) => errors.push(error.message));
  // The array is handed out by reference and goes on filling while the page runs, so a test reads
  // it after its last step.
  return { ...tab, errors };
}

async function open(page: Page, segment: string) {
  await page.goto(`${app.server.url}/#/${segment}`);
  const shown = page.locator(`ion-nav > ${segment}-page.ion-page:not(.ion-page-hidden)`);
  // Pages lower in the stack can stay in the document with ion-page-hidden, so the locator leaves
  // them out and waits for the one on show.
  await shown.waitFor();
  return shown;
}

/** Whether every picture in the locator has arrived and decoded. */
const allLoaded = (pictures: ReturnType<Page['locator']>) =>
  pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0));

/** A busy machine may take a while to draw a page. */
const patient = { timeout: 10_000 };

/**
 * Counts at once without waiting, so call it after the content or the failure has been seen.
 * Earlier, a notice still on its way would be missed.
 */
const shownNotices = (page: Page) => page.locator('ion-loading:visible').count();

describe('the devotional pages against the seeded server', () => {
  it('bhajan audio lists the albums; an album shows its tracks, whose recordings play', async () => {
    const { page, errors } = await phone();
    const albums = (await serverAnswer('gallery.php', { modulename: 'AlbumList' })) as { album_id: string; album_name: string }[];
    expect(albums.length).toBeGreaterThan(0);
    const list = await open(page, 'bhajan-audio');
    await expect.poll(() => list.locator('.album-row').allInnerTexts(), patient).toEqual(albums.map((a) => a.album_name));

    // The first album's id may be used for the tap on the first row because the check above has
    // shown that rows and records have the same order.
    const tracks = (await serverAnswer('gallery.php', { modulename: 'AlbumWiseBhajanAudioList', album_id: albums[0].album_id })) as {
      song_title: string;
    }[];
    expect(tracks.length).toBeGreaterThan(0);
    await list.locator('.album-row').first().click();
    const audio = page.locator('ion-nav > audio-page');
    await expect.poll(() => topTitle(page), patient).toBe('Audio');
    expect(await stackDepth(page)).toBe(2);
    await expect.poll(() => audio.locator('.track-title ion-label').allInnerTexts(), patient).toEqual(tracks.map((t) => t.song_title));
    // Each player knows its recording's length: real MP3s, served from the audio directory.
    await expect
      .poll(
        () => audio.locator('audio').evaluateAll((players: HTMLAudioElement[]) => players.map((p) => Number.isFinite(p.duration) && p.duration > 1)),
        patient,
      )
      .toEqual(tracks.map(() => true));
    const players = audio.locator('audio');
    // play() resolves once playback has begun and rejects if it cannot, so a broken recording
    // fails here. The album needs at least two tracks, as nth(1) would otherwise wait until it
    // times out.
    for (const i of [0, 1]) await players.nth(i).evaluate((player: HTMLAudioElement) => player.play());
    // Both must still be running: starting the second player may not pause the first.
    expect(await players.evaluateAll((all: HTMLAudioElement[]) => all.slice(0, 2).map((p) => !p.paused && p.error === null))).toEqual([true, true]);
    expect(await shownNotices(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the track page opened by its link asks nothing and shows header and footer only', async () => {
    const { page, errors } = await phone();
    const asked: string[] = [];
    // Registered before the page is opened, so requests made during loading are caught too.
    page.on('request', (request) => {
      if (request.url().includes('/morvelamata.api/')) asked.push(request.postData() ?? '');
    });
    const shown = await open(page, 'audio');
    await shown.locator('brand-footer').waitFor();
    // A request that never comes cannot be polled for, so the test gives a late one half a second
    // to show up after the footer has appeared.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    expect(await shown.locator('.track').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('bhajan video shows one 200 px lazy frame per video, in order', async () => {
    const { page, errors } = await phone();
    const videos = (await serverAnswer('cms.php', { modulename: 'BhajanVideoList' })) as { youtube_video_id: string }[];
    expect(videos.length).toBeGreaterThan(0);
    const shown = await open(page, 'bhajan-video');
    const frames = shown.locator('.bhajan-video iframe');
    await expect.poll(() => frames.count(), patient).toBe(videos.length);
    // The frame's content is blocked by phone(), but its attributes and its box exist without it.
    // getAttribute gives the address as written in the markup, and the height is the laid-out one
    // in CSS pixels.
    const srcs = await frames.evaluateAll((all: HTMLIFrameElement[]) => all.map((f) => [f.getAttribute('src'), f.loading, f.getBoundingClientRect().height]));
    expect(srcs).toEqual(videos.map((v) => [`https://www.youtube.com/embed/${v.youtube_video_id}`, 'lazy', 200]));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Segment, server module and title are listed separately because none can be derived from
  // another: "chalisha" is asked for as "GetChalisa" and titled "Chalisha".
  const texts: [segment: string, modulename: string, title: string][] = [
    ['chalisha', 'GetChalisa', 'Chalisha'],
    ['durga-kavach', 'GetDurgaKavach', 'Durga Kavach'],
    ['jeevan-parichay', 'Matajijeevanparichay', 'Mataji Jeevan Parichay'],
    ['mangal-path', 'GetMangalPath', 'Mangal Path'],
  ];

  it.each(texts)('%s shows every text picture of the server with its "Download"', async (segment, modulename, title) => {
    const { page, errors } = await phone();
    const records = (await serverAnswer('gallery.php', { modulename })) as { path: string; photo: string }[];
    expect(records.length).toBeGreaterThan(0);
    const shown = await open(page, segment);
    expect(await topTitle(page)).toBe(title);
    const pictures = shown.locator('.picture-row img');
    await expect.poll(() => pictures.count(), patient).toBe(records.length);
    // Pictures load as they near the screen: scroll through the page.
    for (let i = 0; i < records.length; i += 1) await pictures.nth(i).scrollIntoViewIfNeeded();
    // Polled because a picture counts only once it is complete and has a width above 0. A picture
    // that failed to load is complete too, but has width 0.
    await expect.poll(() => allLoaded(pictures), patient).toBe(true);
    // src is the fallback address in the markup, whichever copy the browser picked. A record with
    // path "a/b" and photo "c.png" must give "/a/b/c.png".
    expect(await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => new URL(img.src).pathname))).toEqual(
      records.map((r) => `/${r.path}/${r.photo}`),
    );
    // What the phone fetched: the server's 800 px WebP copy (two pixels a point, shown nearly full width).
    const fetched = await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => new URL(img.currentSrc).search));
    expect(fetched).toEqual(records.map(() => '?w=800'));
    // Fetches the copy the browser chose, because the address alone does not tell the format; the
    // content type does.
    const copy = await page.request.get(await pictures.first().evaluate((img: HTMLImageElement) => img.currentSrc));
    expect(copy.headers()['content-type']).toBe('image/webp');
    expect(await shown.locator('.picture-row ion-button').allInnerTexts()).toEqual(records.map(() => 'Download'));
    expect(await shownNotices(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const documents: [segment: string, modulename: string, title: string, prefix: string][] = [
    ['panchang', 'GetPanchang', 'Panchang', 'panchang'],
    ['bhajan-book', 'GetBhajanBook', 'Bhajan Book', 'bhajan'],
  ];

  it.each(documents)('%s shows both covers of the server with their "Download"', async (segment, modulename, title, prefix) => {
    const { page, errors } = await phone();
    const answer = (await serverAnswer('gallery.php', { modulename })) as Record<string, string>;
    const shown = await open(page, segment);
    expect(await topTitle(page)).toBe(title);
    const covers = shown.locator('.document-block img');
    await expect.poll(() => covers.count(), patient).toBe(2);
    await covers.nth(1).scrollIntoViewIfNeeded();
    await expect.poll(() => allLoaded(covers), patient).toBe(true);
    // The server answers with one record whose keys start with the prefix: "panchang" reads
    // panchang_pdf_cover and then panchang_pdf_cover2, in the order the covers must have on the
    // page.
    expect(await covers.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => new URL(img.src).pathname))).toEqual([
      `/pdf/${answer[`${prefix}_pdf_cover`]}`,
      `/pdf/${answer[`${prefix}_pdf_cover2`]}`,
    ]);
    expect(await shown.locator('.document-block ion-button').allInnerTexts()).toEqual(['Download', 'Download']);
    // The documents themselves are there to be saved.
    for (const file of [answer[`${prefix}_pdf`], answer[`${prefix}_pdf2`]]) {
      const reply = await fetch(`${app.server.url}/pdf/${file}`);
      expect(reply.headers.get('content-type')).toMatch(/^application\/pdf/);
      // The size limit keeps an empty or tiny placeholder with the right content type from passing
      // as a document.
      expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the aarti shows the app's own picture with the server and its media out of reach", async () => {
    const { page, errors } = await phone();
    // Added after phone()'s route and therefore tried first. Only these three directories fail, so
    // the page and its bundled assets still load from the same server.
    await page.route(/\/(uploads|pdf|morvelamata\.api)\//, (route) => route.abort('internetdisconnected'));
    const shown = await open(page, 'aarti');
    const picture = shown.locator('.aarti-block img');
    // The check demands at least one picture, so a page that shows none cannot pass.
    await expect.poll(() => allLoaded(picture), patient).toBe(true);
    // Two device pixels per point: the 800 px WebP.
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/assets/imgs/sized/aarti-800.webp');
    expect(await shown.locator('.aarti-block ion-button').innerText()).toBe('Download');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the mahamantra shows its sixteen verses in a Devanagari font', async () => {
    const { page, errors } = await phone();
    const shown = await open(page, 'morvela-mahamantra');
    const verses = shown.locator('.mahamantra-verse h2');
    await expect.poll(() => verses.count(), patient).toBe(16);
    // The last verse has to begin with the whole text of the first. Runs of whitespace are folded
    // to one space below, so a different line break does not count as a difference.
    const [first, last] = [await verses.first().innerText(), await verses.last().innerText()];
    expect(last.replace(/\s+/g, ' ').startsWith(first.replace(/\s+/g, ' '))).toBe(true);
    // Chromium reports the font it drew the verse with; a missing Devanagari font would show boxes.
    const session = await page.context().newCDPSession(page);
    // The order of these calls matters: the CSS domain needs the DOM domain enabled, and the query
    // needs the root node id that getDocument returns.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
    // Takes the first matching phrase only, so the font is checked on one sample and not on all
    // sixteen verses.
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.mahamantra-verse h2 .mahamantra-phrase' });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    // A node can be drawn with several fonts. The names are joined, so it is enough that one of
    // them has "Devanagari" in its name.
    expect(fonts.map((f) => f.familyName).join(', ')).toMatch(/Devanagari/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each kind of bad answer once, on the pages that ask the server.
  const badAnswers: [segment: string, kind: string, answer: 'refused' | { status: number; body: string }][] = [
    ['bhajan-audio', 'a dead server', 'refused'],
    ['bhajan-video', 'status 500', { status: 500, body: 'Internal Server Error' }],
    ['chalisha', 'an HTML body', { status: 200, body: '<!doctype html><h1>Service unavailable</h1>' }],
    ['panchang', 'null', { status: 200, body: 'null' }],
    ['bhajan-book', 'a list', { status: 200, body: '[{"bhajan_pdf":"a.pdf"}]' }],
    ['mangal-path', 'an object', { status: 200, body: '{"photo":"x.jpg"}' }],
  ];

  it.each(badAnswers)('%s after %s shows header and footer only, without a page error or a notice', async (segment, _kind, answer) => {
    const { page, errors, debugLines } = await phone();
    // Only the API calls are answered badly; the app itself loads as usual. The bodies that parse
    // as JSON have the wrong shape for their page: a list where one record is read, as on
    // "bhajan-book", or an object where a list is read, as on "mangal-path".
    await page.route('**/morvelamata.api/*', (route) =>
      answer === 'refused' ? route.abort('connectionrefused') : route.fulfill({ status: answer.status, contentType: 'text/html', body: answer.body }),
    );
    const shown = await open(page, segment);
    // This debug line shows that the page has dealt with the bad answer. Without the wait, the
    // checks for absent content below could pass before any answer had arrived.
    await expect.poll(() => debugLines.some((line) => line.startsWith('brenvoerror3')), patient).toBe(true);
    await shown.locator('brand-footer').waitFor();
    // One selector covers the content of all the pages in the table, so the same check fits each
    // case.
    expect(await shown.locator('.album-row, iframe, .picture-row, .document-block').count()).toBe(0);
    expect(await shownNotices(page)).toBe(0);
    // Counts toasts in the document whether visible or not, so one that is still sliding in is
    // found as well.
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('each row of the downloads hub opens its page, and back returns to the hub', async () => {
    const { page, errors } = await phone();
    const hub = await open(page, 'downloads');
    // Pairs the text of a hub row with the title of the page it opens. The two are spelled
    // differently in places, such as "AArti" and "Aarati", and both are compared exactly. The
    // array also fixes the order of the rows.
    const rows: [row: string, title: string][] = [
      ['Mangal Path', 'Mangal Path'],
      ['Chalisa', 'Chalisha'],
      ['Morvela Mahamantra', 'Morvela Mahamantra'],
      ['AArti', 'Aarati'],
      ['Durga Kaavach', 'Durga Kavach'],
      ['Jeevan Parichay', 'Mataji Jeevan Parichay'],
      ['Bhajan Book', 'Bhajan Book'],
      ['Panchang', 'Panchang'],
      ['Bhajan Audio', 'Bhajan Audio'],
      ['Bhajan VIdeo', 'Bhajan Video'],
    ];
    expect(await hub.locator('.hub-list-entry').allInnerTexts()).toEqual(rows.map(([row]) => row));
    for (const [row, title] of rows) {
      // hasText matches part of a text and ignores case, and a click needs exactly one match. A
      // new row whose name contains another row's name would make this fail.
      await hub.locator('.hub-list-entry', { hasText: row }).click();
      await expect.poll(() => topTitle(page), { ...patient, message: row }).toBe(title);
      expect(await stackDepth(page)).toBe(2);
      // The hub stays in the document beneath the opened page, so the last page in the stack is
      // the one whose back button is meant.
      await page.locator('ion-nav > .ion-page').last().locator('ion-back-button').click();
      await expect.poll(() => topTitle(page), { ...patient, message: `back from ${title}` }).toBe('Downloads');
      // The closed page has to be gone before the next round, which reads the depth just once and
      // expects 2.
      await expect.poll(() => stackDepth(page), patient).toBe(1);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
