/*
 * Checks the account deletion page against fake services, from the stored account through the
 * request to what remains afterwards. One case has the server accept and expects an empty store
 * and the welcome page; the other has it refuse and expects nothing to move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeleteAccountPage } from './delete-account-page';
import { useFakeServices, settle, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: DeleteAccountPage;

beforeEach(async () => {
  fakes = useFakeServices();
  // An entry that has nothing to do with the account, so that an empty store later proves that
  // everything went, not just the account.
  fakes.store.values.set('myitem', JSON.stringify({ property: 'value', anotherProperty: 'anotherValue' }));
  fakes.store.values.set('account', JSON.stringify({ name: 'Devi', email: 'devi@example.in', phone: '98' }));
  page = new DeleteAccountPage();
  document.body.replaceChildren(page);
  // Lets the page finish reading the stored account; before that, deleteAccount() would only
  // report missing details and send nothing.
  await settle();
  await page.updateComplete;
});

describe('deleting the account', () => {
  it('sends the account’s address with the password; once deleted, nothing of the login stays and the welcome page is the root', async () => {
    page.entries = { password: 'jai mata di' };
    // Not awaited, because the request stays open until the reply given below.
    void page.deleteAccount();
    const request = fakes.http.request('DeleteAccount');
    expect(request.fields).toEqual({ modulename: 'DeleteAccount', email: 'devi@example.in', pws: 'jai mata di' });
    await request.replyJson({ success: 1, message: 'Your account has been deleted' });
    await settle();
    expect(fakes.store.values.size).toBe(0);
    expect(fakes.nav.last).toMatchObject({ kind: 'setRoot', page: expect.objectContaining({ name: 'HomePage' }) });
    expect(fakes.toastsShown.map((t) => t.message)).toEqual(['Your account has been deleted']);
  });

  it('keeps everything when the password is refused', async () => {
    page.entries = { password: 'wrong' };
    void page.deleteAccount();
    await fakes.http.request('DeleteAccount').replyJson({ success: 0, message: 'The e-mail address or password is not right.' });
    expect(fakes.toastsShown.map((t) => t.message)).toEqual(['The e-mail address or password is not right.']);
    // Both entries from the setup are still there.
    expect(fakes.store.values.size).toBe(2);
    expect(fakes.nav.moves).toEqual([]);
  });
});
