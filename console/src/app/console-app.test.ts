/*
 * Mounts the whole `ConsoleApp` against a fake server and checks what the frame shows: the menu
 * for a role, the page picked from the address, and the way to the sign-in page and back. `server`
 * builds the handler, `start` mounts the app and waits for it to settle, and `menuLinks` and
 * `shownPage` read the result from the DOM. The address has to be set before the app is made,
 * because the app reads the hash while it is constructed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNotices, fakeApi, settle, type Exchange, type Handler } from '../testing/fake-server';
import { ConsoleApp } from './console-app';

/**
 * Two lists must not show among the menu's lists: `daily-darshan`, which has an entry of its own,
 * and `album-track`, whose `scope` ties it to an album.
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
const emptyList = { name: 'daily-darshan', title: "Today's darshan", kind: 'photo', fields: [], items: [], draft: null, canPublish: true };

type Answer = { status: number; body?: unknown };

/** The console's API as far as the frame needs it; `overrides` answers first where it has something to say. */
function server(role: string, overrides: (exchange: Exchange) => Answer | undefined = () => undefined): Handler {
  return (exchange) => {
    const answer = overrides(exchange);
    if (answer) return answer;
    // The exchange's URL is relative, which `URL` refuses without a base; the host itself plays no
    // part.
    const path = new URL(exchange.url, 'http://console.test').pathname;
    if (path === '/admin/api/session') return { status: 200, body: { staff: { id: 1, email: 'a@example.org', role }, csrfToken: 't' } };
    if (path === '/admin/api/content') return { status: 200, body: content };
    if (path.startsWith('/admin/api/content/lists/')) return { status: 200, body: emptyList };
    return { status: 200, body: { messages: [], more: false, entries: [], staff: [] } };
  };
}

async function start(handler: Handler, hash = '#/darshan') {
  // `replaceState` fires no `hashchange`, so an app still listening would not react to it.
  history.replaceState(null, '', hash);
  const { api } = fakeApi(handler);
  const app = new ConsoleApp(api, new FakeNotices());
  document.body.appendChild(app);
  await settle(app);
  return app;
}

const menuLinks = (app: HTMLElement) => [...app.querySelectorAll('ion-menu ion-item')].map((item) => item.getAttribute('href'));
/**
 * Signed in, the page sits inside `#main-content`; on the sign-in page that element is absent and
 * the page is a direct child of `ion-app`.
 */
const shownPage = (app: HTMLElement) => app.querySelector('#main-content > *')?.localName ?? app.querySelector('ion-app > *')?.localName;

// Taking the app out of the document also removes its `hashchange` listener, so one test's app
// does not follow the next test's address.
afterEach(() => document.body.replaceChildren());

describe('the console frame', () => {
  it.each([
    ['owner', ['#/messages', '#/devotees', '#/staff', '#/activity']],
    ['editor', ['#/messages', '#/devotees', '#/activity']],
    ['contributor', ['#/activity']],
  ])("shows a %s the lists, the pages and only the people's pages their role opens", async (role, people) => {
    const app = await start(server(role));
    const links = menuLinks(app);
    expect(links.slice(0, 4)).toEqual(['#/darshan', '#/lists/banner', '#/lists/album', '#/objects/contact']);
    // The first four links are the same for every role, so the rest are the role's own. `#/notify`
    // is left out of this comparison.
    expect(links.slice(4).filter((link) => link !== '#/notify')).toEqual(people);
  });

  it("opens today's darshan in place of a page the role may not see", async () => {
    const app = await start(server('editor'), '#/staff');
    expect(shownPage(app)).toBe('console-darshan-page');
  });

  it('shows the sign-in page when a request finds the session ended, and the same page after signing in again', async () => {
    let ended = false;
    const app = await start(
      server('editor', (exchange) => {
        // Sign-in is answered before `ended` is looked at, so it works whatever the session's
        // state.
        if (exchange.url.endsWith('/sign-in')) return { status: 200, body: { staff: { id: 1, email: 'a@example.org', role: 'editor' }, csrfToken: 't2' } };
        return ended ? { status: 401, body: { error: 'Sign in again' } } : undefined;
      }),
      '#/lists/banner',
    );
    expect(shownPage(app)).toBe('console-list-page');
    ended = true;
    // The page's own request meets the 401; the API client then tells the frame, which swaps the
    // page.
    await (app.querySelector('console-list-page') as unknown as { reload(): Promise<void> }).reload();
    await settle(app);
    expect(shownPage(app)).toBe('console-sign-in-page');
    expect(app.querySelector('ion-menu')).toBeNull();
    ended = false;
    await (app.querySelector('console-sign-in-page') as unknown as { signIn(): Promise<void> }).signIn();
    await settle(app);
    // The route was kept while signed out, so the new session opens the same list.
    expect(shownPage(app)).toBe('console-list-page');
    expect(location.hash).toBe('#/lists/banner');
  });

  it('starts at the sign-in page without a session', async () => {
    const app = await start(server('editor', (exchange) => (exchange.url.endsWith('/session') ? { status: 401, body: { error: 'Sign in' } } : undefined)));
    expect(shownPage(app)).toBe('console-sign-in-page');
  });
});
