import { afterEach, expect, it } from 'vitest';
import { fakeApi, provideFakes, settle } from '../../testing/fake-server';
import { SignInPage } from './sign-in-page';

afterEach(() => document.body.replaceChildren());

it("shows a wrong pair's answer as the server words it, keeps the email, and opens nothing", async () => {
  const { api, exchanges } = fakeApi(() => ({ status: 401, body: { error: 'Wrong email or password' } }));
  provideFakes(api);
  const page = new SignInPage();
  let opened = 0;
  page.signedIn = () => opened++;
  document.body.appendChild(page);
  await settle(page);
  expect([...page.querySelectorAll('ion-input')].map((input) => input.getAttribute('label'))).toEqual(['Email', 'Password']);
  page.email = ' seva@example.org ';
  page.password = 'not the password';
  await page.signIn();
  await settle(page);
  expect(exchanges[0].body).toEqual({ email: 'seva@example.org', password: 'not the password', keep: false });
  expect(page.querySelector('[role="alert"]')?.textContent).toBe('Wrong email or password');
  expect(page.email).toBe(' seva@example.org ');
  expect(opened).toBe(0);
});
