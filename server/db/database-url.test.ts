import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { redactedDatabaseUrl } from './database-url';

describe('DATABASE_URL', () => {
  it.each([
    ['postgres://temple:s3cret@db.local:5432/temple', 'postgres://temple:***@db.local:5432/temple'],
    ['postgres://temple@db.local/temple', 'postgres://temple@db.local/temple'],
    ['not a url with s3cret', '(an address that is not a URL)'],
  ])('%s is shown as %s', (url, shown) => {
    expect(redactedDatabaseUrl(url)).toBe(shown);
  });

  it('takes a PostgreSQL address, and refuses any other without showing its password', () => {
    expect(readServerSettings({ DATABASE_URL: ' postgresql://temple:s3cret@db.local/temple ' }).databaseUrl).toBe('postgresql://temple:s3cret@db.local/temple');
    expect(readServerSettings({}).databaseUrl).toBeUndefined();
    let message = '';
    try {
      readServerSettings({ DATABASE_URL: 'mysql://temple:s3cret@db.local/temple' });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toBe('DATABASE_URL must be a postgres:// address, not mysql://temple:***@db.local/temple');
  });
});
