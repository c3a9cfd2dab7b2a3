/*
 * Checks the gallery hub's rows and navigation with fake services. The page is mounted anew for
 * each test, so recorded requests, notices and moves do not carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GelleryPage } from './gellery-page';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: GelleryPage;

beforeEach(async () => {
  fakes = useFakeServices();
  page = new GelleryPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

describe('gallery hub', () => {
  it('lists the five categories at once, calling no server and opening no notice', () => {
    expect([...page.querySelectorAll('.hub-list-entry')].map((e) => e.textContent?.trim())).toEqual([
      'Unique Photo',
      'Temple Photo',
      'Mataji Photo',
      'Kund Photo',
      'Goshala Photo',
    ]);
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-back-button')).toBeNull();
    // Checked right after the first drawing, which shows that the list comes from the code and not
    // from an answer.
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.loading.notices).toEqual([]);
  });

  it('pushes the tapped category without parameters', () => {
    const entries = [...page.querySelectorAll<HTMLElement>('.hub-list-entry')];
    // The fake navigation only records the moves, so the page stays mounted and all five rows can
    // be clicked in turn. The moves must appear in row order.
    entries.forEach((entry) => entry.click());
    expect(fakes.nav.moves).toEqual(
      ['UniquePhotoPage', 'TemplePhotoPage', 'MatajiPhotoPage', 'KundPhotoPage', 'GoshalaPhotoPage'].map((name) => ({ kind: 'push', page: name, params: {} })),
    );
  });
});
