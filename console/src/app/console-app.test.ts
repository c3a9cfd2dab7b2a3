/*
 * Mounts the whole console frame in the document against a fake API and checks the menu, the page
 * on show and the address. Each test describes the server as a role plus overrides, starts the app
 * at a hash and lets it settle before looking. The frame renders without a shadow root, so plain
 * selectors reach its menu and pages. The document and the browser's address are shared between
 * tests, which is why the address is set before each start and the body emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNotices, FakeShrinker, fakeApi, settle, type Exchange, type Handler } from '../testing/fake-server';
import { ConsoleApp } from './console-app';
import type { ListPage } from '../pages/lists/list-page';
import type { SignInPage } from '../pages/sign-in/sign-in-page';

/**
 * Chosen for the menu's rules: daily-darshan has an entry of its own at the top, and album-track
 * has a scope, which keeps it out of the menu.
 */
const content = {
  lists: [
    { name: 'daily-darshan', title: "Today's darshan", shows: '', kind: 'photo', hasDraft: false },
    { name: 'banner', title: 'Banners', shows: '', kind: 'photo', hasDraft: true },
    { name: 'album', title: 'Bhajan albums', shows: '', kind: 'album', hasDraft: false },
    { name: 'album-track', title: 'Album tracks', shows: '', kind: 'track', hasDraft: false, scope: 'album' },
  ],
  objects: [{ name: 'contact', title: 'Contact details', shows: '', hasDraft: false }],
};
/**
 * Served for any list path that an override does not answer, whatever list was asked for.
 */
const emptyList = { name: 'daily-darshan', title: "Today's darshan", kind: 'photo', fields: [], items: [], draft: null, canPublish: true };

type Answer = { status: number; body?: unknown };

/** The console's API as far as the frame needs it; `overrides` answers first where it has something to say. */
function server(role: string, overrides: (exchange: Exchange) => Answer | undefined = () => undefined): Handler {
  // Overrides come first, so a test can replace the session answer too; undefined falls through to
  // the defaults.
  return (exchange) => {
    const answer = overrides(exchange);
    if (answer) return answer;
    // The host only lets a relative address be parsed; taking the pathname drops any query before
    // the comparisons.
    const path = new URL(exchange.url, 'http://console.test').pathname;
    if (path === '/admin/api/session') return { status: 200, body: { staff: { id: 1, email: 'a@example.org', role }, csrfToken: 't' } };
    if (path === '/admin/api/content') return { status: 200, body: content };
    if (path.startsWith('/admin/api/content/lists/')) return { status: 200, body: emptyList };
    return { status: 200, body: { messages: [], more: false, entries: [], staff: [] } };
  };
}

async function start(handler: Handler, hash = '#/darshan', notices = new FakeNotices()) {
  // The app reads the address while it is constructed, so the hash has to be in place first.
  // Replacing it this way fires no hashchange.
  history.replaceState(null, '', hash);
  const { api } = fakeApi(handler);
  const app = new ConsoleApp(api, notices, new FakeShrinker());
  // Attaching the element is what starts it: it then asks for the session and opens a page.
  document.body.appendChild(app);
  await settle(app);
  return app;
}

const menuLinks = (app: HTMLElement) => [...app.querySelectorAll('ion-menu ion-item')].map((item) => item.getAttribute('href'));
/**
 * Without a signed-in person there is no #main-content, and the page sits directly in ion-app.
 */
const shownPage = (app: HTMLElement) => app.querySelector('#main-content > *')?.localName ?? app.querySelector('ion-app > *')?.localName;

// Removing the app also takes its listeners off the window; left there, it would react to the next
// test's address changes.
afterEach(() => document.body.replaceChildren());

describe('the console frame', () => {
  it.each([
    ['owner', ['#/messages', '#/devotees', '#/staff', '#/activity', '#/live']],
    ['editor', ['#/messages', '#/devotees', '#/activity', '#/live']],
    ['contributor', ['#/activity']],
  ])("shows a %s the lists, the pages and only the people's pages their role opens", async (role, people) => {
    const app = await start(server(role));
    const links = menuLinks(app);
    // Today's darshan, the two lists without a scope, then the one object.
    expect(links.slice(0, 4)).toEqual(['#/darshan', '#/lists/banner', '#/lists/album', '#/objects/contact']);
    // The notify link is set aside before comparing, so the rows above do not list it.
    expect(links.slice(4).filter((link) => link !== '#/notify')).toEqual(people);
  });

  it("opens today's darshan in place of a page the role may not see", async () => {
    const app = await start(server('editor'), '#/staff');
    expect(shownPage(app)).toBe('console-darshan-page');
  });

  it('keeps the page and what was typed when the session ends mid-edit, asks for sign-in over it, and then finishes the same save', async () => {
    let ended = false;
    const saved: unknown[] = [];
    const bannerList = { ...emptyList, name: 'banner', title: 'Banners', fields: [{ name: 'title', label: 'Title', type: 'text', required: true, editable: true }] };
    const app = await start(
      server('editor', (exchange) => {
        // Answered ahead of the ended check, with the same staff id as the first session: that id
        // is what lets the waiting save go on.
        if (exchange.url.endsWith('/sign-in')) return { status: 200, body: { staff: { id: 1, email: 'a@example.org', role: 'editor' }, csrfToken: 't2' } };
        if (ended) return { status: 401, body: { error: 'Please sign in' } };
        if (exchange.url.includes('/lists/banner')) {
          // Reached only while the session holds, so a save refused with 401 is not counted.
          if (exchange.method === 'POST') saved.push((exchange.body as FormData).get('title'));
          return { status: 200, body: bannerList };
        }
        return undefined;
      }),
      '#/lists/banner',
    );
    const page = app.querySelector('console-list-page') as unknown as ListPage;
    page.addValues = { title: 'Navratri mela' };
    ended = true;
    // Not awaited yet: the save cannot finish before the sign-in further down.
    const adding = page.add();
    await settle(app);
    const again = app.querySelector('.sign-in-again console-sign-in-page') as unknown as SignInPage;
    expect(again.textContent).toContain('You were signed out — sign in to finish');
    expect(again.email).toBe('a@example.org');
    // The page is the same element, with what was typed, under the sign-in.
    expect(app.querySelector('console-list-page')).toBe(page);
    expect(page.addValues).toEqual({ title: 'Navratri mela' });
    // The page behind takes no input while the sign-in lies over it.
    expect(app.querySelector('ion-split-pane')?.hasAttribute('inert')).toBe(true);
    // The server must accept requests before the sign-in completes, since the save is sent again
    // straight after it.
    ended = false;
    again.password = 'a long password';
    await again.signIn();
    await adding;
    await settle(app);
    // One entry: the save went through once, with the title typed before the session ended.
    expect(saved).toEqual(['Navratri mela']);
    expect(app.querySelector('.sign-in-again')).toBeNull();
    expect(app.querySelector('console-list-page')).toBe(page);
    expect(location.hash).toBe('#/lists/banner');
  });

  it('asks before leaving a page with unsaved work, and stays when told to', async () => {
    const notices = new FakeNotices();
    const app = await start(server('editor'), '#/lists/banner', notices);
    const page = app.querySelector('console-list-page') as unknown as ListPage;
    page.addValues = { title: 'Half typed' };
    // Queued for the next confirmation: false means stay.
    notices.answers = [false];
    location.hash = '#/messages';
    // The browser fires hashchange some time after the hash is set, so a timer has to pass before
    // settling means anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle(app);
    expect(notices.questions).toEqual(['Leave this page? What you typed or picked is not saved yet and will be lost.']);
    expect(location.hash).toBe('#/lists/banner');
    expect(app.querySelector('console-list-page')).toBe(page);
    notices.answers = [true];
    // The address was put back to the list, so setting the same hash again is a new change and
    // asks again.
    location.hash = '#/messages';
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle(app);
    expect(shownPage(app)).toBe('console-messages-page');
  });

  it('starts at the sign-in page without a session', async () => {
    const app = await start(server('editor', (exchange) => (exchange.url.endsWith('/session') ? { status: 401, body: { error: 'Sign in' } } : undefined)));
    expect(shownPage(app)).toBe('console-sign-in-page');
  });
});
