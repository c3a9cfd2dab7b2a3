/*
 * Checks how a payload becomes a notification with its fallbacks, how its page becomes an address
 * under the scope, and which windows count as the app's.
 */
import { describe, expect, it } from 'vitest';
import { isAppWindow, noticeOf, pageAddress } from './push-notice';

const SCOPE = 'https://app.morvelamata.org/';

describe('the worker reading a push message', () => {
  // "//evil.example" starts with a slash, which the page pattern refuses, so "main" takes its
  // place; that row also has no tag and gets the default one.
  it.each([
    ['the server\'s message', '{"title":"Aarti","body":"Now","tag":"temple-notice-4","page":"audio/12"}', 'Aarti', 'Now', 'temple-notice-4', 'audio/12'],
    ['a message without a page', '{"title":"Aarti","body":"Now","tag":"temple-notice-5"}', 'Aarti', 'Now', 'temple-notice-5', 'main'],
    ['a page that could lead elsewhere', '{"title":"Aarti","body":"Now","page":"//evil.example"}', 'Aarti', 'Now', 'temple-notice', 'main'],
    ['a payload that is no JSON', 'Jai Mata Di', 'Morvela Mata', 'Jai Mata Di', 'temple-notice', 'main'],
    ['no payload', undefined, 'Morvela Mata', '', 'temple-notice', 'main'],
  ])('%s', (_name, payload, title, body, tag, page) => {
    const notice = noticeOf(payload);
    // Compares only the fields named here; others, such as the badge, may differ unnoticed.
    expect(notice).toMatchObject({ title, options: { body, tag, icon: 'assets/imgs/icon-192.png', data: { page } } });
    expect(pageAddress(SCOPE, notice.options.data.page)).toBe(`${SCOPE}#/${page}`);
  });

  it('takes the app\'s windows, never the staff console under the same scope', () => {
    expect(isAppWindow(`${SCOPE}#/chalisha`, SCOPE)).toBe(true);
    expect(isAppWindow(`${SCOPE}admin/#/notify`, SCOPE)).toBe(false);
    expect(isAppWindow('https://other.example/', SCOPE)).toBe(false);
  });
});
