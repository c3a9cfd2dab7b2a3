/*
 * Checks nextAttemptAt with a current time handed in, so that the results do not hang on the clock
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAIL_RETRY_SECONDS, nextAttemptAt } from './retry-schedule';

const created = '2027-01-10T08:00:00.000Z';
const at = (iso: string) => new Date(iso);

describe('the retry schedule', () => {
  it.each([
    [1, '2027-01-10T08:00:00.000Z', '2027-01-10T08:01:00.000Z'],
    [2, '2027-01-10T08:01:00.000Z', '2027-01-10T08:06:00.000Z'],
    [4, '2027-01-10T08:40:00.000Z', '2027-01-10T10:40:00.000Z'],
    [5, '2027-01-10T10:40:00.000Z', '2027-01-11T10:40:00.000Z'],
    // The last wait repeats.
    [9, '2027-01-14T10:40:00.000Z', '2027-01-15T10:40:00.000Z'],
  ])('after failure %i at %s tries again at %s', (attempts, now, next) => {
    expect(nextAttemptAt(created, attempts, DEFAULT_MAIL_RETRY_SECONDS, at(now))).toBe(next);
  });

  it('gives up once the next try would fall after the message is a week old', () => {
    // The wait is a day, so a failure at 08:00:00 on the 16th gives a try exactly seven days after
    // creation, which is still allowed; one second later gives null.
    expect(nextAttemptAt(created, 10, DEFAULT_MAIL_RETRY_SECONDS, at('2027-01-16T08:00:00.000Z'))).toBe('2027-01-17T08:00:00.000Z');
    expect(nextAttemptAt(created, 11, DEFAULT_MAIL_RETRY_SECONDS, at('2027-01-16T08:00:01.000Z'))).toBeNull();
  });
});
