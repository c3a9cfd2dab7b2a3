/*
 * Checks that the activity page words its entries in the current language and rewords them when
 * that changes. A fake API answers with fixed entries, the page is mounted in the document, and
 * the test reads the lines and changers back from its DOM, in English and then in Hindi.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi, provideFakes, settle } from '../../testing/fake-server';
import { useConsoleLanguage } from '../../app/language';
import type { ActivityEntry } from '../../api/types';
import { ActivityPage } from './activity-page';

afterEach(async () => {
  document.body.replaceChildren();
  // The language outlives the page, so it is put back to English for whichever test follows.
  await useConsoleLanguage('en');
});

const at = '2027-01-02T06:00:00.000Z';
/**
 * For the coded entries, the stored action and subject equal what the English table makes of their
 * values, so one expectation built from the stored text fits all the entries in English.
 */
const ENTRIES: ActivityEntry[] = [
  {
    id: 4,
    staffEmail: 'editor@example.org',
    action: 'added "Makar Sankranti seva" to the draft of',
    subject: 'Events',
    code: 'row-added',
    values: { list: 'Events', kind: 'event', row: 'Makar Sankranti seva' },
    at,
  },
  { id: 3, staffEmail: 'the content tool (npm run content)', actor: 'content-tool', action: 'added staff as editor', subject: 'ravi@example.org', code: 'staff-added', values: { email: 'ravi@example.org', role: 'editor' }, at },
  // Written before entries had codes, and by a server newer than this console.
  { id: 2, staffEmail: 'editor@example.org', action: 'published', subject: 'Banners: 1 added, 0 changed, 0 taken out', at },
  { id: 1, staffEmail: 'editor@example.org', action: 'tidied the album of', subject: 'Navratri', code: 'album-tidied' as ActivityEntry['code'], values: {}, at },
];

const lines = (page: Element) => [...page.querySelectorAll('ion-label h3')].map((line) => line.textContent);
/**
 * The changer stands before the first " · " of the paragraph; the rest is cut off.
 */
const changers = (page: Element) => [...page.querySelectorAll('ion-label p')].map((line) => line.textContent?.split(' · ')[0]);

async function openActivity() {
  const { api } = fakeApi(() => ({ status: 200, body: { entries: ENTRIES, more: false } }));
  provideFakes(api);
  const page = new ActivityPage();
  document.body.appendChild(page);
  await settle(page);
  return page;
}

describe('the activity page', () => {
  it('words each entry in the language in use, and one without a code as the server stored it, anew on a switch', async () => {
    const page = await openActivity();
    expect(lines(page)).toEqual(ENTRIES.map((entry) => `${entry.action} ${entry.subject}`));
    expect(changers(page)).toEqual(ENTRIES.map((entry) => entry.staffEmail));

    await useConsoleLanguage('hi');
    // The same page stays mounted, so the Hindi lines must come from a redraw, not from opening it
    // again.
    await settle(page);
    expect(lines(page)).toEqual([
      'उत्सव के ड्राफ़्ट में "Makar Sankranti seva" जोड़ा',
      'ravi@example.org को संपादक के रूप में स्टाफ़ में जोड़ा',
      'published Banners: 1 added, 0 changed, 0 taken out',
      'tidied the album of Navratri',
    ]);
    // Only the entry with an `actor` code changes; staff addresses read the same in both
    // languages.
    expect(changers(page)).toEqual(['editor@example.org', 'कंटेंट टूल (npm run content)', 'editor@example.org', 'editor@example.org']);
  });
});
