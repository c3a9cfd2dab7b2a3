/*
 * Drives the live aarti page with a fake server and checks the words, buttons and video it shows.
 * `answer` replies to the page's latest request and waits for the redraw; `askAgain` starts a new
 * request by hand first, so the tests need not wait for the page's timer. The statuses are written
 * in the server's own field format.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveAartiPage } from './live-aarti-page';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';
import { loadPageTexts } from '../../language/language';

let fakes: FakeServices;
let page: LiveAartiPage;

/**
 * The base status, with flags as '0' or '1' and empty strings for what is absent. The others
 * override just the fields that matter to them.
 */
const notLive = { live: '0', live_since: '', playlist: '', starting: '0', recording_playlist: '', recording_ended: '', next_aarti: '' };
const onAir = { ...notLive, live: '1', live_since: new Date().toISOString(), playlist: 'live/s1/master.m3u8' };
const recorded = { ...notLive, recording_playlist: 'live/s1/master.m3u8', recording_ended: new Date().toISOString() };

/** Answers the page's latest GetLiveAarti, as the server would on each of its asks. */
async function answer(value: unknown) {
  // The page may have asked several times, so the newest matching request is the one answered.
  const asked = fakes.http.requests.filter((r) => r.fields.modulename === 'GetLiveAarti');
  await asked.at(-1)!.replyJson(value);
  await page.updateComplete;
}

async function askAgain(value: unknown) {
  // Not awaited: the promise cannot finish before the reply that the next line gives.
  void page.getLiveAarti();
  await answer(value);
}

/**
 * Template line breaks and indents become single spaces, so the expected strings can be written on
 * one line.
 */
const panel = () => page.querySelector('.live-aarti-panel')!.textContent!.replace(/\s+/g, ' ').trim();
const buttons = () => [...page.querySelectorAll('.live-aarti-panel ion-button')].map((b) => b.textContent!.trim());

beforeEach(async () => {
  fakes = useFakeServices();
  // The texts must be loaded before the page is created and draws itself.
  await loadPageTexts();
  page = new LiveAartiPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});
// Removal runs the page's `disconnectedCallback`, which stops its timer; otherwise it could ask
// again during a later test.
afterEach(() => page.remove());

describe('LiveAartiPage', () => {
  it('asks at once, says so meanwhile, and opens no covering notice', () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('Live Aarti');
    expect(panel()).toBe('Asking the temple whether the aarti is live…');
    expect(fakes.loading.openCount).toBe(0);
  });

  // Each row holds a name, the status sent, a pattern for the words and the button labels
  // expected. Patterns are used because the times depend on when the test runs.
  it.each([
    ['nothing live, with the next aarti', { ...notLive, next_aarti: new Date(Date.now() + 3_600_000).toISOString() }, /^The aarti is not live now\. The next aarti is at .+\.$/, []],
    ['nothing live and no aarti times', notLive, /^The aarti is not live now\. The temple announces each live aarti in the app\.$/, []],
    ['a stream just published', { ...notLive, starting: '1' }, /^The temple has started the stream\. The picture comes in a moment…/, []],
    ['a recording on offer', recorded, /^The aarti is not live now\. .*The last aarti, ended .+ today/, ['Watch the last aarti']],
  ])('%s: says it in words', async (_case, status, words, offered) => {
    await answer(status);
    expect(panel()).toMatch(words);
    expect(buttons()).toEqual(offered);
    expect(page.querySelector('video')).toBeNull();
  });

  it('says the temple cannot be reached, and plays once an ask finds the aarti live', async () => {
    // Fails the very first ask, when the page has no earlier status to fall back on.
    await fakes.http.requests.at(-1)!.fail();
    await page.updateComplete;
    expect(panel()).toBe('The temple could not be reached. This page asks again every few seconds.');
    await askAgain(onAir);
    expect(page.querySelector('.live-aarti-stage video')).not.toBeNull();
    expect(panel()).toMatch(/^Live from the temple since .+ today$/);
  });

  it('says the aarti has ended when the stream stops, then offers its recording once it is ready', async () => {
    await answer(onAir);
    expect(page.phase).toBe('live');
    // A failed ask while it plays changes nothing.
    void page.getLiveAarti();
    await fakes.http.requests.at(-1)!.fail();
    expect(page.phase).toBe('live');
    // Going from live to not live gives 'ended', not 'not-live'. With no recording yet, the panel
    // promises one.
    await askAgain(notLive);
    expect(page.querySelector('video')).toBeNull();
    expect(panel()).toBe('The aarti has ended The recording will be here in a moment.');
    await askAgain(recorded);
    // The label differs from 'Watch the last aarti' above because the page is in the 'ended'
    // phase.
    expect(buttons()).toEqual(['Watch the recording']);
  });
});
