/*
 * Drives the notification page in the document against a fake server, and checks what staff see,
 * what they are asked and what is posted. Each test hands openNotify a handler that plays the
 * server; where the server's state has to move on, GETs are answered from a `current` variable
 * that the POST branch or the test replaces. Fields are filled by dispatching Ionic's events,
 * while send() is called on the page itself, so the screen is read after a settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi, FakeNotices, provideFakes, settle, type Handler } from '../../testing/fake-server';
import { errorText } from '../../components/console-page';
import { NotifyPage } from './notify-page';
import type { NotifyView, PushMessage } from './notify-types';

// Taking the page out of the document runs its disconnectedCallback, which clears the poll and
// pause timers before the next test.
afterEach(() => document.body.replaceChildren());

const limits = { title: 65, body: 240 };
const message = (over: Partial<PushMessage>): PushMessage => ({
  id: 1,
  title: 'Aarti',
  body: 'Evening aarti',
  status: 'done',
  sent: 0,
  failed: 0,
  removed: 0,
  total: 3,
  page: 'main',
  web: { sent: 0, failed: 0, removed: 0 },
  createdAt: '2026-12-25T06:00:00.000Z',
  finishedAt: null,
  error: null,
  by: 'editor@example.org',
  ...over,
});
/**
 * By default nothing blocks sending: the server is configured, no message is recent and no pause
 * runs. The pages leave out 'live-aarti', which the test of the short list relies on.
 */
const view = (over: Partial<NotifyView> = {}): NotifyView => ({
  configured: true,
  ways: { phones: true, browsers: true },
  limits,
  recipients: 3,
  reach: { phones: 2, browsers: 1 },
  pages: ['main', 'events', 'chalisha', 'aarti-time'],
  albums: [{ id: 4, name: 'Navratri Bhajans' }],
  recent: [],
  nextAllowedAt: null,
  ...over,
});

/**
 * The fakes go in before the page is built and attached, so they are in place when it asks for its
 * view. `posts` is a function because `exchanges` grows during a test; a call filters what has
 * been sent by then.
 */
async function openNotify(handler: Handler, answers: boolean[] = []) {
  const { api, exchanges } = fakeApi(handler);
  const notices = new FakeNotices();
  notices.answers = answers;
  provideFakes(api, notices);
  const page = new NotifyPage();
  document.body.appendChild(page);
  await settle(page);
  return { page, exchanges, notices, posts: () => exchanges.filter((e) => e.method === 'POST') };
}

const type = async (page: NotifyPage, selector: string, value: string) => {
  const field = page.querySelector(selector)!;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle(page);
};
const text = (page: NotifyPage, selector: string) => page.querySelector(selector)?.textContent?.trim();

describe('notify devotees', () => {
  it('counts characters as typed, previews the notification, and refuses an over-long title without asking', async () => {
    const { page, posts, notices } = await openNotify(() => ({ status: 200, body: view() }));
    await type(page, 'ion-input', 'ॐ Navratri 🙏');
    await type(page, 'ion-textarea', 'The programme is in the app.');
    // The emoji takes two UTF-16 units but counts as one character: 1 + 1 + 8 + 1 + 1 gives 12,
    // where `length` would say 13.
    expect(page.querySelectorAll('.notify-counter')[0].textContent).toBe('12 / 65');
    expect(page.querySelectorAll('.notify-counter')[1].textContent).toBe('28 / 240');
    expect(text(page, '.notify-tray-title')).toBe('ॐ Navratri 🙏');
    expect(text(page, '.notify-tray-body')).toBe('The programme is in the app.');

    // One character over the limit. send() must stop at its own check, before the question, so
    // both the questions and the posts stay empty.
    await type(page, 'ion-input', 'x'.repeat(66));
    await page.send();
    await settle(page);
    expect(page.querySelector('.notify-counter')?.classList.contains('notify-over')).toBe(true);
    expect(errorText(page.errors.title)).toMatch(/65/);
    expect(notices.questions).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('asks once, sends nothing when the answer is no, and sends once when it is yes, then follows the progress', async () => {
    let current = view();
    const sending = message({ status: 'sending', sent: 1, total: 3 });
    const { page, posts, notices } = await openNotify(({ method, body }) => {
      if (method === 'POST') {
        current = view({ recent: [sending], nextAllowedAt: new Date(Date.now() + 600_000).toISOString() });
        return { status: 202, body: { message: { ...sending, ...(body as object) } } };
      }
      return { status: 200, body: current };
    }, [false, true]);
    // Set before sending: followProgress reads it when it sets a timer, and none is set yet
    // because the first view has no recent message.
    page.progressEveryMs = 30;
    await type(page, 'ion-input', 'Aarti');
    await type(page, 'ion-textarea', 'Evening aarti');

    // The first answer is no, and the typed text must survive it, since the second send posts it
    // without retyping.
    await page.send();
    expect(posts()).toEqual([]);
    await page.send();
    await settle(page);
    expect(notices.questions).toEqual([
      'Send this notification to 2 phones and 1 browser? It cannot be taken back.',
      'Send this notification to 2 phones and 1 browser? It cannot be taken back.',
    ]);
    expect(posts().map((e) => e.body)).toEqual([{ title: 'Aarti', body: 'Evening aarti', page: 'main' }]);
    expect(page.querySelector('.notify-message ion-progress-bar')?.getAttribute('value')).toBe(String(1 / 3));
    // Both the message still going out and the ten-minute pause keep the button off.
    expect(page.querySelector('form ion-button')?.hasAttribute('disabled')).toBe(true);

    // The server now reports the end. Waiting 60 ms leaves room for a poll due after 30 ms; the
    // view it brings no longer says 'sending', so the polling stops.
    current = view({ recent: [message({ status: 'done', sent: 2, removed: 1, web: { sent: 1, failed: 0, removed: 1 } })] });
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settle(page);
    expect(text(page, '.notify-counts')).toMatch(/^2 sent · 0 failed · 1 removed/);
    // The 2 sent include 1 by browser, which leaves 1 for phones.
    expect(page.querySelectorAll('.notify-counts')[1].textContent).toBe('Phones 1 · browsers 1 · A tap opens: Home');
    expect(page.querySelector('.notify-message ion-progress-bar')).toBeNull();
  });

  it('sends the page a tap opens: one of the short list, an album or another page picked by name, shown in the preview', async () => {
    const { page, posts } = await openNotify(({ method, body }) =>
      method === 'POST' ? { status: 202, body: { message: message({ ...(body as object), status: 'sending' }) } } : { status: 200, body: view() },
    [true, true, true]);
    const choose = async (selector: string, value: string) => {
      const select = page.querySelector(selector)!;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle(page);
    };
    const options = (selector: string) => [...page.querySelectorAll(`${selector} ion-select-option`)].map((o) => o.textContent);
    const fill = async () => {
      await type(page, 'ion-input', 'Aarti');
      await type(page, 'ion-textarea', 'Evening aarti');
    };
    // The live page is not offered while the app has none.
    expect(options('#notify-choice')).toEqual(["Home: today's darshan", 'Events', 'A bhajan album', 'Another page of the app']);
    expect(text(page, '.notify-opens')).toBe('A tap opens: Home');

    await fill();
    await choose('#notify-choice', 'album');
    // With 'album' chosen but no album picked, pageOf gives undefined, so checked() reports the
    // page and none of the three yes answers is used up.
    await page.send();
    await settle(page);
    expect(errorText(page.errors.page)).toBe('Choose the album');
    expect(posts()).toEqual([]);
    await choose('#notify-album', '4');
    expect(text(page, '.notify-opens')).toBe('A tap opens: Bhajan album “Navratri Bhajans”');
    await page.send();
    await settle(page);

    // A successful send empties the form and puts the destination back to the dashboard, so it is
    // filled again.
    await fill();
    await choose('#notify-choice', 'other');
    // The view's four pages, sorted by shown name and not in the server's order; 'main' and
    // 'events' are here as well as in the short list.
    expect(options('#notify-page')).toEqual(['Aarti Time', 'Chalisha', 'Events', 'Home']);
    await choose('#notify-page', 'chalisha');
    expect(text(page, '.notify-opens')).toBe('A tap opens: Chalisha');
    await page.send();
    await settle(page);

    await fill();
    await choose('#notify-choice', 'events');
    await page.send();
    await settle(page);
    expect(posts().map((e) => (e.body as { page: string }).page)).toEqual(['audio/4', 'chalisha', 'events']);
  });

  it('says that notifications are not set up, and offers no form', async () => {
    const { page } = await openNotify(() => ({ status: 200, body: view({ configured: false }) }));
    expect(text(page, '.console-card h2')).toBe('Notifications are not set up');
    expect(page.querySelector('form')).toBeNull();
  });

  it("shows the server's refusal of a second message and when the next may go", async () => {
    const next = new Date(Date.now() + 5 * 60_000).toISOString();
    let current = view();
    const { page, notices } = await openNotify(({ method }) => {
      if (method === 'POST') {
        // The listed message is done, so the button at the end is off because of the pause alone.
        current = view({ recent: [message({})], nextAllowedAt: next });
        return { status: 429, body: { error: 'Devotees were notified less than 10 minutes ago', nextAllowedAt: next } };
      }
      return { status: 200, body: current };
    });
    await type(page, 'ion-input', 'Aarti');
    await type(page, 'ion-textarea', 'Evening aarti');
    await page.send();
    await settle(page);
    expect(notices.toasts).toEqual([{ message: 'Devotees were notified less than 10 minutes ago', tone: 'danger' }]);
    expect(text(page, '.notify-wait')).toMatch(/next notification can go at/);
    expect(page.querySelector('form ion-button')?.hasAttribute('disabled')).toBe(true);
  });
});
