/*
 * Checks that the route map follows the language and that its town names match the page's text.
 * One test switches the language while the page is on screen and reads the image's attributes
 * before and after. The other compares the labels of each town in both languages with the routes
 * and bus list, without rendering anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HowToReachPage } from './how-to-reach-page';
import { useLanguage } from '../../language/language';
import { hiPages } from '../../language/hi-pages';
import { hiFixedPages } from '../../language/hi-fixed-pages';
import { mapTowns, routeMap } from '../../content/route-map';
import * as routes from '../../content/routes';
import * as localTransport from '../../content/local-transport';
import { useFakeServices } from '../../testing/fake-services';

beforeEach(() => {
  useFakeServices();
});

// The language is shared by the whole module, so it is put back to English even when a test fails
// halfway through a switch.
afterEach(async () => {
  await useLanguage('en');
});

describe('the route map on How To Reach', () => {
  it('is the picture of the language in use, named in it, and changes with a switch on the page on screen', async () => {
    const page = new HowToReachPage();
    document.body.replaceChildren(page);
    await page.updateComplete;
    // Reads the image afresh at each call, since a switch may change it. Of `srcset` only the last
    // candidate is kept, which here is the 800-pixel one.
    const picture = () => {
      const img = page.querySelector('.asset-picture img')!;
      return [img.getAttribute('src'), img.getAttribute('srcset')?.split(', ').at(-1), img.getAttribute('alt')];
    };
    const english = ['assets/imgs/sized/map-400.webp', 'assets/imgs/sized/map-800.webp 800w', 'map'];
    expect(picture()).toEqual(english);

    await useLanguage('hi');
    // Loading the language and redrawing the page are separate waits; without this one the old
    // picture could still be read.
    await page.updateComplete;
    expect(picture()).toEqual(['assets/imgs/sized/map-hi-400.webp', 'assets/imgs/sized/map-hi-800.webp 800w', hiPages.pictures.map]);

    await useLanguage('en');
    await page.updateComplete;
    expect(picture()).toEqual(english);
  });

  // The picture is drawn from these names; a devotee reads the same ones in the page's text.
  it.each([
    ['English', routeMap, [routes.roadFromFirstCity.way, ...routes.routesFromSecondCity.map((r) => r.text), localTransport.busDistances.map(localTransport.busLine).join(' ')]],
    [
      'Hindi',
      hiFixedPages.routeMap,
      [
        hiFixedPages.routes.roadFromFirstCity.way,
        ...hiFixedPages.routes.routesFromSecondCity.map((r) => r.text),
        hiFixedPages.localTransport.busDistances.map(hiFixedPages.localTransport.busLine).join(' '),
      ],
    ],
  ])('names every town on the %s map as the routes and the bus list do', (_, labels, pageTexts) => {
    const text = pageTexts.join(' ');
    // Collects the towns whose label is absent from the text instead of stopping at the first, so
    // a failure lists each missing name.
    expect(mapTowns.filter((town) => !text.includes(labels.towns[town]))).toEqual([]);
  });
});
