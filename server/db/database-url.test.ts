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

  it('is refused, never quietly ignored, and the refusal shows no password', () => {
    let message = '';
    try {
      readServerSettings({ DATABASE_URL: 'postgres://temple:s3cret@db.local/temple' });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain('DATABASE_URL is set (postgres://temple:***@db.local/temple)');
    expect(message).not.toContain('s3cret');
  });
});
