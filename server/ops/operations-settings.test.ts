/*
 * Checks how environment variables become the backup, mail retry, disk and metrics settings. Plain
 * objects are passed in place of the process's environment, so nothing outside the test affects
 * the result. The three groups cover the defaults, accepted values and refused ones.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';

describe('the operations settings', () => {
  it('default to no backups, no metrics port, the standard mail waits and 200 MB', () => {
    expect(readServerSettings({})).toMatchObject({
      backupDir: undefined,
      backupHours: undefined,
      backupKeep: 7,
      mailRetrySeconds: [60, 300, 1800, 7200, 86400],
      minFreeMb: 200,
      metrics: undefined,
    });
  });

  it.each([
    [{ METRICS_PORT: '9100' }, { metrics: { host: '127.0.0.1', port: 9100 } }],
    [{ METRICS_PORT: '0.0.0.0:9100' }, { metrics: { host: '0.0.0.0', port: 9100 } }],
    [{ METRICS_PORT: '[::1]:9100' }, { metrics: { host: '::1', port: 9100 } }],
    [{ MAIL_RETRY_SECONDS: '0.5, 2' }, { mailRetrySeconds: [0.5, 2] }],
    [{ BACKUP_DIR: '/srv/backups', BACKUP_HOURS: '24', BACKUP_KEEP: '3' }, { backupDir: '/srv/backups', backupHours: 24, backupKeep: 3 }],
  ])('%j gives %j', (env, expected) => {
    expect(readServerSettings(env)).toMatchObject(expected);
  });

  // PORT is not given in the first case, so 8080 clashes with its default. An empty piece between
  // commas is refused, not skipped.
  it.each([
    [{ METRICS_PORT: '8080' }, /METRICS_PORT must differ from PORT/],
    [{ METRICS_PORT: 'metrics' }, /METRICS_PORT must be a port or HOST:PORT/],
    [{ MAIL_RETRY_SECONDS: '60,,300' }, /MAIL_RETRY_SECONDS must be a positive number/],
    [{ MAIL_RETRY_SECONDS: '60,-1' }, /MAIL_RETRY_SECONDS must be a positive number/],
    [{ BACKUP_DIR: '/srv/backups' }, /BACKUP_DIR and BACKUP_HOURS go together/],
    [{ BACKUP_HOURS: '24' }, /BACKUP_DIR and BACKUP_HOURS go together/],
    [{ BACKUP_DIR: '/srv/backups', BACKUP_HOURS: '0' }, /BACKUP_HOURS must be a positive number/],
  ])('%j is refused', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});
