/*
 * Drives the language switch through the whole shell: a choice in the side menu must redraw what
 * is on screen, reach the store and be reported to the server. Each test gets new fake services
 * and a new `MyApp`, but the language in use is shared module state and has to be put back after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my-app';
import { HomePage } from '../pages/home/home-page';
import { hi } from '../language/hi';
import { hiPages } from '../language/hi-pages';
import { LANGUAGE_KEY, language, useLanguage } from '../language/language';
import { useFakeServices, settle, type FakeServices } from '../testing/fake-services';
import { TOLD_KEY } from '../services/push-language';

let fakes: FakeServices;
let app: MyApp;

beforeEach(() => {
  fakes = useFakeServices();
  app = new MyApp();
});

afterEach(async () => {
  app.remove();
  // Without this, a test that ends in Hindi would leave the next one starting in Hindi, and its
  // English expectations would fail.
  await useLanguage('en');
});

/**
 * The shell must be in the document and drawn before `startUp`. The menu is added only later, so
 * it is polled for up to five seconds, and `ionWillOpen` is sent by hand because its rows are
 * drawn on opening.
 */
async function menuOf(shell: MyApp): Promise<Element> {
  document.body.appendChild(shell);
  await shell.updateComplete;
  shell.startUp();
  const menu = await vi.waitFor(() => shell.querySelector('ion-menu') ?? Promise.reject(new Error('no menu yet')), { timeout: 5000 });
  menu.dispatchEvent(new CustomEvent('ionWillOpen'));
  await shell.updateComplete;
  return menu;
}

const choose = (menu: Element, value: string) =>
  menu.querySelector('.menu-language')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

describe('the side menu’s language switch', () => {
  it('offers each language in its own script, the one in use marked', async () => {
    const menu = await menuOf(app);
    const names = [...menu.querySelectorAll('.menu-language-name')].map((n) => [n.getAttribute('lang'), n.textContent]);
    expect(names).toEqual([['en', 'English'], ['hi', 'हिन्दी']]);
    expect((menu.querySelector('.menu-language') as HTMLElement & { value: string }).value).toBe('en');
  });

  it('redraws the menu and the pages on the stack in Hindi at once, and keeps the choice in the store', async () => {
    const menu = await menuOf(app);
    // Stands in for a page lower in the stack: it is attached to the body directly, so only the
    // language change itself can make it redraw.
    const beneath = document.body.appendChild(new HomePage());
    await beneath.updateComplete;
    choose(menu, 'hi');
    await vi.waitFor(() => expect(language).toBe('hi'));
    await app.updateComplete;
    await beneath.updateComplete;
    expect(fakes.store.values.get(LANGUAGE_KEY)).toBe('hi');
    expect([...menu.querySelectorAll('ion-menu ion-label')].map((l) => l.textContent)).toEqual(Object.values(hiPages.menu.entries));
    expect(menu.querySelector('.menu-logout')?.textContent).toBe(hiPages.menu.logout);
    expect([...beneath.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual([hi.welcome.register, hi.welcome.login]);
    expect(document.documentElement.lang).toBe('hi');
    // Nothing was set as root by the switch: the stack stays as it was.
    expect(fakes.nav.moves.filter((m) => m.kind === 'setRoot')).toHaveLength(1);
    beneath.remove();
  });

  it('tells the server at each switch the language this phone’s messages are to come in', async () => {
    // The token is there before the app starts, so each report can carry it as `device_id`.
    fakes.pushToken.resolve('fcm-token-1');
    // The server has this phone's English already: the start tells it nothing.
    fakes.store.values.set(TOLD_KEY, 'en');
    const menu = await menuOf(app);
    const told = () => fakes.http.requests.filter((r) => r.fields.modulename === 'SavePushLanguage').map((r) => r.fields);
    choose(menu, 'hi');
    await vi.waitFor(() => expect(told()).toHaveLength(1));
    // Answers the first report before switching back, so the second switch does not start with
    // that request still open.
    await fakes.http.requests.at(-1)!.replyJson({ success: 1 });
    choose(menu, 'en');
    await vi.waitFor(() => expect(told()).toHaveLength(2));
    expect(told()).toEqual([
      { modulename: 'SavePushLanguage', device_id: 'fcm-token-1', language: 'hi' },
      { modulename: 'SavePushLanguage', device_id: 'fcm-token-1', language: 'en' },
    ]);
  });

  it('survives a logout, which clears everything else', async () => {
    await app.chooseLanguage('hi');
    fakes.store.values.set('myitem', '{}');
    app.logout();
    await settle();
    await settle();
    // Comparing all entries shows both halves at once: `myitem` is gone and the language is the
    // only thing left.
    expect([...fakes.store.values]).toEqual([[LANGUAGE_KEY, 'hi']]);
  });

  // The language must change although the write fails; the failure shows up only as a log line.
  it('switches even when the store cannot keep the choice', async () => {
    fakes.store.failWrites = true;
    await app.chooseLanguage('hi');
    expect(language).toBe('hi');
    await settle();
    expect(fakes.logLines.some((line) => line.includes('store full'))).toBe(true);
  });
});
