/*
 * Renders the fixed information pages and the lodging page in the test document and checks their
 * header, texts and footer. The four picture pages share one table-driven test, while the lodging
 * page has its own because its layout is rows of names and contacts. Both go through the same
 * helper, which mounts a page and waits for its first render after fresh fakes are in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TempleHistoryPage } from '../pages/temple-history/temple-history-page';
import { MatajiHistoryPage } from '../pages/mataji-history/mataji-history-page';
import { AboutMahantjiPage } from '../pages/about-mahantji/about-mahantji-page';
import { MatajiPoshakSizePage } from '../pages/mataji-poshak-size/mataji-poshak-size-page';
import { DharamshalaPage } from '../pages/dharamshala/dharamshala-page';
import type { InformationPage } from './information-page';
import { useFakeServices, type FakeServices } from '../testing/fake-services';

/**
 * The hindi number is how many elements marked lang="hi" the page must contain; 0 means that it
 * must have none.
 */
const fixedPages: { Page: new () => InformationPage; title: string; picture: string; hindi: number }[] = [
  { Page: TempleHistoryPage, title: 'History Of Temple', picture: 'assets/imgs/sized/history_temple-400.webp', hindi: 1 },
  { Page: MatajiHistoryPage, title: 'History of Mataji', picture: 'assets/imgs/sized/history_mata-400.webp', hindi: 1 },
  { Page: AboutMahantjiPage, title: 'About MahantJi', picture: 'assets/imgs/sized/mahantji-400.webp', hindi: 0 },
  { Page: MatajiPoshakSizePage, title: 'Mataji Poshak SIze', picture: 'assets/imgs/sized/mataji_posak_size-400.webp', hindi: 0 },
];

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

async function open(Page: new () => InformationPage) {
  const page = new Page();
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

describe.each(fixedPages)('$title', ({ Page, title, picture, hindi }) => {
  it('shows its picture at the top under a pushed header, its texts, and the footer, asking no server', async () => {
    const page = await open(Page);
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    const img = page.querySelector('ion-content picture img')!;
    expect(img.getAttribute('src')).toBe(picture);
    // The saved notice is rendered ahead of the body, so the picture comes first only while no
    // notice is shown. Lit's marker comments do not disturb this, as firstElementChild skips them.
    expect(page.querySelector('ion-content')!.firstElementChild?.tagName).toBe('PICTURE');
    expect(page.querySelectorAll('[lang="hi"]').length).toBe(hindi);
    // Counts the characters of the Devanagari block, so a marked paragraph needs over 200 of them.
    // A paragraph with none makes match return null and the test fail by throwing. For pages with
    // a count of 0 the loop does not run.
    for (const p of page.querySelectorAll('[lang="hi"]')) expect(p.textContent!.match(/[\u0900-\u097F]/g)!.length).toBeGreaterThan(200);
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.loading.notices).toEqual([]);
  });
});

describe('Dharmsala', () => {
  it('lists five lodging houses, names in capitals above a contact line, under the root header', async () => {
    const page = await open(DharamshalaPage);
    // The header style is 'pushed' unless a page sets another, so this page has to depart from the
    // default.
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-back-button')).toBeNull();
    const houses = [...page.querySelectorAll('ion-row')].map((row) => [
      row.querySelector('.lodging-house-name')!.textContent!,
      row.querySelector('.lodging-house-contact')!.textContent!,
    ]);
    expect(houses).toHaveLength(5);
    for (const [name, contact] of houses) {
      expect(name).toBe(name.toUpperCase());
      // Between the dash and the first digit there must be a text without digits, then a space: a
      // contact line needs both a name and a number.
      expect(contact).toMatch(/^Incharge - \D+ \d/);
    }
    expect(page.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
