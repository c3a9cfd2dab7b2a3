/*
 * Runs one shared pair of tests over three pages that put a segmented switch above a single block,
 * then a separate test of what How To Reach shows below that block. A table gives each page's
 * class, the field holding its selected tab, and the text expected under each tab. Each test
 * mounts a page, sends the switch's change event and reads back the drawn block. Drawing is
 * asynchronous, so each step waits for the page's update before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HowToReachPage } from '../pages/how-to-reach/how-to-reach-page';
import { LocalTransportPage } from '../pages/local-transport/local-transport-page';
import { ListOfProgramPage } from '../pages/list-of-program/list-of-program-page';
import { settings } from '../api/settings';
import { useFakeServices, type FakeServices } from '../testing/fake-services';

type TabbedPage = HTMLElement & { updateComplete: Promise<boolean> };

/**
 * Tabs stand in display order, and the first is the expected start. Each pattern must match its
 * own tab's text and no other tab's on that page: /airport/ may not match what By Train or By Bus
 * shows.
 */
const pages: { name: string; Page: new () => TabbedPage; field: string; tabs: [string, string, RegExp][] }[] = [
  {
    name: 'How To Reach',
    Page: HowToReachPage,
    field: 'howToReach',
    tabs: [
      ['air', 'Jaipur To Morvela', /^Jaipur To Morvela - 267 Kms/],
      ['train', 'Bhilwara To Morvela', /^Route 1/],
    ],
  },
  {
    name: 'Local Transport',
    Page: LocalTransportPage,
    field: 'howToReach',
    tabs: [
      ['air', 'By Air', /airport/],
      ['train', 'By Train', /railway stations/],
      ['bus', 'By Bus', /^From Jaipur - 267 Kms/],
    ],
  },
  {
    name: 'List Of Program',
    Page: ListOfProgramPage,
    field: 'program',
    tabs: [
      ['navaratri', 'Navaratri', /Navaratri/],
      ['jayanti', 'Jayanti Mela', /fair/],
      ['bhog', 'Bhog Timming', /morning 8:30 AM and evening 6:30 PM\.$/],
    ],
  },
];

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

async function open(Page: new () => TabbedPage) {
  const page = new Page();
  // Replaces the page mounted before, so a second visit within one test finds only the new one in
  // the document.
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

const block = (page: HTMLElement) => page.querySelector<HTMLElement>('.tabbed-block')!;
/**
 * Runs of whitespace from the template shrink to one space and the ends are trimmed; the patterns
 * anchored with ^ or $ rely on this.
 */
const blockText = (page: HTMLElement) => block(page).textContent!.replace(/\s+/g, ' ').trim();

async function choose(page: TabbedPage, value: string) {
  page.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await page.updateComplete;
}

describe.each(pages)('$name', ({ Page, field, tabs }) => {
  it('labels its switch in order and starts on the first tab', async () => {
    const page = await open(Page);
    expect([...page.querySelectorAll('ion-segment-button')].map((b) => [b.getAttribute('value'), b.textContent?.trim()])).toEqual(
      tabs.map(([value, label]) => [value, label]),
    );
    expect((page as unknown as Record<string, string>)[field]).toBe(tabs[0][0]);
    expect(blockText(page)).toMatch(tabs[0][2]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows only the chosen tab’s block, and a new visit starts on the first tab again', async () => {
    const page = await open(Page);
    // The first tab comes last, so each choice is a real change: By Train, By Bus, then By Air.
    for (const [value, , text] of [...tabs.slice(1), tabs[0]]) {
      await choose(page, value);
      expect((page as unknown as Record<string, string>)[field]).toBe(value);
      expect(blockText(page)).toMatch(text);
      for (const [other, , otherText] of tabs) if (other !== value) expect(blockText(page)).not.toMatch(otherText);
    }
    // The last tab is chosen first, so a fall back to the starting tab on the unknown value would
    // show up in the field.
    await choose(page, tabs.at(-1)![0]);
    await choose(page, 'no-such-tab');
    expect((page as unknown as Record<string, string>)[field]).toBe(tabs.at(-1)![0]);

    const again = await open(Page);
    expect(blockText(again)).toMatch(tabs[0][2]);
  });
});

describe('How To Reach below its tabs', () => {
  it('keeps the bus heading, the map picture and the map frame, once tapped, under either tab', async () => {
    const page = await open(HowToReachPage);
    const map = page.querySelector('outside-frame.how-to-reach-map') as HTMLElement & { updateComplete: Promise<boolean> };
    // The map element renders on its own cycle: its card must be drawn before the click, and the
    // iframe before it is queried.
    await map.updateComplete;
    (map.querySelector('.outside-frame-card') as HTMLElement).click();
    await map.updateComplete;
    const below = () => {
      const frame = page.querySelector('iframe')!;
      // Headings whose text also occurs in the tab's block are dropped, leaving those that must
      // stay the same when the tab changes.
      return {
        heading: [...page.querySelectorAll('h2')].map((h) => h.textContent).filter((t) => !block(page).textContent!.includes(t!)),
        map: page.querySelector('img[alt="map"]')?.getAttribute('src'),
        frame: [frame.getAttribute('src'), frame.getAttribute('loading'), frame.getAttribute('width'), frame.getAttribute('height'), frame.hasAttribute('allowfullscreen')],
      };
    };
    const first = below();
    expect(first).toEqual({
      heading: ['Buses run to the temple from Jaipur, Ajmer and Bhilwara.'],
      map: 'assets/imgs/sized/map-400.webp',
      frame: [settings.templeMapEmbedUrl, 'eager', '100%', '500', true],
    });
    await choose(page, 'train');
    expect(below()).toEqual(first);
    expect(page.querySelectorAll('.tabbed-block h4').length).toBe(4);
  });
});
