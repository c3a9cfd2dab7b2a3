/*
 * Checks how many times loadLaterCode calls a failing load, what it resolves to and what it logs.
 * Each row builds its own counting source, runs the loader on it with a 1 ms pause between tries,
 * then compares result, call count and log.
 */
import { describe, expect, it } from 'vitest';
import { loadLaterCode } from './later-code';

/** A load that fails `failures` times, then gives its code. */
function flaky(failures: number) {
  let calls = 0;
  return {
    load: async () => {
      calls++;
      if (calls <= failures) throw new Error(`offline ${calls}`);
      return 'the code';
    },
    calls: () => calls,
  };
}

describe('code fetched below the first screen', () => {
  it.each([
    { failures: 0, attempts: 3, wanted: true, result: 'the code', calls: 1, logged: 0 },
    { failures: 2, attempts: 3, wanted: true, result: 'the code', calls: 3, logged: 2 },
    { failures: 5, attempts: 3, wanted: true, result: undefined, calls: 3, logged: 3 },
    // A page no longer shown stops trying after the failure it met.
    { failures: 5, attempts: 3, wanted: false, result: undefined, calls: 1, logged: 1 },
  ])('failing $failures times with $attempts tries (page shown: $wanted) gives $result', async ({ failures, attempts, wanted, result, calls, logged }) => {
    const source = flaky(failures);
    const lines: string[] = [];
    // With two failures and three attempts the load throws twice and then returns, so three calls
    // leave two log lines.
    const code = await loadLaterCode(source.load, { what: 'the form', wanted: () => wanted, log: (line) => lines.push(line), attempts, retryMs: 1 });
    expect(code).toBe(result);
    expect(source.calls()).toBe(calls);
    expect(lines).toHaveLength(logged);
    // A row without failures has no first line to compare.
    if (logged) expect(lines[0]).toBe('the form not loaded: Error: offline 1');
  });
});
