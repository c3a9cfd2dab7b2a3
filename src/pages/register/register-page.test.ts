/*
 * Tests the registration page through its rendered inputs and its public state, with fake services
 * in place of the real ones. Each test gets a newly mounted page and new fakes, so entries and
 * recorded calls do not carry over. The submission tests start doRegister() without awaiting it,
 * answer or fail the fake request, and then check the toasts, navigation and loading notices that
 * were recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegisterPage } from './register-page';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: RegisterPage;

const entries = {
  username: 'Sita Devi',
  email: 'sita@example.in',
  phone: '9876543210',
  password: 'jai mata di',
  addressone: 'Temple Road',
  state: 'Rajasthan',
  city: 'Bhilwara',
  pincode: '311001',
};

// The fakes come first because the page uses its services in pageCreated(). Lit renders
// asynchronously, so without the wait for updateComplete the queries would find no inputs.
beforeEach(async () => {
  fakes = useFakeServices();
  page = new RegisterPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

describe('registration form', () => {
  it("loads the dashboard's code once the devotee starts on the form, since an accepted registration opens it", () => {
    expect(fakes.nav.prefetched).toEqual([]);
    page.querySelector('ion-input')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // A real tap fires both pointerdown and focusin. The single `MainPage` expected below shows
    // that the second event does not prefetch again.
    page.querySelector('ion-input')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(fakes.nav.prefetched).toEqual(['MainPage']);
  });

  it('shows the eight fields in screen order with their messages', () => {
    const inputs = [...page.querySelectorAll('ion-input')];
    expect(inputs.map((i) => i.getAttribute('label'))).toEqual(['Name', 'Email', 'Phone', 'Password', 'Address', 'State', 'City', 'Pincode']);
    expect(inputs.map((i) => i.getAttribute('error-text'))).toEqual([
      'Name is required', 'Email is required', 'Phone is required', 'Password is required',
      'Address is required', 'State is required', 'City is required', 'Pincode is required',
    ]);
  });

  it('keeps "Register" disabled while any field is empty', async () => {
    // One empty field among eight is enough to disable the button. The whole object is replaced
    // because Lit notices a new reference, not a changed property.
    page.users = { ...entries, pincode: '' };
    await page.updateComplete;
    expect(page.querySelector('ion-button')!.hasAttribute('disabled')).toBe(true);
    page.users = entries;
    await page.updateComplete;
    expect(page.querySelector('ion-button')!.hasAttribute('disabled')).toBe(false);
  });

  it('sends the fields in the server order: city before state, the password as REMOTE_ADDR last but one', () => {
    page.users = entries;
    void page.doRegister();
    const request = fakes.http.request('UserRegistration');
    // The order needs its own check, since toEqual on objects ignores the order of keys.
    expect(request.order).toEqual(['modulename', 'name', 'email', 'phone', 'address', 'city', 'state', 'zip', 'REMOTE_ADDR', 'device_id']);
    // No push token has arrived in this test, so the undefined token is expected to go out as an
    // empty device_id.
    expect(request.fields).toEqual({
      modulename: 'UserRegistration', name: 'Sita Devi', email: 'sita@example.in', phone: '9876543210', address: 'Temple Road',
      city: 'Bhilwara', state: 'Rajasthan', zip: '311001', REMOTE_ADDR: 'jai mata di', device_id: '',
    });
  });

  it('on success: toast, dashboard as root, and no login marker', async () => {
    // The entries are left empty here: doRegister() does not check them, only the button's
    // disabled state does.
    void page.doRegister();
    await fakes.http.request('UserRegistration').replyJson({ success: '1' });
    expect(fakes.toastsShown.map((t) => t.message)).toEqual(['Registered Successfully']);
    expect(fakes.nav.last).toMatchObject({ kind: 'setRoot', page: 'MainPage' });
    expect(fakes.store.values.size).toBe(0);
    expect(fakes.loading.openCount).toBe(0);
  });

  // A refusal is an answer with success 0, while a failure brings no answer; they differ only in
  // the toast.
  it.each([
    { name: 'refused', act: (f: FakeServices) => f.http.request('UserRegistration').replyJson({ success: 0 }), toast: 'Email or Mobile already exists' },
    { name: 'no connection', act: (f: FakeServices) => f.http.request('UserRegistration').fail(), toast: 'Server not responding Please check your internet Connection' },
  ])('$name: toast "$toast" for 5000 ms at the bottom, entries kept', async ({ act, toast }) => {
    page.users = entries;
    void page.doRegister();
    await act(fakes);
    expect(fakes.toastsShown).toEqual([{ message: toast, durationMs: 5000, position: 'bottom' }]);
    expect(fakes.nav.moves).toEqual([]);
    expect(page.users).toEqual(entries);
    expect(fakes.loading.openCount).toBe(0);
  });
});
