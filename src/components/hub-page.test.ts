/*
 * Mounts each of four hub pages in the test document and checks its rows, its header and the
 * pushes its rows cause. One table drives both tests, so the labels and the page names expected
 * for a hub come from the same pairs. Each test builds its page after the fakes are installed,
 * then reads the rendered elements and what the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GelleryPage } from '../pages/gellery/gellery-page';
import { DownloadsPage } from '../pages/downloads/downloads-page';
import { TemplePage } from '../pages/temple/temple-page';
import { TempleProgramPage } from '../pages/temple-program/temple-program-page';
import type { HubPage } from './hub-page';
import { useFakeServices, type FakeServices } from '../testing/fake-services';

/**
 * A pair holds a row's visible label and the page name its tap must push. Order and spelling both
 * count, since the tests compare whole lists: 'Bhajan VIdeo' has to match letter for letter.
 */
const hubs: { page: new () => HubPage; title: string; rows: [string, string][] }[] = [
  {
    page: GelleryPage,
    title: 'Gallery',
    rows: [
      ['Unique Photo', 'UniquePhotoPage'],
      ['Temple Photo', 'TemplePhotoPage'],
      ['Mataji Photo', 'MatajiPhotoPage'],
      ['Kund Photo', 'KundPhotoPage'],
      ['Goshala Photo', 'GoshalaPhotoPage'],
    ],
  },
  {
    page: DownloadsPage,
    title: 'Downloads',
    rows: [
      ['Mangal Path', 'MangalPathPage'],
      ['Chalisa', 'ChalishaPage'],
      ['Morvela Mahamantra', 'MorvelaMahamantraPage'],
      ['AArti', 'AartiPage'],
      ['Durga Kaavach', 'DurgaKavachPage'],
      ['Jeevan Parichay', 'JeevanParichayPage'],
      ['Bhajan Book', 'BhajanBookPage'],
      ['Panchang', 'PanchangPage'],
      ['Bhajan Audio', 'BhajanAudioPage'],
      ['Bhajan VIdeo', 'BhajanVideoPage'],
    ],
  },
  {
    page: TemplePage,
    title: 'Temple',
    rows: [
      ['History of Temple', 'TempleHistoryPage'],
      ['History of Mataji', 'MatajiHistoryPage'],
      ['About Mahantji', 'AboutMahantjiPage'],
      ['How To Reach', 'HowToReachPage'],
      ['Mataji Poshak Size', 'MatajiPoshakSizePage'],
      ['Local Transport', 'LocalTransportPage'],
    ],
  },
  { page: TempleProgramPage, title: 'Temple Program', rows: [['Aarati', 'AartiTimePage'], ['List of Program', 'ListOfProgramPage']] },
];

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

describe.each(hubs)('$title hub', ({ page: Page, title, rows }) => {
  it('shows its rows in order under a root header, calling no server and opening no notice', async () => {
    const page = new Page();
    // Connecting the element starts its first render, so the rows can be queried only after
    // updateComplete. It also clears away the page left by the previous test.
    document.body.replaceChildren(page);
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    expect([...page.querySelectorAll('.hub-list-entry')].map((e) => e.textContent?.trim())).toEqual(rows.map(([row]) => row));
    // The menu button with no back button is what tells a root header from a pushed one.
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('ion-back-button')).toBeNull();
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.loading.notices).toEqual([]);
  });

  it('pushes the tapped row’s page without parameters', async () => {
    const page = new Page();
    document.body.replaceChildren(page);
    await page.updateComplete;
    // All rows are clicked without waiting in between, because openPage does not await the push.
    // For Temple Program the recorded moves are AartiTimePage, then ListOfProgramPage.
    page.querySelectorAll<HTMLElement>('.hub-list-entry').forEach((entry) => entry.click());
    expect(fakes.nav.moves).toEqual(rows.map(([, name]) => ({ kind: 'push', page: name, params: {} })));
  });
});
