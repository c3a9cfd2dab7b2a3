/*
 * Mounts the real page on fake services before each test, then checks its drawn DOM against the
 * page's own verse list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MorvelaMahamantraPage } from './morvela-mahamantra-page';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: MorvelaMahamantraPage;

beforeEach(async () => {
  fakes = useFakeServices();
  page = new MorvelaMahamantraPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

describe('morvela mahamantra page', () => {
  it('shows the sixteen verses as centred headings, each followed by a rule, and asks nothing', () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('Morvela Mahamantra');
    const verses = [...page.querySelectorAll('.mahamantra-verse')];
    expect(verses).toHaveLength(16);
    // The page splits a title at each comma and space, then puts both back between spans: "a, b"
    // becomes "a," and "b" with a space between, so the text must still equal the title.
    expect(verses.map((v) => v.querySelector('h2.ion-text-center')?.textContent)).toEqual(page.mahamantra.map((v) => v.title));
    expect(verses.every((v) => v.nextElementSibling?.tagName === 'HR')).toBe(true);
    expect(fakes.http.requests).toEqual([]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });
});
