// A file of its own: the rehearsal happens once in a run.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, expect, it } from 'vitest';
import { MainPage } from './main-page';
import { useFakeServices } from '../../testing/fake-services';
import { loadPageTexts, useLanguage } from '../../language/language';

// The language is shared by the whole run, so it is put back for whatever runs next.
afterEach(() => useLanguage('en'));

it('a copy rehearsed in one language is not taken once the devotee has switched: the login draws a page of its own', async () => {
  const fakes = useFakeServices();
  document.body.replaceChildren();
  await loadPageTexts();
  await MainPage.rehearse();
  const stage = document.body.querySelector('.dashboard-rehearsal')!;
  expect(stage.querySelector('main-page')).not.toBeNull();

  // The switch falls between the rehearsal and the login, so the kept copy still has the former
  // language's words.
  await useLanguage('hi');
  MainPage.prepare();
  // The seven reads are sent ahead all the same; only the drawn copy is refused.
  expect(fakes.http.requests).toHaveLength(7);
  expect(MainPage.takeRehearsed()).toBeUndefined();
  await Promise.resolve();
  expect(stage.isConnected).toBe(false);
});
