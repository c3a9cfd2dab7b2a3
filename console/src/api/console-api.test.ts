/*
 * Drives ConsoleApi against a fake server that answers each exchange from a handler and records
 * it, so a test can check both what the caller gets and what was sent. One helper signs in first,
 * so that the client holds a token before the handler sees a request; the other turns an expected
 * rejection into a value to inspect. The cases follow the token through sign-in, sign-out and an
 * ended session, then how statuses and bodies become error kinds, then upload progress. A sign-in
 * is an exchange too, so it comes first in the record wherever the helper made it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api-error';
import { ConsoleApi } from './console-api';
import { fakeApi } from '../testing/fake-server';
import { texts } from '../content/texts';

/**
 * The client keeps an answer as a session only when it has a string token and a staff object;
 * 'token-1' is what the header checks below look for.
 */
const session = { staff: { id: 1, email: 'e@example.org', role: 'editor' }, csrfToken: 'token-1' };

/**
 * Sign-in is answered here and never reaches the handler, so a handler that refuses everything
 * still leaves a signed-in client. A second sign-in in the same test gets the same answer, and so
 * the same token.
 */
async function signedIn(handler: Parameters<typeof fakeApi>[0]) {
  const fake = fakeApi((exchange) => (exchange.url.endsWith('/sign-in') ? { status: 200, body: session } : handler(exchange)));
  await fake.api.signIn('e@example.org', 'a long password');
  return fake;
}

/**
 * Work that succeeds gives undefined here, which fails the instance check: an expected failure
 * that did not come cannot pass unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<ApiError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('the CSRF token', () => {
  it('goes with every change once signed in, and reads go without it', async () => {
    const { api, exchanges } = await signedIn(() => ({ status: 200, body: {} }));
    await api.get('/content');
    await api.send('POST', '/content/lists/banner/publish');
    await api.send('PUT', '/staff/2', { role: 'editor' });
    await api.send('DELETE', '/devotees/7');
    await api.upload('POST', '/content/lists/banner/items', new FormData(), () => {});
    // The record is in sending order: the helper's sign-in, the GET, then the four changes.
    const [signIn, read, ...changes] = exchanges;
    // No token is held yet at sign-in, while the read below has one to send and leaves it out
    // because of its method.
    expect(signIn.headers['x-csrf-token']).toBeUndefined();
    expect(read.headers['x-csrf-token']).toBeUndefined();
    expect(changes.map((change) => [change.method, change.headers['x-csrf-token']])).toEqual([
      ['POST', 'token-1'],
      ['PUT', 'token-1'],
      ['DELETE', 'token-1'],
      ['POST', 'token-1'],
    ]);
    expect(changes[1].body).toEqual({ role: 'editor' });
  });

  it('is forgotten at sign-out, and kept to try again when the server could not be reached for it', async () => {
    let reachable = false;
    // The flag is read at each call, so one client meets first a dead connection and then a
    // working server. The rejection becomes a network failure, which signOut throws on before it
    // gets to clearing the token.
    const { api, exchanges } = await signedIn(() => (reachable ? { status: 200, body: {} } : Promise.reject(new TypeError('Failed to fetch'))));
    await failureOf(api.signOut());
    expect(api.signedIn).toBe(true);
    reachable = true;
    await api.signOut();
    // The last two exchanges are the two tries at signing out; the second could carry the token
    // only because the first failure left it in place.
    expect(exchanges.slice(-2).map((exchange) => exchange.headers['x-csrf-token'])).toEqual(['token-1', 'token-1']);
    expect(api.signedIn).toBe(false);
  });
});

describe('an ended session', () => {
  it('holds a read and an upload until the same person signs in again, then sends them once more, the same form with the new token', async () => {
    let ended = true;
    const { api, exchanges } = await signedIn((exchange) => {
      if (exchange.url.endsWith('/session')) return { status: 401, body: { error: 'Please sign in' } };
      // Echoing the method lets the test tell the read's answer from the upload's.
      return ended ? { status: 401, body: { error: 'Please sign in' } } : { status: 200, body: { ok: exchange.method } };
    });
    let signInAgain: () => void = () => {};
    // Stays pending until the test calls signInAgain, which holds both requests in their wait for
    // as long as the checks need.
    const signedOut = vi.fn(() => new Promise<void>((resolve) => (signInAgain = resolve)));
    api.onSignedOut = signedOut;
    const form = new FormData();
    form.append('picture', new File(['x'], 'a.webp', { type: 'image/webp' }));
    const read = api.get('/messages');
    const upload = api.upload('POST', '/content/lists/daily-darshan/items', form, () => {});
    // Time for both requests to get their 401 and join the same wait before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // One sign-in for both, and nothing is given up meanwhile.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(api.signedIn).toBe(false);
    // From here the server accepts requests again; it has to come before the wait is released, or
    // the resent requests would meet another 401 and ask for sign-in once more.
    ended = false;
    // The token is stored before the wait is released, because each resend reads it afresh when it
    // builds its headers.
    await api.signIn('e@example.org', 'a long password');
    signInAgain();
    await expect(read).resolves.toEqual({ ok: 'GET' });
    await expect(upload).resolves.toEqual({ ok: 'POST' });
    const uploads = exchanges.filter((exchange) => exchange.url.endsWith('/items'));
    // One upload refused with 401, and the same one sent again.
    expect(uploads).toHaveLength(2);
    // Identity, not equality: the very form object goes again, with the file it holds.
    expect(uploads[1].body).toBe(form);
    expect(uploads[1].headers['x-csrf-token']).toBe('token-1');
  });

  it('fails the waiting requests as signed out when no sign-in is to come', async () => {
    const { api } = await signedIn(() => ({ status: 401, body: { error: 'Please sign in' } }));
    // A rejection is how the owner of the callback says that the same person is not coming back.
    // Its reason is dropped and the request fails with the client's own signed-out error, which
    // also ends the resend loop against a server that keeps answering 401.
    api.onSignedOut = () => Promise.reject(new Error('someone else signed in'));
    expect((await failureOf(api.send('POST', '/content/lists/banner/publish'))).kind).toBe('signed-out');
  });

  it('asks whether the session ended when an upload is cut, and sends it again after sign-in if it had', async () => {
    let cut = true;
    const { api, exchanges } = await signedIn((exchange) => {
      if (exchange.url.endsWith('/session')) return cut ? { status: 401, body: { error: 'Please sign in' } } : { status: 200, body: session };
      // A cut upload has no status to judge by, so the client asks for the session next; the 401
      // there tells an ended session from a bad connection.
      if (cut) return Promise.reject(new Error('connection reset'));
      return { status: 200, body: { ok: true } };
    });
    api.onSignedOut = async () => {
      cut = false;
    };
    await expect(api.upload('POST', '/content/lists/banner/items', new FormData(), () => {})).resolves.toEqual({ ok: true });
    // Sign-in, the upload that was cut, the question about the session, and the upload sent again.
    expect(exchanges.map((exchange) => exchange.url.replace('/admin/api', ''))).toEqual(['/sign-in', '/content/lists/banner/items', '/session', '/content/lists/banner/items']);
  });

  it('is not what a wrong pair at sign-in is: that shows the server text and sends nowhere', async () => {
    // The bare fake is used because the sign-in itself has to be refused here.
    const { api } = fakeApi(() => ({ status: 401, body: { error: 'Wrong email or password' } }));
    const signedOut = vi.fn();
    api.onSignedOut = signedOut;
    const failure = await failureOf(api.signIn('e@example.org', 'wrong'));
    expect(failure.message).toBe('Wrong email or password');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('at start means no session rather than a failure', async () => {
    // Only the signed-out kind turns into undefined; a start that fails in another way still
    // rejects.
    const { api } = fakeApi(() => ({ status: 401, body: { error: 'No session' } }));
    await expect(api.session()).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  // Each row gives the case, the server's answer, then the expected kind, message and field. The
  // 502 page shows the path for an unreadable body: parsing fails, the status is not a success, so
  // the body stays undefined and the message is worded from the status. The same unreadable text
  // under a 200 is a bad answer instead.
  it.each([
    ['a refusal about a field', { status: 400, body: { error: 'Not a picture', field: 'picture' } }, 'refused', 'Not a picture', 'picture'],
    ['a role that may not', { status: 403, body: { error: 'Editors only' } }, 'refused', 'Editors only', undefined],
    // Worded by the console, so that it comes in the language in use.
    ['a refusal named by its code', { status: 400, body: { error: 'the server words', field: 'file', code: 'staging-full', values: { mb: 200 } } }, 'refused', texts.refusals['staging-full']({ mb: 200 }), 'file'],
    ['a picture that would not decode', { status: 400, body: { error: 'the server words', field: 'file', code: 'picture-unreadable' } }, 'refused', texts.refusals['picture-unreadable'], 'file'],
    ['a code with values this console cannot take', { status: 400, body: { error: 'the server words', code: 'staging-full', values: [200] } }, 'refused', 'the server words', undefined],
    ['a field refused for a reason this console does not know', { status: 400, body: { error: 'Title is odd', field: 'title', code: 'field', values: { label: 'Title', reason: 'odd' } } }, 'refused', 'Title is odd', 'title'],
    ['a code this console does not know', { status: 403, body: { error: 'Not today', code: 'not-today' } }, 'refused', 'Not today', undefined],
    ['throttled sign-in', { status: 429, body: { error: 'Too many tries; wait a minute' } }, 'refused', 'Too many tries; wait a minute', undefined],
    ['a proxy page instead of JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'server', texts.common.serverFailure(502), undefined],
    ['a full disk', { status: 503, body: { error: 'The disk is full' } }, 'server', 'The disk is full', undefined],
    ['a 200 that is not JSON', { status: 200, text: '<html>' }, 'bad-answer', texts.common.badAnswer, undefined],
  ] as const)('%s', async (_case, answer, kind, message, field) => {
    const { api } = await signedIn(() => answer);
    const failure = await failureOf(api.send('POST', '/content/lists/banner/publish'));
    expect([failure.kind, failure.message, failure.field]).toEqual([kind, message, field]);
  });

  it('an unreachable server is a network failure with a clear message, for requests and uploads', async () => {
    // Both transports are replaced, as requests go through fetch and uploads through
    // XMLHttpRequest.
    const offline = new ConsoleApi({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      xhr: () => {
        // The error fires in a microtask after send, by which time the upload code has set its
        // onerror. The client then asks for the session over the equally dead fetch; that failure
        // is not a signed-out one, so the upload ends as a network failure and no sign-in is asked
        // for.
        const request = { upload: {}, open() {}, setRequestHeader() {}, send: () => queueMicrotask(() => request.onerror?.(new ProgressEvent('error'))) } as unknown as XMLHttpRequest;
        return request;
      },
    });
    for (const work of [offline.get('/content'), offline.upload('POST', '/x', new FormData(), () => {})]) {
      const failure = await failureOf(work);
      expect([failure.kind, failure.message]).toEqual(['network', texts.common.networkFailure]);
    }
  });
});

describe('uploads', () => {
  it('report the share sent as it goes, then the whole at the answer', async () => {
    // The pairs are the progress events the fake upload fires: bytes sent, then the total.
    const { api, exchanges } = fakeApi(() => ({ status: 200, body: { ok: true } }), [
      [0, 1000],
      [400, 1000],
      [1000, 1000],
    ]);
    const shares: number[] = [];
    const form = new FormData();
    form.append('picture', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    await expect(api.upload('POST', '/content/lists/daily-darshan/items', form, (sent) => shares.push(sent))).resolves.toEqual({ ok: true });
    // 0, 400 and 1000 of 1000 bytes give 0, 0.4 and 1; the last 1 is the report made when the
    // answer arrives.
    expect(shares).toEqual([0, 0.4, 1, 1]);
    // Nobody signed in here, so the upload is the first exchange, under the default base path.
    expect(exchanges[0].url).toBe('/admin/api/content/lists/daily-darshan/items');
    expect((exchanges[0].body as FormData).get('picture')).toBeInstanceOf(File);
  });
});
