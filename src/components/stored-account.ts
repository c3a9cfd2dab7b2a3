import { services } from '../app/services';
import { ACCOUNT_KEY, storedAccountOf, type StoredAccount } from '../app/login-marker';

/** The account the phone is logged in with, as the login left it; undefined when there is none. */
export async function readStoredAccount(): Promise<StoredAccount | undefined> {
  try {
    const stored = await services().store.get(ACCOUNT_KEY);
    return stored === null ? undefined : storedAccountOf(JSON.parse(stored));
  } catch {
    return undefined;
  }
}
