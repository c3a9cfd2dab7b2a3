/*
 * Checks the contact page on faked services in two halves: the details fetched on opening, and the
 * message form. open() waits for the form, which is drawn later than the cards; send() fills it
 * in, taps the button and hands back the waiting SendMail request, so that a test can choose the
 * answer. The outcome is then read from the page's contact object, the toasts, the loading notice
 * and the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactUsPage, NOT_SENT, SENT } from './contact-us-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../../testing/fake-services';

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Returns once the inputs exist. With updateComplete alone, a test could look for fields that the
 * first drawing does not have yet.
 */
async function open() {
  const page = new ContactUsPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
  // The form is drawn once the first screen has been painted and the form's code has come.
  await vi.waitFor(() => expect(page.querySelector('form.contact-form ion-input')).not.toBeNull());
  await page.updateComplete;
  return page;
}

/**
 * Finds a card by its heading, so the tests do not depend on the order of the cards. The "!" is
 * for the type checker alone: an unknown heading gives undefined and fails where it is used.
 */
const card = (page: HTMLElement, heading: string) =>
  [...page.querySelectorAll('.contact-card')].find((c) => c.querySelector('ion-card-title')?.textContent === heading)!;
const paragraphs = (page: HTMLElement, heading: string) => [...card(page, heading).querySelectorAll('ion-card-content p')].map((p) => p.textContent);

/** Types into the form as the devotee would, then taps "Submit". */
async function send(page: ContactUsPage, entries: Partial<Record<'name' | 'number' | 'email' | 'message', string>>) {
  // A field left out of the entries is not touched at all, which lets a test send the form empty.
  for (const [name, value] of Object.entries(entries)) {
    const input = page.querySelector(`ion-input[name="${name}"]`)!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    // Leaving the field marks it as touched; the red lines checked after a successful sending
    // depend on that.
    input.dispatchEvent(new CustomEvent('ionBlur'));
  }
  await page.updateComplete;
  page.querySelector<HTMLElement>('.contact-submit')!.click();
  return fakes.http.request('SendMail');
}

/**
 * Untidy on purpose: outer spaces, words in the number, an email without "@" and a line break must
 * all reach the server unchanged.
 */
const typed = { name: '  Sita Devi ', number: 'nine-eight 98290', email: 'not an address', message: 'Jai Mata Di\nline two ' };
/**
 * Copies the values into a plain object, so the comparison sees them as they are at this moment.
 */
const formValues = (page: ContactUsPage) => ({ ...page.contact });

describe('ContactUsPage details', () => {
  it('asks for the details behind a notice that only flashes, then shows them with the bank lines', async () => {
    const page = await open();
    expect(fakes.timeline).toEqual(['open Please wait...', 'post GetContactDetails', 'close Please wait...']);
    const request = fakes.http.request('GetContactDetails');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/gallery.php`);
    expect(request.order).toEqual(['modulename']);

    const answer = { contact_address: 'Temple Road\nMorvela', contact_email: 'mandir@example.org', contact_no1: '1', contact_no2: 2, whatsapp_no: 'x' };
    await request.replyJson(answer);
    await page.updateComplete;
    expect(paragraphs(page, 'Addresses')).toEqual(['Temple Road\nMorvela']);
    expect(paragraphs(page, 'Email')).toEqual(['mandir@example.org']);
    // The Phone card keeps three lines: the text "1", the number 2 drawn as "2", and an empty one.
    // The "x" of whatsapp_no does not appear among them.
    expect(paragraphs(page, 'Phone')).toEqual(['1', '2', '']);
    // Taken apart by position, so the order of the entries in the settings matters. These lines
    // come from the app and not from the answer; the account and the IFSC code get their prefixes
    // when drawn.
    const [bank, holder, account, ifsc, branch, city] = settings.bankingDetails;
    expect(paragraphs(page, 'Banking Details')).toEqual([bank, holder, `A/C - ${account}`, `IFSC CODE - ${ifsc}`, branch, city]);
    expect(fakes.logLines).toEqual([`brenvo==meeting : ${JSON.stringify(answer)}`]);
  });

  it.each([
    ['null', (r: PendingRequest) => r.replyJson(null)],
    ['not JSON', (r: PendingRequest) => r.reply(200, '<html>')],
    ['a failure', (r: PendingRequest) => r.fail()],
  ])('an answer that is %s leaves the cards empty and the form usable', async (_case, answer) => {
    const page = await open();
    await answer(fakes.http.request('GetContactDetails'));
    await page.updateComplete;
    // One empty paragraph is expected, not a missing one. No toast appears either, since the form
    // works without the details.
    expect(paragraphs(page, 'Addresses')).toEqual(['']);
    expect(fakes.toastsShown).toEqual([]);
    expect(page.querySelectorAll('ion-input').length).toBe(4);
  });
});

describe('ContactUsPage form', () => {
  it('has its four required fields in order and a Submit that is always enabled', async () => {
    const page = await open();
    expect([...page.querySelectorAll('ion-input')].map((i) => [i.getAttribute('label'), i.getAttribute('error-text')])).toEqual([
      ['Name', 'Name is required'],
      ['Number', 'Number is required'],
      ['Email', 'Email is required'],
      ['Message', 'Message is required'],
    ]);
    // Submit is enabled while all the fields are still empty; the last test sends the form in that
    // state.
    expect(page.querySelector('.contact-submit')!.hasAttribute('disabled')).toBe(false);
  });

  it('sends the fields in order and as typed, behind a notice until the answer', async () => {
    const page = await open();
    const request = await send(page, typed);
    // The order of sending differs from the order on the screen: email goes before phone, while
    // the form shows Number above Email.
    expect(request.order).toEqual(['modulename', 'full_name', 'email', 'phone', 'msg']);
    expect(request.fields).toEqual({ modulename: 'SendMail', full_name: typed.name, email: typed.email, phone: typed.number, msg: typed.message });
    // The notice is still open because no answer has come, unlike the one for the details, which
    // closes right after the post.
    expect(fakes.loading.openCount).toBe(1);
    expect(fakes.logLines).toContain(`Brenvo${typed.name}`);
  });

  // The server's stat may be text or a number, and both "1" and 1 must count as sent.
  it.each([['"1"', '1'], ['1', 1]])('stat %s: thanks the devotee and clears the form; touched fields show their red lines again', async (_case, stat) => {
    const page = await open();
    await (await send(page, typed)).replyJson({ stat, message: 'Message sent' });
    await page.updateComplete;
    expect(fakes.toastsShown).toEqual([{ message: SENT, durationMs: 5000, position: 'bottom' }]);
    expect(formValues(page)).toEqual({ name: '', email: '', number: '', message: '' });
    expect(fakes.loading.openCount).toBe(0);
    // send() left all four fields once, so after the clearing they are touched and empty, which is
    // invalid for a required field.
    expect([...page.querySelectorAll('ion-input.ion-touched.ion-invalid')].length).toBe(4);
    expect(fakes.nav.moves).toEqual([]);
  });

  // Only a stat of 1 confirms the sending; another stat, a missing one and an answer that can't be
  // read all end the same way. In the first case the server sends a message of its own, yet the
  // toast shows NOT_SENT.
  it.each([
    ['stat "0"', (r: PendingRequest) => r.replyJson({ stat: '0', message: 'A message is required' })],
    ['no stat', (r: PendingRequest) => r.replyJson({})],
    ['null', (r: PendingRequest) => r.replyJson(null)],
    ['not JSON', (r: PendingRequest) => r.reply(200, 'Fatal error')],
    ['status 500', (r: PendingRequest) => r.reply(500, 'down')],
    ['no connection', (r: PendingRequest) => r.fail()],
  ])('%s: keeps what was typed and says the message was not sent', async (_case, answer) => {
    const page = await open();
    await answer(await send(page, typed));
    await page.updateComplete;
    expect(formValues(page)).toEqual(typed);
    expect(fakes.toastsShown).toEqual([{ message: NOT_SENT, durationMs: 5000, position: 'bottom' }]);
    expect(fakes.loading.openCount).toBe(0);

    // The kept message goes again with a second tap.
    page.querySelector<HTMLElement>('.contact-submit')!.click();
    // The list also holds the request for the details and the first try, so it is filtered by
    // module name and the newest entry is taken.
    expect(fakes.http.requests.filter((r) => r.fields.modulename === 'SendMail').at(-1)!.fields.msg).toBe(typed.message);
  });

  it('an empty form is sent with four empty values', async () => {
    const page = await open();
    const request = await send(page, {});
    // Untouched fields are sent as empty strings and not left out, so the server receives the same
    // five fields as from a filled form.
    expect(request.fields).toEqual({ modulename: 'SendMail', full_name: '', email: '', phone: '', msg: '' });
  });
});
