/*
 * Runs one set of tests over four pages built on DevotionalTextPage, then tries failed and empty
 * answers on single pages. Each test opens a page in the document, fetches its pending request
 * from the fake HTTP client by modulename, answers it and waits for the page to render. It then
 * compares the DOM and what the fakes recorded: timeline, log lines, downloads and moves. The page
 * must be open before its request is looked up, since opening it is what sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChalishaPage } from '../pages/chalisha/chalisha-page';
import { DurgaKavachPage } from '../pages/durga-kavach/durga-kavach-page';
import { JeevanParichayPage } from '../pages/jeevan-parichay/jeevan-parichay-page';
import { MangalPathPage } from '../pages/mangal-path/mangal-path-page';
import type { DevotionalTextPage } from './devotional-text-page';
import { settings } from '../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../testing/fake-services';

const base = settings.serverBaseUrl;

/**
 * tapPrefix is the text a page's debug line carries before the record's JSON; of these pages only
 * Mangal Path has one.
 */
const members: { page: new () => DevotionalTextPage; title: string; modulename: string; tapPrefix: string }[] = [
  { page: ChalishaPage, title: 'Chalisha', modulename: 'GetChalisa', tapPrefix: '' },
  { page: DurgaKavachPage, title: 'Durga Kavach', modulename: 'GetDurgaKavach', tapPrefix: '' },
  { page: JeevanParichayPage, title: 'Mataji Jeevan Parichay', modulename: 'Matajijeevanparichay', tapPrefix: '' },
  { page: MangalPathPage, title: 'Mangal Path', modulename: 'GetMangalPath', tapPrefix: 'image' },
];

let fakes: FakeServices;
// The tests compare whole lists of recorded events, so each one needs fakes that have recorded
// nothing yet.
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Replacing the body's children also removes the page of the test before. Lit renders
 * asynchronously, so updateComplete is awaited before the DOM is read.
 */
async function open(Page: new () => DevotionalTextPage) {
  const page = new Page();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/**
 * Leaves out rows marked picture-row-empty. getAttribute reads the address as the page wrote it,
 * where img.src would give the browser's resolved form.
 */
const shown = (page: HTMLElement) => [...page.querySelectorAll('.picture-row:not(.picture-row-empty) img')].map((img) => img.getAttribute('src'));
const buttons = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.picture-row ion-button')];

// One picture kept elsewhere than the download's directory, and two rows of the same file.
const list = [
  { path: 'uploads/unique_photo', photo: 'page-1.jpg', photo_id: '7' },
  { path: 'uploads/elsewhere', photo: 'page-2.jpg' },
  null,
  { path: 'uploads/unique_photo', photo: 'page-1.jpg' },
];

describe.each(members)('$title page', ({ page: Page, title, modulename, tapPrefix }) => {
  it('asks gallery.php for its list alone and keeps the notice up until the answer is handled', async () => {
    const page = await open(Page);
    const request = fakes.http.request(modulename);
    expect(request.url).toBe(`${base}/morvelamata.api/gallery.php`);
    // Compares the complete field list, so an extra field in the request fails the test too.
    expect(request.order).toEqual(['modulename']);
    // Still open with the request unanswered; together with the timeline below, where the close
    // comes after the post, this shows that the notice spans the wait.
    expect(fakes.loading.openCount).toBe(1);
    await request.replyJson(list);
    await page.updateComplete;
    expect(fakes.timeline).toEqual(['open Please wait...', `post ${modulename}`, 'close Please wait...']);
    // Both log lines carry the answer as it came, the null entry included.
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(list)}`, `Brenvo Images${JSON.stringify(list)}`]);
  });

  it('shows each picture from its own directory, in order, and saves it from the unique-photo directory', async () => {
    const page = await open(Page);
    await fakes.http.request(modulename).replyJson(list);
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    // The null entry draws no picture and the repeated file draws two, so four entries give three
    // pictures, still in the answer's order.
    expect(shown(page)).toEqual([`${base}/uploads/unique_photo/page-1.jpg`, `${base}/uploads/elsewhere/page-2.jpg`, `${base}/uploads/unique_photo/page-1.jpg`]);
    expect(buttons(page).map((b) => b.textContent)).toEqual(['Download', 'Download', 'Download']);
    buttons(page).forEach((button) => button.click());
    // page-2.jpg is shown from uploads/elsewhere but saved from uploads/unique_photo: the record's
    // path counts for showing, not for saving.
    expect(fakes.downloads.saved).toEqual([
      { source: `${base}/uploads/unique_photo/page-1.jpg`, target: 'page-1.jpg', style: 'confirmed' },
      { source: `${base}/uploads/unique_photo/page-2.jpg`, target: 'page-2.jpg', style: 'confirmed' },
      { source: `${base}/uploads/unique_photo/page-1.jpg`, target: 'page-1.jpg', style: 'confirmed' },
    ]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });

  it('writes a tapped picture to the debug log and changes nothing else', async () => {
    const page = await open(Page);
    await fakes.http.request(modulename).replyJson(list);
    await page.updateComplete;
    // Taken after the answer has rendered, so any difference later in the test comes from the tap.
    const before = page.innerHTML;
    (page.querySelector('.picture-row img') as HTMLElement).click();
    await page.updateComplete;
    // The answer has already written its own lines, so the tap's line is the last one. For Mangal
    // Path it reads "image" followed by the record's JSON.
    expect(fakes.logLines.at(-1)).toBe(`${tapPrefix}${JSON.stringify(list[0])}`);
    expect(page.innerHTML).toBe(before);
    expect(fakes.downloads.saved).toEqual([]);
    expect(fakes.nav.moves).toEqual([]);
  });
});

describe('a devotional text page', () => {
  // Each entry pairs a label for the test's name with a function that settles the pending request
  // in that way. The last two arrive as valid JSON and fail only because they are no list.
  const failures: [string, (request: PendingRequest) => Promise<void>][] = [
    ['a dead server', (r) => r.fail()],
    ['status 500', (r) => r.reply(500, 'down')],
    ['an HTML body', (r) => r.reply(200, '<html><body>Error</body></html>')],
    ['null', (r) => r.replyJson(null)],
    ['an object instead of a list', (r) => r.replyJson({ photo: 'x.jpg' })],
  ];

  it.each(failures)('after %s shows only its header and footer, notice closed', async (_name, act) => {
    const page = await open(DurgaKavachPage);
    await act(fakes.http.request('GetDurgaKavach'));
    await page.updateComplete;
    expect(page.querySelector('.picture-row')).toBeNull();
    expect(page.querySelector('ion-title')?.textContent).toBe('Durga Kavach');
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.loading.openCount).toBe(0);
    // Only the start of the first line is compared, because the rest may differ from one failure
    // to the next.
    expect(fakes.logLines[0]).toMatch(/^brenvoerror1/);
  });

  // An empty list is a proper answer, unlike the failures above, yet it too must close the notice.
  it('shows no picture for an empty list, once the notice has closed', async () => {
    const page = await open(ChalishaPage);
    await fakes.http.request('GetChalisa').replyJson([]);
    await page.updateComplete;
    expect(page.querySelector('.picture-row')).toBeNull();
    expect(fakes.loading.openCount).toBe(0);
  });
});
