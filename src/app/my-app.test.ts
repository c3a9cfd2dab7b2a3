/*
 * Covers the shell's life from start-up to logout, seen through the fakes: the recorded moves, the
 * store, the splash and the log. Start-up sets the welcome page first and replaces it with the
 * dashboard once a login marker has been read, while the splash waits for the first page to draw.
 * The side menu is added after that, and its rows and account button are settled when it opens.
 * Several tests therefore check once immediately and again after waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my-app';
import { HomePage } from '../pages/home/home-page';
import { menuEntries } from './menu-entries';
import { useFakeServices, settle, type FakeServices } from '../testing/fake-services';

let fakes: FakeServices;
let app: MyApp;
const roots = () => fakes.nav.moves.filter((m) => m.kind === 'setRoot').map((m) => m.page);

beforeEach(() => {
  fakes = useFakeServices();
  app = new MyApp();
});

afterEach(() => {
  app.remove();
  // One test installs fake timers; restoring them here keeps later tests on the real clock even if
  // that one fails halfway.
  vi.useRealTimers();
});

/** The app in the document with a first page already in its stack, whose one Ionic part is ready when the test says. */
async function appWithSlowPage(): Promise<() => void> {
  document.body.appendChild(app);
  await app.updateComplete;
  let ready!: () => void;
  // `ready` gets its value only when the app calls `componentOnReady`. That is why the helper
  // returns a function that looks it up when called: returning `ready` itself would hand over
  // undefined.
  const part = Object.assign(document.createElement('ion-button'), { componentOnReady: () => new Promise<void>((resolve) => (ready = resolve)) });
  const page = document.createElement('home-page-stand-in');
  page.appendChild(part);
  app.querySelector('ion-nav')!.appendChild(page);
  return () => ready();
}

describe('start-up', () => {
  it('makes the welcome page the root at once and hides the splash once it has drawn', async () => {
    fakes.store.values.set('myitem', JSON.stringify({ property: 'value', anotherProperty: 'anotherValue' }));
    app.startUp();
    // Nothing is awaited before this line, so the welcome page has to be set within `startUp`
    // itself, without waiting for the store.
    expect(roots()).toEqual([HomePage]);
    await vi.waitFor(() => expect(fakes.splash.hidden).toBe(true));
  });

  it('keeps the splash over a first page whose Ionic parts have not drawn yet', async () => {
    const drawPage = await appWithSlowPage();
    app.startUp();
    // Gives the splash a real chance to hide too early; without the pause the next check would
    // pass trivially.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fakes.splash.hidden).toBe(false);
    drawPage();
    await vi.waitFor(() => expect(fakes.splash.hidden).toBe(true));
  });

  it('lifts the splash after three seconds even when the first page never draws', async () => {
    await appWithSlowPage();
    // Installed after the page is in place but before `startUp`, so that the time limit runs on
    // the fake clock. The steps check both sides of it: still covered at 2900 ms, lifted by 3100
    // ms.
    vi.useFakeTimers();
    app.startUp();
    await vi.advanceTimersByTimeAsync(2900);
    expect(fakes.splash.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(fakes.splash.hidden).toBe(true);
  });

  // What counts is that a record has its own `property` field, whatever the value. For
  // `{"property":null}` the value is turned back into the text `null`, which is not undefined, so
  // the dashboard opens. An array is refused, and text that does not parse is caught and counts as
  // no login.
  const markers: { stored: string | null; dashboard: boolean; why: string }[] = [
    { stored: '{"property":"value","anotherProperty":"anotherValue"}', dashboard: true, why: 'the marker a login writes' },
    { stored: '{"property":""}', dashboard: true, why: 'an empty property still counts' },
    { stored: '{"property":null}', dashboard: true, why: 'a null property still counts' },
    { stored: '{"anotherProperty":"anotherValue"}', dashboard: false, why: 'no property field' },
    { stored: '["property"]', dashboard: false, why: 'not a record' },
    { stored: 'not json {', dashboard: false, why: 'unreadable text' },
    { stored: null, dashboard: false, why: 'nothing stored' },
  ];

  it.each(markers)('$why: dashboard $dashboard', async ({ stored, dashboard }) => {
    if (stored !== null) fakes.store.values.set('myitem', stored);
    app.startUp();
    await settle();
    // The welcome page comes first in every case; a marker only adds the second move.
    expect(roots()).toEqual(dashboard ? [HomePage, 'MainPage'] : [HomePage]);
    if (stored !== null) expect(fakes.logLines[0]).toBe(`BrenvomyItem${stored}`);
  });

  it('takes the marker read while the shell was built, after the welcome page, and reads the store no more', async () => {
    // With reads failing, the dashboard can be reached only through the promise passed to
    // `startUp`.
    fakes.store.failReads = true;
    app.startUp(undefined, Promise.resolve('{"property":"value"}'));
    expect(roots()).toEqual([HomePage]);
    await settle();
    expect(roots()).toEqual([HomePage, 'MainPage']);
    expect(fakes.logLines[0]).toBe('BrenvomyItem{"property":"value"}');
  });

  it('logs a failing store read and keeps the welcome page', async () => {
    fakes.store.failReads = true;
    app.startUp();
    await settle();
    expect(roots()).toEqual([HomePage]);
    expect(fakes.logLines.some((l) => l.includes('store unavailable'))).toBe(true);
  });

  it('replaces a login page pushed meanwhile when the marker arrives late', async () => {
    fakes.store.values.set('myitem', '{"property":"value"}');
    app.startUp();
    // Pushed while the store read is still pending, so the marker arrives with the login page on
    // top; the dashboard must still become the root.
    await fakes.nav.push('LoginPage');
    await settle();
    expect(fakes.nav.last).toMatchObject({ kind: 'setRoot', page: 'MainPage' });
  });
});

describe('side menu', () => {
  it('comes once the first page has drawn, and draws every row as soon as it starts to open', async () => {
    document.body.appendChild(app);
    await app.updateComplete;
    app.startUp();
    // Checked right after `startUp`, before the first page can have drawn.
    expect(app.querySelector('ion-menu')).toBeNull();
    const menu = await vi.waitFor(() => app.querySelector('ion-menu') ?? Promise.reject(new Error('no menu yet')), { timeout: 5000 });
    expect(fakes.splash.hidden).toBe(true);
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    await app.updateComplete;
    expect([...app.querySelectorAll('ion-menu ion-label')].map((label) => label.textContent)).toEqual(menuEntries.map((e) => e.title));
  });

  it('has "My account" in its head only while the phone holds the login marker, asked again as it opens', async () => {
    document.body.appendChild(app);
    await app.updateComplete;
    app.startUp();
    const menu = await vi.waitFor(() => app.querySelector('ion-menu') ?? Promise.reject(new Error('no menu yet')), { timeout: 5000 });
    const account = () => app.querySelector<HTMLElement>('ion-menu .menu-account-button');
    expect(account()).toBeNull();

    // The marker is stored after the menu was built, so the button can appear only if the store is
    // read again on opening.
    fakes.store.values.set('myitem', JSON.stringify({ property: 'value', anotherProperty: 'anotherValue' }));
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(() => expect(account()?.textContent).toBe('My account'));
    account()!.click();
    expect(fakes.nav.last).toMatchObject({ kind: 'push', page: 'MyAccountPage' });
    // The account button is not one of the labelled rows, so their number stays nine.
    expect(app.querySelectorAll('ion-menu ion-label')).toHaveLength(9);

    app.logout();
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(() => expect(account()).toBeNull());
  });

  it('lists the nine entries in order', () => {
    expect(menuEntries.map((e) => e.title)).toEqual([
      'Home', 'Temple', 'Temple Program', 'Gallery', 'Downloads', 'Dharmsala', 'Place To Visit', 'Gungan Yatra', 'Contact Us',
    ]);
  });

  it('sets the entry as root, even when it is the root already', () => {
    // Opening the same entry twice must record two moves: the second is not skipped because the
    // page is already the root.
    app.openPage(menuEntries[0]);
    app.openPage(menuEntries[0]);
    expect(roots()).toEqual(['MainPage', 'MainPage']);
  });

  it('logout clears the whole store and makes the login page the root, every time', async () => {
    fakes.store.values.set('myitem', '{}');
    fakes.store.values.set('other', 'x');
    app.logout();
    await settle();
    // No language was chosen here, so nothing is kept and the store ends up empty.
    expect(fakes.store.values.size).toBe(0);
    app.logout();
    // The second logout finds an empty store and is not awaited, yet its move to the login page is
    // already recorded.
    expect(roots()).toEqual(['LoginPage', 'LoginPage']);
  });
});
