/*
 * Tests that both HTTP clients, the one on fetch and the one on Capacitor's native plugin, give up
 * after 20 seconds without an answer and report a transport error with status 0. Fake timers make
 * the wait instant, and outcomeAt() moves the clock and tells whether a call has settled. Other
 * cases check that a call which settles early leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted too, or
 * it would not exist yet.
 */
const nativePost = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: nativePost } }));

import { CapacitorHttpClient, HttpTransportError, WebHttpClient } from './http';

/** Settles only when its signal aborts, as a request to a server that never answers. */
function never(signal: AbortSignal | null | undefined): Promise<never> {
  // Without a signal no listener is added and the promise stays pending, so a client that forgets
  // to pass one fails the test.
  return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
}

beforeEach(() => vi.useFakeTimers());
// nativePost is shared by the whole file, so its prepared answers must be reset between tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  nativePost.mockReset();
});

async function outcomeAt(call: Promise<unknown>, ms: number): Promise<unknown> {
  let outcome: unknown = 'pending';
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // caught. A second call continues from the time already passed: 19,999 ms and then 1 ms make
  // 20,000.
  call.then(
    (value) => (outcome = value),
    (err: unknown) => (outcome = err),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

const fields = [['modulename', 'UserLogin']] as const;

describe('the HTTP clients give up on a silent server', () => {
  const silentWebServers = [
    { name: 'no reply at all', fetch: (_url: string, init?: RequestInit) => never(init?.signal) },
    {
      name: 'a reply whose body never ends',
      // The headers arrive at once and only text() hangs, so the time-out must still be running
      // while the body is read.
      fetch: async (_url: string, init?: RequestInit) => ({ status: 200, headers: new Headers(), text: () => never(init?.signal) }),
    },
  ];

  it.each(silentWebServers)('web: $name fails as a transport error after the time-out', async ({ fetch }) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    const call = new WebHttpClient().postForm('http://temple.example/x', fields, {});
    expect(await outcomeAt(call, 19_999)).toBe('pending');
    const outcome = await outcomeAt(call, 1);
    expect(outcome).toBeInstanceOf(HttpTransportError);
    expect(outcome).toMatchObject({ status: 0, message: 'No answer within 20 s' });
  });

  it('web: an answer in time clears its timer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200 })));
    await expect(new WebHttpClient().postForm('http://temple.example/x', fields, {})).resolves.toMatchObject({ status: 200, body: '[]' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('Android: asks the native client for connect and read time-outs, and fails after the time-out even if it never reports', async () => {
    // This promise never settles and listens to no signal, so only the client's own timer can end
    // the call.
    nativePost.mockReturnValue(new Promise(() => {}));
    const call = new CapacitorHttpClient().postForm('http://temple.example/x', fields, {});
    expect(nativePost).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 20_000, readTimeout: 20_000 }));
    expect(await outcomeAt(call, 19_999)).toBe('pending');
    expect(await outcomeAt(call, 1)).toMatchObject({ name: 'HttpTransportError', status: 0, message: 'No answer within 20 s' });
  });

  it("Android: the native client's own time-out error is a transport error", async () => {
    nativePost.mockRejectedValue(new Error('timeout'));
    await expect(new CapacitorHttpClient().postForm('http://temple.example/x', fields, {})).rejects.toMatchObject({ name: 'HttpTransportError', status: 0, message: 'timeout' });
    // The timer must be cleared after a rejection as well as after an answer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
