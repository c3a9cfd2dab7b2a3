/*
 * Checks what the sign-in page sends and how it words a refusal, with a fake server that gives one
 * fixed answer per page. The first two tests look at the request body and the screen. The last two
 * switch the console's language, which outlives a single page, and so put English back in
 * `finally` even when an expectation fails.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeApi, provideFakes, settle } from '../../testing/fake-server';
import { SignInPage } from './sign-in-page';
import { useConsoleLanguage } from '../../app/language';
import { hi } from '../../content/texts-hi';

afterEach(() => document.body.replaceChildren());

it("shows a wrong pair's answer as the server words it, keeps the email, and opens nothing", async () => {
  const { api, exchanges } = fakeApi(() => ({ status: 401, body: { error: 'Wrong email or password' } }));
  provideFakes(api);
  const page = new SignInPage();
  let opened = 0;
  // Counts the calls, so the 0 at the end shows that a refused pair let nobody in.
  page.signedIn = () => opened++;
  document.body.appendChild(page);
  await settle(page);
  expect([...page.querySelectorAll('ion-input')].map((input) => input.getAttribute('label'))).toEqual(['Email', 'Password']);
  // The spaces are there to be trimmed in the request, while the field itself keeps what was
  // typed.
  page.email = ' seva@example.org ';
  page.password = 'not the password';
  await page.signIn();
  await settle(page);
  expect(exchanges[0].body).toEqual({ email: 'seva@example.org', password: 'not the password', keep: false });
  expect(page.querySelector('[role="alert"]')?.textContent).toBe('Wrong email or password');
  expect(page.email).toBe(' seva@example.org ');
  expect(opened).toBe(0);
});

it('asks the server for a 30-day session only when "Keep me signed in on this phone" is ticked', async () => {
  const { api, exchanges } = fakeApi(() => ({ status: 200, body: { staff: { id: 1, email: 'seva@example.org', role: 'editor' }, csrfToken: 't' } }));
  provideFakes(api);
  const page = new SignInPage();
  document.body.appendChild(page);
  await settle(page);
  const box = page.querySelector('ion-checkbox')!;
  expect(box.textContent?.trim()).toBe('Keep me signed in on this phone');
  page.email = 'seva@example.org';
  page.password = 'the long password';
  // The tick reaches the page through the event's detail; the test above shows `keep` false
  // without it.
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  await page.signIn();
  expect(exchanges[0].body).toEqual({ email: 'seva@example.org', password: 'the long password', keep: true });
});

it('words a refusal the server names by its code in the language in use, and an unknown code as the server words it', async () => {
  try {
    await useConsoleLanguage('hi');
    // Each pair holds the server's answer and the text expected. The third gives its wait both as
    // English words and as 60 seconds; the Hindi sentence has its own word for the minute, so
    // copying `after` into it would fail. The last has a code without a wording and falls back to
    // `error`.
    for (const [body, shown] of [
      [{ error: 'Wrong email or password', code: 'wrong-pair' }, hi.refusals['wrong-pair']],
      [{ error: 'Too many failed sign-ins for this account; please try again later', code: 'account-throttled' }, hi.refusals['account-throttled']],
      [
        { error: 'Too many sign-ins from this address; please try again in 1 minute', code: 'address-throttled', values: { after: '1 minute', seconds: 60 } },
        'इस इंटरनेट कनेक्शन से बहुत बार साइन इन की कोशिश हुई है; कृपया 1 मिनट बाद फिर से कोशिश करें',
      ],
      [{ error: 'A refusal this console does not know', code: 'not-known-here' }, 'A refusal this console does not know'],
    ] as const) {
      const { api } = fakeApi(() => ({ status: body.code.endsWith('-throttled') ? 429 : 401, body }));
      provideFakes(api);
      const page = document.body.appendChild(new SignInPage());
      await page.signIn();
      await settle(page);
      expect(page.querySelector('[role="alert"]')?.textContent).toBe(shown);
      // Taken out here because the afterEach cleanup runs once per test, not once per pass.
      page.remove();
    }
  } finally {
    await useConsoleLanguage('en');
  }
});

it('rewords a failure already on screen when the language is switched, and back', async () => {
  try {
    // The second answer is HTML and not JSON, so the message has the status 502 to go by and no
    // wording from the server.
    for (const [answer, english, hindi] of [
      [{ status: 401, body: { error: 'Wrong email or password', code: 'wrong-pair' } }, 'Wrong email or password', hi.refusals['wrong-pair']],
      [{ status: 502, text: '<html>Bad gateway</html>' }, 'The server could not do that (status 502). Try again in a moment.', hi.common.serverFailure(502)],
    ] as const) {
      const { api } = fakeApi(() => answer);
      provideFakes(api);
      const page = document.body.appendChild(new SignInPage());
      await page.signIn();
      await settle(page);
      // Read anew at each call, as the text changes with each switch. signIn runs once per pass,
      // so the new wording comes from the failure already on the page and not from another
      // request.
      const shown = () => page.querySelector('.sign-in-failure')?.textContent;
      expect(shown()).toBe(english);
      await useConsoleLanguage('hi');
      await settle(page);
      expect(shown()).toBe(hindi);
      await useConsoleLanguage('en');
      await settle(page);
      expect(shown()).toBe(english);
      page.remove();
    }
  } finally {
    await useConsoleLanguage('en');
  }
});
