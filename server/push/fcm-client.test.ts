import { describe, expect, it } from 'vitest';
import { classify } from './fcm-client';
import { fcmError } from './fcm-stand-in';

describe('what an FCM answer means', () => {
  it.each([
    ['success', { status: 200 }, 'sent'],
    ['unregistered token', fcmError(404, 'NOT_FOUND', 'UNREGISTERED'), 'removed'],
    ['malformed token', fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token'), 'removed'],
    ['a bad message, not the token', fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.android.ttl'), 'fatal'],
    ['another project\'s token', fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'), 'failed'],
    ['no right to send', fcmError(403, 'PERMISSION_DENIED'), 'fatal'],
    ['quota', fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), 'retry'],
    ['FCM down', fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE'), 'retry'],
    ['a proxy\'s error page', { status: 502, body: '<html>Bad gateway</html>' }, 'retry'],
    ['an expired access token', fcmError(401, 'UNAUTHENTICATED'), 'retry'],
  ] as const)('%s', (_name, answer, kind) => {
    const { status, body } = answer as { status: number; body?: unknown };
    // A string body goes in as it is, so the proxy's HTML page fails JSON.parse and the 502 alone
    // decides; a missing body becomes "{}".
    expect(classify(status, typeof body === 'string' ? body : JSON.stringify(body ?? {}), null).kind).toBe(kind);
  });

  it('waits as long as Retry-After asks, up to a minute', () => {
    expect(classify(429, '{}', '7')).toMatchObject({ kind: 'retry', waitMs: 7_000 });
    // 3600 seconds would be 3,600,000 ms, which the cap cuts to 60,000; the 7 above stays under it
    // and gives 7,000.
    expect(classify(503, '{}', '3600')).toMatchObject({ kind: 'retry', waitMs: 60_000 });
  });
});
