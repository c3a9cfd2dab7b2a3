/*
 * Checks the path from the list of places to a place's details: a row's click must push the title
 * and description as parameters, and the details page must draw those same two values. The fakes
 * are replaced before each test, so recorded moves and log lines can be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlaceToVisitPage } from './place-to-visit-page';
import { PtvDetailsPage } from '../ptv-details/ptv-details-page';
import { places } from '../../content/places';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Lit draws only once an element is connected, so the page is attached first and its update
 * awaited before anything is queried.
 */
async function show<T extends HTMLElement & { updateComplete: Promise<boolean> }>(page: T) {
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

describe('places to visit', () => {
  it('lists the five places in Devanagari; each row opens its own place', async () => {
    const page = await show(new PlaceToVisitPage());
    const rows = [...page.querySelectorAll<HTMLElement>('.hub-list-entry')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(places.map((p) => p.title));
    expect(places).toHaveLength(5);
    // A single Latin letter in either text fails this, as does a place with both texts empty.
    for (const place of places) expect(place.title + place.description).toMatch(/^[\u0900-\u097F\s\d.,:;()–-]+$/);
    expect(page.querySelector('ion-menu-button')).not.toBeNull();

    rows.forEach((row) => row.click());
    // The fake only records moves, so the list stays mounted for all five clicks; order and count
    // must match too.
    expect(fakes.nav.moves).toEqual(
      places.map((p) => ({ kind: 'push', page: 'PtvDetailsPage', params: { title: p.title, details: p.description } })),
    );
  });

  it('the details page shows the place as a heading, logs it, and has no footer', async () => {
    const place = places[2];
    const details = new PtvDetailsPage();
    details.navParams = { title: place.title, details: place.description };
    await show(details);
    expect(details.querySelector('ion-title')?.textContent).toBe(place.title);
    expect(details.querySelector('h3')?.textContent).toBe(place.description);
    // `title` is also a standard HTML attribute that browsers show as a tooltip, so the value must
    // not reach the element as one.
    expect(details.hasAttribute('title')).toBe(false);
    expect(details.querySelector('brand-footer')).toBeNull();
    expect(fakes.logLines).toEqual([place.description]);
  });

  it('the details page opened without parameters shows an empty title and no text', async () => {
    const details = await show(new PtvDetailsPage());
    expect(details.title).toBe('');
    expect(details.querySelector('ion-title')?.textContent).toBe('');
    expect(details.querySelector('h3')).toBeNull();
  });
});
