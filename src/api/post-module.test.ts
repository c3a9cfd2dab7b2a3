/*
 * Checks postModule and the reads sent ahead of it against fake services, whose requests wait
 * until a test replies to them or fails them. The call helper starts a request and records which
 * handler ran, and the fakes keep the log lines for comparison. Reads sent ahead live in a map
 * inside the tested module, so each test of the second block begins with its own postAhead, which
 * replaces an entry left under the same key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SENT_AHEAD_FOR_MS, isSentAhead, postAhead, postModule } from './post-module';
import { settings } from './settings';
import { useFakeServices, type FakeServices } from '../testing/fake-services';
import type { ApiFailure } from './api-failure';

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

/**
 * Both handlers record into `seen`, so a test can also prove that the other one stayed silent.
 * `done` resolves after the handler has run.
 */
function call(fields = { modulename: 'GetEventList' }, answer: (a: unknown) => void = () => {}) {
  const seen: { answers: unknown[]; failures: ApiFailure[] } = { answers: [], failures: [] };
  const done = postModule('cms.php', fields, {
    answer: (a) => {
      // Recorded before the test's own handler runs, so an answer is kept even when that handler
      // throws.
      seen.answers.push(a);
      answer(a);
    },
    failure: (f) => seen.failures.push(f),
  });
  return { seen, done };
}

describe('postModule', () => {
  it('posts modulename first, then the fields in their order, to the endpoint address with no headers', () => {
    // Not awaited: with nothing sent ahead, the request goes out during the call itself.
    postModule(
      'user_login_register.php',
      { modulename: 'UserLogin', email: 'a@b.in', pws: 'p w&=', device_id: undefined },
      { answer: () => {}, failure: () => {} },
    );
    const [request] = fakes.http.requests;
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/user_login_register.php`);
    // Checked apart from the fields because toEqual ignores the order of an object's keys.
    expect(request.order).toEqual(['modulename', 'email', 'pws', 'device_id']);
    // An undefined field is sent as empty text, not left out.
    expect(request.fields).toEqual({ modulename: 'UserLogin', email: 'a@b.in', pws: 'p w&=', device_id: '' });
  });

  it('hands the decoded answer to the answer handler only', async () => {
    const { seen } = call();
    await fakes.http.requests[0].replyJson([]);
    expect(seen).toEqual({ answers: [[]], failures: [] });
    expect(fakes.logLines).toEqual([]);
  });

  // Each line is a numbered prefix with its value directly behind: "brenvoerror1" and status 500
  // give "brenvoerror1500", and status 0 gives "brenvoerror10", since only a missing value is
  // written as nothing.
  const failures: { name: string; act: (r: FakeServices['http']['requests'][0]) => Promise<void>; answerThrows?: boolean; lines: string[] }[] = [
    {
      name: 'a reply with status 500',
      act: (r) => r.reply(500, 'Internal error', { 'x-powered-by': 'php' }),
      lines: ['brenvoerror1500', 'brenvoerror2Internal error', 'brenvoerror3{"x-powered-by":"php"}'],
    },
    { name: 'no reply at all', act: (r) => r.fail('connection refused'), lines: ['brenvoerror10', 'brenvoerror2connection refused', 'brenvoerror3'] },
    { name: 'a success status with an HTML body', act: (r) => r.reply(200, '<html>oops</html>'), lines: ['brenvoerror1', 'brenvoerror2', 'brenvoerror3'] },
    {
      name: 'an answer the handler fails on',
      // null is valid JSON, so it passes the parse and reaches the handler, where reading a field
      // of it throws.
      act: (r) => r.replyJson(null),
      answerThrows: true,
      lines: ['brenvoerror1', 'brenvoerror2', 'brenvoerror3'],
    },
  ];

  it.each(failures)('$name: three failure lines, then the failure handler once', async ({ act, answerThrows, lines }) => {
    const { seen } = call(undefined, (a) => {
      if (answerThrows) (a as { success: unknown }).success;
    });
    await act(fakes.http.requests[0]);
    expect(fakes.logLines).toEqual(lines);
    expect(seen.failures).toHaveLength(1);
    // The throwing handler's case is left out because its null was recorded before the throw.
    if (!answerThrows) expect(seen.answers).toEqual([]);
  });

  it('handles answers in the order they arrive, not the order they were sent', async () => {
    const order: string[] = [];
    postModule('cms.php', { modulename: 'First' }, { answer: () => order.push('first'), failure: () => {} });
    postModule('cms.php', { modulename: 'Second' }, { answer: () => order.push('second'), failure: () => {} });
    await fakes.http.request('Second').replyJson({});
    await fakes.http.request('First').replyJson({});
    expect(order).toEqual(['second', 'first']);
  });
});

describe('a read sent ahead of its page', () => {
  // Runs even after a failed expectation, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('goes out at low priority, and the first call of the same read takes its reply instead of sending again', async () => {
    postAhead('cms.php', { modulename: 'GetEventList' });
    expect(fakes.http.requests.map((r) => [r.fields.modulename, r.priority])).toEqual([['GetEventList', 'low']]);
    await fakes.http.requests[0].replyJson([{ event_title: 'Navratri' }]);
    // An arrived reply still counts as sent ahead until a call takes it.
    expect(isSentAhead('cms.php', { modulename: 'GetEventList' })).toBe(true);
    const first = call();
    await first.done;
    expect(first.seen.answers).toEqual([[{ event_title: 'Navratri' }]]);
    expect(fakes.http.requests).toHaveLength(1);
    // Taken once: the next call asks the server afresh.
    expect(isSentAhead('cms.php', { modulename: 'GetEventList' })).toBe(false);
    call();
    expect(fakes.http.requests).toHaveLength(2);
  });

  it('is not taken by a call of another read or of the same one with other fields', () => {
    postAhead('cms.php', { modulename: 'GetEventList' });
    // The key is the address plus the encoded form, so one extra field, or another endpoint as in
    // the next call, makes a different read.
    call({ modulename: 'GetEventList', album_id: '3' } as { modulename: string });
    postModule('gallery.php', { modulename: 'GetEventList' }, { answer: () => {}, failure: () => {} });
    // One sent ahead and two of the calls' own.
    expect(fakes.http.requests).toHaveLength(3);
    expect(isSentAhead('cms.php', { modulename: 'GetEventList' })).toBe(true);
  });

  it("that failed is sent again as the page's own call, which alone decides the outcome", async () => {
    postAhead('cms.php', { modulename: 'GetEventList' });
    await fakes.http.requests[0].fail();
    const { seen, done } = call();
    // The second request is sent from the rejected promise's catch, after call() has returned, so
    // it has to be waited for.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    expect(fakes.http.requests[1].priority).toBeUndefined();
    await fakes.http.requests[1].replyJson([]);
    await done;
    expect(seen).toEqual({ answers: [[]], failures: [] });
    // The early failure leaves no log lines, as the repeated request succeeded.
    expect(fakes.logLines).toEqual([]);
  });

  it('is left unused once older than its wait, so a page opened later asks afresh', () => {
    // Only Date is faked, which is all the age check reads; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    postAhead('cms.php', { modulename: 'GetEventList' });
    // An age of exactly 30,000 ms still counts as fresh, so 30,001 is the first that is too old.
    vi.setSystemTime(Date.now() + SENT_AHEAD_FOR_MS + 1);
    expect(isSentAhead('cms.php', { modulename: 'GetEventList' })).toBe(false);
    call();
    expect(fakes.http.requests).toHaveLength(2);
  });
});
