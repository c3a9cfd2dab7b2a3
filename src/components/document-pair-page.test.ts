/*
 * Tests the two pages built on DocumentPairPage, each offering two PDF files with a cover apiece,
 * against fakes renewed before every test. The first group runs the same steps on both pages, with
 * the answer's field names built from the page's prefix. The second sends PanchangPage broken or
 * incomplete answers and expects that nothing is shown or saved. As the request stays pending
 * until a test answers it, the state before the answer can be checked as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PanchangPage } from '../pages/panchang/panchang-page';
import { BhajanBookPage } from '../pages/bhajan-book/bhajan-book-page';
import type { DocumentPairPage } from './document-pair-page';
import { settings } from '../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../testing/fake-services';

/**
 * Documents and covers alike are expected under the server's pdf directory.
 */
const pdf = (file: string) => `${settings.serverBaseUrl}/pdf/${file}`;

/**
 * `prefix` begins the answer's field names, so 'panchang' gives panchang_pdf and
 * panchang_pdf_cover2. `second` is looked up on the page as a string, so it must match the
 * method's name letter for letter, and that name differs between the two pages.
 */
const members: { page: new () => DocumentPairPage; title: string; modulename: string; prefix: string; second: string }[] = [
  { page: PanchangPage, title: 'Panchang', modulename: 'GetPanchang', prefix: 'panchang', second: 'downloadTwo' },
  { page: BhajanBookPage, title: 'Bhajan Book', modulename: 'GetBhajanBook', prefix: 'bhajan', second: 'downlaodTwo' },
];

/** An answer in a page's own field names; the server's file names differ from the saved ones. */
const answerOf = (prefix: string) => ({
  [`${prefix}_pdf`]: 'year-part-1.pdf',
  [`${prefix}_pdf2`]: 'year-part-2.pdf',
  [`${prefix}_pdf_cover`]: 'cover-1.jpg',
  [`${prefix}_pdf_cover2`]: 'cover-2.jpg',
});

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

async function open(Page: new () => DocumentPairPage) {
  const page = new Page();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/**
 * Pairs each cover's address with its alt text, in page order.
 */
const covers = (page: HTMLElement) => [...page.querySelectorAll('.document-block img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);
const buttons = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.document-block ion-button')];

describe.each(members)('$title page', ({ page: Page, title, modulename, prefix, second }) => {
  it('asks gallery.php for its documents; the notice only flashes and nothing shows before the answer', async () => {
    const page = await open(Page);
    const request = fakes.http.request(modulename);
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/gallery.php`);
    expect(request.order).toEqual(['modulename']);
    // The close is on the timeline although the request is still unanswered, so this notice does
    // not wait for the server.
    expect(fakes.timeline).toEqual(['open Please wait...', `post ${modulename}`, 'close Please wait...']);
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    expect(page.querySelector('.document-block')).toBeNull();
    expect(page.querySelector('brand-footer')).not.toBeNull();
    // The documents' place is held meanwhile, so the footer does not jump when they come.
    expect(page.querySelector('.document-list-coming + brand-footer')).not.toBeNull();
  });

  it('shows both covers once the answer has come, and saves the documents under the fixed names without a notice', async () => {
    const page = await open(Page);
    await fakes.http.request(modulename).replyJson(answerOf(prefix));
    await page.updateComplete;
    // The page keeps the answer under the server's own field names and derives the four full
    // addresses checked below from it.
    expect(page.pdfDetails).toEqual(answerOf(prefix));
    expect(page.querySelector('.document-list-coming')).toBeNull();
    expect([page.pdfOne, page.pdfTwo, page.pdfOneCover, page.pdfTwoCover]).toEqual([
      pdf('year-part-1.pdf'),
      pdf('year-part-2.pdf'),
      pdf('cover-1.jpg'),
      pdf('cover-2.jpg'),
    ]);
    // Both covers carry the same alt text, so the address is what tells them apart.
    expect(covers(page)).toEqual([
      [pdf('cover-1.jpg'), 'pdfone'],
      [pdf('cover-2.jpg'), 'pdfone'],
    ]);
    expect(buttons(page).map((b) => b.textContent)).toEqual(['Download', 'Download']);
    buttons(page).forEach((button) => button.click());
    const [imgOne] = page.querySelectorAll<HTMLElement>('.document-block img');
    // Tapping a cover must save nothing: the list below still holds just the two saves made by the
    // buttons.
    imgOne.click();
    // The target names are fixed, whatever the server calls its files: year-part-1.pdf is saved as
    // morvelaone.pdf. The 'silent' style goes with the empty toast list at the end.
    expect(fakes.downloads.saved).toEqual([
      { source: pdf('year-part-1.pdf'), target: 'morvelaone.pdf', style: 'silent' },
      { source: pdf('year-part-2.pdf'), target: 'morvelatwo.pdf', style: 'silent' },
    ]);
    // The second button's handler goes by the page's own name.
    (page as unknown as Record<string, () => void>)[second]();
    // The direct call adds a third save, equal to the one made by the second button.
    expect(fakes.downloads.saved.at(-1)).toEqual({ source: pdf('year-part-2.pdf'), target: 'morvelatwo.pdf', style: 'silent' });
    expect(fakes.toastsShown).toEqual([]);
  });
});

describe('a document page', () => {
  const full = answerOf('panchang');
  // Destructuring takes the second cover out, so `lacking` holds the other three fields unchanged.
  const { panchang_pdf_cover2: _cover2, ...lacking } = full;
  // The first four give no usable object, the list wraps a good answer in an array, and the last
  // three each spoil a single field of an otherwise complete one.
  const failures: [string, (request: PendingRequest) => Promise<void>][] = [
    ['a dead server', (r) => r.fail()],
    ['status 500', (r) => r.reply(500, 'down')],
    ['an HTML body', (r) => r.reply(200, '<!doctype html><p>Service unavailable</p>')],
    ['null', (r) => r.replyJson(null)],
    ['a list', (r) => r.replyJson([full])],
    ['an answer lacking a cover', (r) => r.replyJson(lacking)],
    ['an empty file name', (r) => r.replyJson({ ...full, panchang_pdf: '' })],
    ['a file name that is no text', (r) => r.replyJson({ ...full, panchang_pdf2: { name: 'x.pdf' } })],
  ];

  it.each(failures)('after %s shows no document block and downloads nothing', async (_name, act) => {
    const page = (await open(PanchangPage)) as PanchangPage;
    await act(fakes.http.request('GetPanchang'));
    await page.updateComplete;
    // One bad field rejects the answer as a whole; the page does not keep the three good ones or
    // show half a pair.
    expect(page.pdfDetails).toBeUndefined();
    expect(page.querySelector('.document-block')).toBeNull();
    expect(page.querySelector('brand-footer')).not.toBeNull();
    // No room is held for documents that are not coming.
    expect(page.querySelector('.document-list-coming')).toBeNull();
    expect(fakes.loading.openCount).toBe(0);
    // No button is drawn in this state, so the handlers are called directly; without addresses
    // they must neither throw nor save.
    page.downloadOne();
    page.downloadTwo();
    expect(fakes.downloads.saved).toEqual([]);
  });
});
