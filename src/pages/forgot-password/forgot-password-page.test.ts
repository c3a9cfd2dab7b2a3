/*
 * Walks through resetting a forgotten password against fake services: the address brings a code,
 * and the code with a new password brings the login page. The helpers type into the inputs and
 * complete the first step, so the later cases can start at the second. Requests are left open by
 * the page methods and answered by each test, which is how refusals, too many tries and a lost
 * connection are played through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageTexts, useLanguage } from '../../language/language';
import { ForgotPasswordPage } from './forgot-password-page';
import { useFakeServices, settle, type FakeServices, type PendingRequest } from '../../testing/fake-services';

let fakes: FakeServices;
let page: ForgotPasswordPage;

// A new page and new fakes for each test, so no toast, request or typed entry carries over.
beforeEach(async () => {
  fakes = useFakeServices();
  page = new ForgotPasswordPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

async function type(name: string, value: string) {
  // Sends the event an Ionic input fires, with the text in detail.value, so the page's own handler
  // stores the entry. The wait afterwards lets the redraw finish before a test looks at the
  // button.
  page.querySelector(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page.updateComplete;
}
/**
 * Looked up anew on each call, since the page may redraw between two checks.
 */
const submit = () => page.querySelector<HTMLElement>('ion-button.account-form-submit')!;
const toasts = () => fakes.toastsShown.map((toast) => toast.message);

async function askForCode() {
  await type('email', 'devi@example.in');
  // Not awaited: the method waits for the reply given on the next line.
  void page.sendCode();
  await fakes.http.request('ForgotPassword').replyJson({ success: 1, message: 'A code is on its way.' });
  await page.updateComplete;
}

// The language outlasts a single test, so the Hindi case would otherwise change the texts the
// English ones expect.
afterEach(() => useLanguage('en'));

describe('a forgotten password', () => {
  it('asks for a code, then sends the code with the new password typed twice the same, and opens the login', async () => {
    expect(submit().hasAttribute('disabled')).toBe(true);
    await askForCode();
    expect(fakes.http.request('ForgotPassword').fields).toEqual({ modulename: 'ForgotPassword', email: 'devi@example.in' });
    expect(page.querySelector('[role="status"]')!.textContent).toBe('A code is on its way.');

    await type('code', '042917');
    await type('newPassword', 'jai ambe');
    // The trailing space is deliberate: 'jai ambe ' has nine characters against eight, so the
    // entries must be compared untrimmed and count as different.
    await type('newPasswordAgain', 'jai ambe ');
    expect(submit().hasAttribute('disabled')).toBe(true);
    expect(page.querySelector('.account-form-error')!.textContent).toBe('The two new passwords are not the same');
    await type('newPasswordAgain', 'jai ambe');
    expect(submit().hasAttribute('disabled')).toBe(false);

    void page.resetPassword();
    const reset = fakes.http.request('ResetPassword');
    // The code travels as text, which keeps the leading zero of '042917', and the repeated
    // password is not sent.
    expect(reset.fields).toEqual({ modulename: 'ResetPassword', email: 'devi@example.in', code: '042917', pws: 'jai ambe' });
    await reset.replyJson({ success: 1, message: 'Your new password is set.' });
    await settle();
    expect(toasts()).toEqual(['Your new password is set.']);
    expect(fakes.nav.last).toMatchObject({ kind: 'setRoot', page: 'LoginPage' });
  });

  // Each row gives a name, the way the server answers and the one toast expected. The 429 row
  // carries no message, so its text has to come from the app.
  const outcomes: [string, (r: PendingRequest) => Promise<void>, string][] = [
    ['a refusal', (r) => r.replyJson({ success: 0, message: 'This code is not right.' }), 'This code is not right.'],
    ['too many tries', (r) => r.reply(429, '{"success":0}'), 'Too many tries. Please wait a while and try again.'],
    ['no connection', (r) => r.fail(), 'Server not responding. Please check your internet connection.'],
  ];
  it.each(outcomes)('%s: says so and keeps the entries', async (_name, answer, toast) => {
    await askForCode();
    await type('code', '111111');
    void page.resetPassword();
    await answer(fakes.http.request('ResetPassword'));
    // Exactly one toast: the message from the first step appears in the page's status line, not as
    // a toast.
    expect(toasts()).toEqual([toast]);
    expect(fakes.nav.moves).toEqual([]);
    expect(page.entries.code).toBe('111111');
    // The loading notice must be closed after every one of these outcomes, or it would keep
    // covering the form.
    expect(fakes.loading.openCount).toBe(0);
  });

  it('shows the server’s words in Hindi when Hindi is in use, and its own for a failure', async () => {
    // The page texts are loaded before the switch, so that Hindi has its texts when the page
    // redraws.
    await loadPageTexts();
    await useLanguage('hi');
    await type('email', 'devi@example.in');
    void page.sendCode();
    // The answer carries both wordings, and the page is expected to pick message_hi.
    await fakes.http.request('ForgotPassword').replyJson({ success: 1, message: 'A code is on its way.', message_hi: 'कोड भेजा जा रहा है।' });
    await page.updateComplete;
    expect(page.querySelector('[role="status"]')!.textContent).toBe('कोड भेजा जा रहा है।');
    // Called directly, without filling the second step, because only the wording of the failure
    // matters here.
    void page.resetPassword();
    await fakes.http.request('ResetPassword').fail();
    expect(toasts()).toEqual(['सर्वर से जवाब नहीं मिल रहा। कृपया अपना इंटरनेट कनेक्शन जाँचें।']);
  });
});
