/*
 * Checks the handover from the static start screen in `index.html` to the welcome page. The first
 * part builds a small start screen by hand, records a tap on it and expects the page to act on
 * that tap once the screen is removed. The second reads the real `index.html` and compares its
 * buttons with the language catalogues, so the two cannot drift apart unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { en } from '../../language/en';
import { hi } from '../../language/hi';
import { HomePage } from './home-page';
import { removeStartScreen } from '../../platform/splash-screen';
import { useFakeServices, settle, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;

beforeEach(() => {
  fakes = useFakeServices();
});

describe('the welcome page taking over the start screen', () => {
  // The start screen's promise settles once per run of the app, so one start is told here.
  it('answers a tap on the start screen before it took over as a tap on its own button, and keeps the screen the same', async () => {
    // Sets up the state a tap leaves behind: the class and the recorded tap on the root element,
    // and the screen itself in the body.
    document.documentElement.classList.add('start-screen');
    document.documentElement.setAttribute('data-start-tap', 'login');
    document.body.innerHTML = '<div id="splash"><button type="button" data-start-tap="login">Login</button></div>';
    const page = new HomePage();
    document.body.append(page);
    await page.updateComplete;
    // The page is on screen but must not navigate yet: the tap is answered only when the start
    // screen goes.
    expect(fakes.nav.moves).toEqual([]);
    removeStartScreen();
    // The tap reaches the page through a promise, so its callbacks need a turn before the move can
    // be seen.
    await settle();
    expect(fakes.nav.moves).toEqual([{ kind: 'push', page: 'LoginPage', params: {} }]);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.documentElement.classList.contains('start-screen')).toBe(false);
    expect(document.documentElement.hasAttribute('data-start-tap')).toBe(false);
    expect([...page.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['Register', 'Login']);
  });
});

describe("index.html's start screen", () => {
  // Parsed from the file on disk into a separate document, so the test's own page is untouched.
  const start = new DOMParser().parseFromString(fs.readFileSync(path.resolve(__dirname, '../../../index.html'), 'utf8'), 'text/html');
  const labels = (lang: string) => [...start.querySelectorAll(`#splash button [lang="${lang}"]`)].map((label) => label.textContent);

  it.each([
    ['en', en],
    ['hi', hi],
  ] as const)('names both buttons as the welcome page does in %s, so its taking over changes no word', (lang, catalogue) => {
    // Order counts here as well as wording: register comes first, then login, as on the page.
    expect(labels(lang)).toEqual([catalogue.welcome.register, catalogue.welcome.login]);
    expect([...start.querySelectorAll('#splash button')].map((b) => b.getAttribute('data-start-tap'))).toEqual(['register', 'login']);
  });
});
