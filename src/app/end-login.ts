import { services } from './services';
import { HomePage } from '../pages/home/home-page';
import { handleUnhandledError } from './error-handler';
import { LANGUAGE_KEY, isLanguage } from '../language/language';

/** Clears the login from the phone as the menu's "Logout" does: the whole store, but the language the devotee chose. */
export async function endLogin(): Promise<void> {
  const { store } = services();
  const chosen = await store.get(LANGUAGE_KEY).catch(() => null);
  await store.clear();
  if (isLanguage(chosen)) await store.set(LANGUAGE_KEY, chosen);
}

/** After the account is gone: nothing of the login is left on the phone, and the app starts over at the welcome page. */
export function showAccountDeleted(notice: string): void {
  const { nav, toasts } = services();
  endLogin().catch(handleUnhandledError);
  nav.setRoot(HomePage).catch(handleUnhandledError);
  void toasts.show(notice, 5000, 'bottom');
}
