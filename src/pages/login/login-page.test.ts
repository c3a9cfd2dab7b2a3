/*
 * Drives the login form through its elements and its login method, and checks what reaches the
 * fake services: requests, stored values, toasts, log lines and page moves. A test that needs an
 * answer starts the login without awaiting it, then replies to the recorded request and lets the
 * remaining promises settle before it looks. The push token is a promise the test settles itself,
 * so a login can be tried with it, before it or after it failed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPage } from './login-page';
import { isSentAhead, postAhead } from '../../api/post-module';
import { useFakeServices, settle, type FakeServices } from '../../testing/fake-services';
import { useLanguage } from '../../language/language';

let fakes: FakeServices;
let page: LoginPage;

// The fakes have to be in place before the page is made, since the page asks for a push token and
// a prefetch through its services. Waiting for the first drawing lets the tests find fields and
// buttons at once.
beforeEach(async () => {
  fakes = useFakeServices();
  page = new LoginPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

const button = () => page.querySelector('ion-button')!;
const input = (name: string) => page.querySelector(`ion-input[name="${name}"]`)!;

/**
 * Sets an entry the way ion-input reports it, by an ionInput event carrying the value, and waits
 * for the redraw, so a following check sees the button's new state.
 */
async function type(name: 'username' | 'password', value: string) {
  input(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page.updateComplete;
}

describe('login form', () => {
  it("loads the dashboard's code once the devotee starts on the form, since an accepted login opens it", () => {
    expect(fakes.nav.prefetched).toEqual([]);
    input('username').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    input('password').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    button().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Three events on three elements leave one entry: the first use fetches, later ones add
    // nothing.
    expect(fakes.nav.prefetched).toEqual(['MainPage']);
  });

  it('enables "Login" only when both fields hold something, spaces included', async () => {
    expect(button().hasAttribute('disabled')).toBe(true);
    await type('username', '   ');
    expect(button().hasAttribute('disabled')).toBe(true);
    await type('password', ' ');
    expect(button().hasAttribute('disabled')).toBe(false);
  });

  it('marks the e-mail field touched and invalid once left empty, so Ionic shows "Name is required"', async () => {
    const email = input('username');
    expect(email.getAttribute('error-text')).toBe('Name is required');
    expect(email.classList.contains('ion-touched')).toBe(false);
    email.dispatchEvent(new CustomEvent('ionBlur'));
    await page.updateComplete;
    expect([...email.classList]).toEqual(expect.arrayContaining(['ion-touched', 'ion-invalid']));
    await type('username', 'x');
    expect(email.classList.contains('ion-invalid')).toBe(false);
  });

  it('sends UserLogin with the entries and the push token once it has arrived', async () => {
    fakes.pushToken.resolve('fcm-token-1');
    // The token is read when the request is built, so it has to have reached the page before the
    // login starts.
    await settle();
    page.users = { username: 'devi@example.in', password: 'secret' };
    // Not awaited: no reply comes in this test, and the request is recorded by the time the call
    // returns. With no reply, the loading indicator also stays open, hence the count of 1 below.
    void page.dologin();
    const request = fakes.http.request('UserLogin');
    expect(request.order).toEqual(['modulename', 'email', 'pws', 'device_id']);
    expect(request.fields).toMatchObject({ email: 'devi@example.in', pws: 'secret', device_id: 'fcm-token-1' });
    expect(fakes.loading.openCount).toBe(1);
  });

  it('tells the server the language of the phone’s messages once the login is accepted', async () => {
    fakes.pushToken.resolve('fcm-token-1');
    await settle();
    await useLanguage('hi');
    void page.dologin();
    // Before the answer only the login itself may have left; the language follows acceptance.
    expect(fakes.http.requests.map((r) => r.fields.modulename)).toEqual(['UserLogin']);
    await fakes.http.request('UserLogin').replyJson({ success: 1 });
    await settle();
    expect(fakes.http.request('SavePushLanguage').fields).toEqual({ modulename: 'SavePushLanguage', device_id: 'fcm-token-1', language: 'hi' });
    await useLanguage('en');
  });

  it('sends an empty device_id and logs the failure when no push token can be had', async () => {
    fakes.pushToken.reject(new Error('no push service'));
    await settle();
    void page.dologin();
    expect(fakes.http.request('UserLogin').fields.device_id).toBe('');
    expect(fakes.logLines).toContain('Error getting token no push service');
  });

  // Success counts both as the number 1 and as the string '1'.
  it.each([1, '1'])('on success %j: stores the marker, says so and makes the dashboard the root', async (success) => {
    void page.dologin();
    await fakes.http.request('UserLogin').replyJson({ success });
    await settle();
    expect(JSON.parse(fakes.store.values.get('myitem')!)).toEqual({ property: 'value', anotherProperty: 'anotherValue' });
    expect(fakes.logLines).toContain('Stored item!');
    expect(fakes.toastsShown).toEqual([{ message: 'Login Successfully', durationMs: 5000, position: 'bottom' }]);
    expect(fakes.nav.last).toMatchObject({ kind: 'setRoot', page: 'MainPage' });
    expect(fakes.loading.openCount).toBe(0);
  });

  it('gets the dashboard ready once its own call has left, while the server checks the password', () => {
    const timeline: string[] = [];
    const prepare = fakes.nav.prepare.bind(fakes.nav);
    // Wraps the fake's own method to note which requests had left by then. Were the dashboard
    // prepared first, the list at the end of the entry would be empty and the comparison would
    // fail.
    fakes.nav.prepare = (name) => {
      timeline.push(`prepare ${name} after ${fakes.http.requests.map((r) => r.fields.modulename).join(', ')}`);
      prepare(name);
    };
    void page.dologin();
    expect(timeline).toEqual(['prepare MainPage after UserLogin']);
  });

  it('keeps the account the answer names beside the marker, for "My account"', async () => {
    void page.dologin();
    await fakes.http.request('UserLogin').replyJson({ success: 1, name: 'Devi', email: 'Devi@example.in', phone: '98290', password_hash: 'never' });
    await settle();
    // An exact match, so the answer's password_hash reaching the store would fail the test.
    expect(JSON.parse(fakes.store.values.get('account')!)).toEqual({ name: 'Devi', email: 'Devi@example.in', phone: '98290' });
  });

  it('pushes the forgotten-password page from its link', async () => {
    page.querySelector<HTMLElement>('ion-button.account-form-link')!.click();
    expect(fakes.nav.last).toMatchObject({ kind: 'push', page: 'ForgotPasswordPage' });
  });

  it('still reaches the dashboard when the marker cannot be written', async () => {
    // The write fails, and the failure may only be logged: navigation doesn't hang on it.
    fakes.store.failWrites = true;
    void page.dologin();
    await fakes.http.request('UserLogin').replyJson({ success: 1 });
    await settle();
    expect(fakes.logLines.some((l) => l.startsWith('Error storing item'))).toBe(true);
    expect(fakes.nav.last?.page).toBe('MainPage');
  });

  // Two kinds of bad outcome. JSON that holds no accepted success of its own is a refusal, even [{
  // success: 1 }], where the field sits on the element and not on the array. JSON null, an error
  // status and a lost connection count as no answer.
  const outcomes: { name: string; answer: (r: ReturnType<FakeServices['http']['request']>) => Promise<void>; toast: string }[] = [
    { name: 'success 0', answer: (r) => r.replyJson({ success: 0 }), toast: 'Incorrect login credentials. Please try again' },
    { name: 'no success field', answer: (r) => r.replyJson({ message: 'x' }), toast: 'Incorrect login credentials. Please try again' },
    { name: 'an array', answer: (r) => r.replyJson([{ success: 1 }]), toast: 'Incorrect login credentials. Please try again' },
    { name: 'a number', answer: (r) => r.replyJson(1), toast: 'Incorrect login credentials. Please try again' },
    { name: 'JSON null', answer: (r) => r.replyJson(null), toast: 'Server not Responding. Please check your internet Connection' },
    { name: 'status 500', answer: (r) => r.reply(500, 'down'), toast: 'Server not Responding. Please check your internet Connection' },
    { name: 'no connection', answer: (r) => r.fail(), toast: 'Server not Responding. Please check your internet Connection' },
  ];

  it.each(outcomes)('$name: toast "$toast", entries kept, no navigation, nothing sent ahead left for a later dashboard', async ({ answer, toast }) => {
    page.users = { username: 'devi@example.in', password: 'wrong' };
    const done = page.dologin();
    // Stands for a dashboard call sent while the password is being checked. It has to be made
    // after the login starts and before the reply; once the login ends badly it must be gone, or a
    // later dashboard could take up its answer.
    postAhead('cms.php', { modulename: 'GetEventList' });
    await answer(fakes.http.request('UserLogin'));
    await done;
    expect(isSentAhead('cms.php', { modulename: 'GetEventList' })).toBe(false);
    expect(fakes.toastsShown).toEqual([{ message: toast, durationMs: 5000, position: 'bottom' }]);
    expect(fakes.loading.openCount).toBe(0);
    expect(fakes.nav.moves).toEqual([]);
    expect(fakes.store.values.size).toBe(0);
    expect(page.users).toEqual({ username: 'devi@example.in', password: 'wrong' });
  });

  it('"Don\'t have an account? Register Here" is a button that pushes the registration page', () => {
    const line = page.querySelector('.account-form-switch') as HTMLElement;
    expect([line.tagName, line.textContent]).toEqual(['ION-BUTTON', "Don't have an account? Register Here"]);
    line.click();
    expect(fakes.nav.last).toMatchObject({ kind: 'push', page: 'RegisterPage' });
  });
});
