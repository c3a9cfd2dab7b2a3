/*
 * Checks the contact page when the form's code can't be loaded. The loader is replaced by one that
 * resolves to undefined, its sign of failure, and the page must then show a message in the form's
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContactUsPage } from './contact-us-page';
import { FORM_NEEDS_CONNECTION } from '../../content/offline';
import { useFakeServices } from '../../testing/fake-services';

// Every try at fetching the form's code failed (a weak connection on a first visit).
vi.mock('../../components/later-code', () => ({ loadLaterCode: async () => undefined }));

describe('ContactUsPage without its form code', () => {
  it('says so where the form would be, and keeps the contact cards', async () => {
    useFakeServices();
    const page = new ContactUsPage();
    document.body.replaceChildren(page);
    // Polled, because the message comes after the loading attempt and so later than the first
    // drawing.
    await vi.waitFor(() => expect(page.querySelector('.contact-form-unavailable')?.textContent).toBe(FORM_NEEDS_CONNECTION));
    expect(page.querySelector('.below-first-screen-coming')).toBeNull();
    expect(page.querySelectorAll('.contact-card')).toHaveLength(4);
  });
});
