import { JWT, gaxios } from 'google-auth-library';
import { checkedAddress, type ServiceAccount } from './service-account';
import { appLinkOf } from './message-pages';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The one address the library's token request ever goes to; the account file's own one replaces it.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const RETRY_AFTER_CAP_MS = 60_000;

/** A notification as the phone's system tray shows it; `tag` makes a repeat replace the first. */
export interface PushNote {
  title: string;
  body: string;
  tag: string;
  /** The app's page a tap opens, by its segment. */
  page: string;
}

/** What became of one send. */
export type SendOutcome =
  | { kind: 'sent' }
  /** FCM no longer knows the token, or it is no token at all: it is cleared. */
  | { kind: 'removed' }
  /** This token only; trying again will not help. */
  | { kind: 'failed'; reason: string }
  /** Worth another try later (FCM busy or down, the answer lost on the way). */
  | { kind: 'retry'; reason: string; waitMs?: number }
  /** Every send would fail alike (wrong project, no right to send): the message stops. */
  | { kind: 'fatal'; reason: string };

export interface FcmOptions {
  /** FCM's address; https://fcm.googleapis.com unless a test sets one. */
  baseUrl: string;
  /** How long one send may take before its answer counts as lost. */
  timeoutMs?: number;
}

/** Sends notification messages through FCM's HTTP v1 API with the service account's OAuth token. */
export class FcmClient {
  private readonly sendUrl: string;
  private readonly timeoutMs: number;
  private auth: JWT;
  private token?: Promise<string>;

  constructor(
    private readonly account: ServiceAccount,
    options: FcmOptions,
  ) {
    const base = checkedAddress(options.baseUrl, 'FCM_BASE_URL');
    this.sendUrl = new URL(`v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, base.href.endsWith('/') ? base : `${base.href}/`).href;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.auth = this.tokenClient();
  }

  private tokenClient(): JWT {
    const transporter = new gaxios.Gaxios();
    const tokenUri = new URL(this.account.tokenUri);
    transporter.interceptors.request.add({
      resolved: async (config) => {
        if (config.url.href === LIBRARY_TOKEN_URL) config.url = tokenUri;
        return config;
      },
    });
    return new JWT({
      email: this.account.clientEmail,
      key: this.account.privateKey,
      keyId: this.account.privateKeyId,
      scopes: [SCOPE],
      // The assertion names the endpoint it is meant for.
      additionalClaims: { aud: this.account.tokenUri },
      transporter,
    });
  }

  /** The current access token; one request for all the sends waiting on it. */
  private accessToken(): Promise<string> {
    if (!this.token) {
      const pending = this.auth.getAccessToken().then(({ token }) => {
        if (!token) throw new Error('the token endpoint answered without an access token');
        return token;
      });
      this.token = pending;
      // Asked again at every send: the library keeps the token until it is about to expire.
      pending.then(
        () => {
          if (this.token === pending) this.token = undefined;
        },
        () => {
          if (this.token === pending) this.token = undefined;
        },
      );
    }
    return this.token;
  }

  async send(deviceToken: string, note: PushNote, signal?: AbortSignal): Promise<SendOutcome> {
    let bearer: string;
    try {
      bearer = await this.accessToken();
    } catch (err) {
      return tokenFailure(err);
    }
    const message = {
      token: deviceToken,
      notification: { title: note.title, body: note.body },
      android: { collapse_key: note.tag, notification: { tag: note.tag } },
      // The app opens this link, as any deep link, when the notification is tapped.
      data: { page: note.page, link: appLinkOf(note.page) },
    };
    let response: Response;
    let text: string;
    try {
      const timeout = AbortSignal.timeout(this.timeoutMs);
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ message }),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
      text = await response.text();
    } catch (err) {
      // FCM may have taken it; only its own answer counts as sent.
      return { kind: 'retry', reason: `no answer from FCM (${(err as Error).name === 'TimeoutError' ? 'timed out' : (err as Error).message})` };
    }
    if (response.status === 401) this.auth = this.tokenClient();
    return classify(response.status, text, response.headers.get('retry-after'));
  }
}

interface FcmErrorBody {
  error?: {
    code?: number;
    message?: string;
    status?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** What FCM's answer means for this token and for the message. */
export function classify(status: number, text: string, retryAfter: string | null): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  let body: FcmErrorBody = {};
  try {
    body = JSON.parse(text) as FcmErrorBody;
  } catch {
    // A proxy's page or nothing at all: the status says enough.
  }
  const error = body.error ?? {};
  const details = Array.isArray(error.details) ? error.details : [];
  const codes = new Set([error.status, ...details.map((d) => d.errorCode)].filter(Boolean));
  const aboutToken = details.some((d) => d.fieldViolations?.some((v) => v.field === 'message.token')) || /registration token/i.test(error.message ?? '');
  const reason = `FCM answered ${status}${error.status ? ` ${error.status}` : ''}${error.message ? `: ${error.message}` : ''}`;

  if (codes.has('UNREGISTERED')) return { kind: 'removed' };
  if (codes.has('INVALID_ARGUMENT') && aboutToken) return { kind: 'removed' };
  if (status === 401) return { kind: 'retry', reason };
  if (status === 429 || status >= 500 || codes.has('QUOTA_EXCEEDED') || codes.has('UNAVAILABLE') || codes.has('INTERNAL')) {
    return { kind: 'retry', reason, waitMs: retryAfterMs(retryAfter) };
  }
  if (codes.has('SENDER_ID_MISMATCH') || codes.has('THIRD_PARTY_AUTH_ERROR')) return { kind: 'failed', reason };
  return { kind: 'fatal', reason };
}

export function retryAfterMs(header: string | null): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - Date.now();
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, RETRY_AFTER_CAP_MS) : undefined;
}

function tokenFailure(err: unknown): SendOutcome {
  const e = err as { response?: { status?: number; data?: { error?: string } }; message?: string };
  const status = e.response?.status;
  // The endpoint refused this account (wrong key, account removed): no later try does better.
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'fatal', reason: `the token endpoint refused the service account (${status}${e.response?.data?.error ? ` ${e.response.data.error}` : ''})` };
  }
  return { kind: 'retry', reason: `no access token (${status ?? e.message ?? 'no answer'})` };
}
