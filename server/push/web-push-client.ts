import { generateRequestDetails } from 'web-push';
import { retryAfterMs, type PushNote, type SendOutcome } from './fcm-client';
import type { VapidKeys } from './vapid-keys';
import type { WebSubscription } from './web-subscriptions';

/** What the service worker receives, once decrypted: the notification and the page a tap opens. */
export interface WebPushPayload {
  title: string;
  body: string;
  tag: string;
  page: string;
}

export interface WebPushOptions {
  /** mailto: or https: address a push service may write to about these messages. */
  subject: string;
  timeoutMs?: number;
  /** How long a push service keeps a message for a browser that is offline. */
  ttlSeconds?: number;
}

/**
 * Sends encrypted messages (RFC 8291) signed with the temple's VAPID keys (RFC 8292) to each
 * browser's push service (RFC 8030). The library builds the request; fetch sends it, so that a
 * send can be stopped and timed like the phones' sends.
 */
export class WebPushClient {
  private readonly timeoutMs: number;
  private readonly ttlSeconds: number;

  constructor(
    readonly keys: VapidKeys,
    private readonly options: WebPushOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.ttlSeconds = options.ttlSeconds ?? 12 * 3600;
  }

  async send(subscription: WebSubscription, note: PushNote, signal?: AbortSignal): Promise<SendOutcome> {
    const payload: WebPushPayload = { title: note.title, body: note.body, tag: note.tag, page: note.page };
    let request: ReturnType<typeof generateRequestDetails>;
    try {
      request = generateRequestDetails({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, JSON.stringify(payload), {
        vapidDetails: { subject: this.options.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: this.ttlSeconds,
        urgency: 'high',
        // A message sent again while the first still waits at the push service replaces it there.
        topic: note.tag.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32),
      });
    } catch {
      // Keys no browser could have made (not a point on the curve): nothing can ever reach it.
      return { kind: 'removed' };
    }
    let response: Response;
    try {
      const timeout = AbortSignal.timeout(this.timeoutMs);
      response = await fetch(request.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)])),
        body: request.body ? new Uint8Array(request.body) : null,
        redirect: 'error',
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
      await response.arrayBuffer();
    } catch (err) {
      return { kind: 'retry', reason: `no answer from the push service (${(err as Error).name === 'TimeoutError' ? 'timed out' : (err as Error).message})` };
    }
    return classifyWebPush(response.status, response.headers.get('retry-after'));
  }
}

/** What a push service's answer means for this subscription. */
export function classifyWebPush(status: number, retryAfter: string | null): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  // The browser unsubscribed, or the service dropped the subscription.
  if (status === 404 || status === 410) return { kind: 'removed' };
  const reason = `the push service answered ${status}`;
  if (status === 429 || status >= 500) return { kind: 'retry', reason, waitMs: retryAfterMs(retryAfter) };
  return { kind: 'failed', reason };
}
