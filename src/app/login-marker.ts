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
