/** The key and value a successful login leaves in the device's store. */
export const LOGIN_MARKER_KEY = 'myitem';

export const loginMarker = { property: 'value', anotherProperty: 'anotherValue' } as const;

/**
 * The JSON text of the stored marker's `property`, or undefined when the stored
 * text is no record with that field.
 */
export function loginPropertyOf(stored: string): string | undefined {
  const value: unknown = JSON.parse(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(value, 'property')) return undefined;
  return JSON.stringify((value as { property: unknown }).property);
}

/** Where a successful login keeps the account's own details, for "My account"; cleared with the marker. */
export const ACCOUNT_KEY = 'account';

export interface StoredAccount {
  name: string;
  email: string;
  phone: string;
}

/** The account details of a login's answer (or of what was stored from one); undefined without an e-mail address. */
export function storedAccountOf(value: unknown): StoredAccount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, email, phone } = value as Record<string, unknown>;
  if (typeof email !== 'string' || email === '') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { name: text(name), email, phone: text(phone) };
}

/** Whether a stored marker text is one that opens the dashboard at start-up. */
export function isLoginMarker(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    return loginPropertyOf(stored) !== undefined;
  } catch {
    return false;
  }
}
