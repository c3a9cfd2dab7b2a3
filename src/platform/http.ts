import { CapacitorHttp } from '@capacitor/core';
import { settings } from '../api/settings';

/** A reply that arrived, whatever its status. */
export interface HttpReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** Thrown when no reply arrived at all (no connection, unreachable host, no answer in time). */
export class HttpTransportError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface PostOptions {
  /** A read sent ahead of the page that wants it goes after whatever else is waiting. */
  priority?: 'low';
}

export interface HttpClient {
  /** Posts the fields as a URL-encoded form, in their order. */
  postForm(url: string, fields: FormFields, headers: Record<string, string>, options?: PostOptions): Promise<HttpReply>;
}

export function encodeForm(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body.toString();
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const timedOut = (timeoutMs: number) => new HttpTransportError(0, `No answer within ${Math.round(timeoutMs / 1000)} s`);

/** A server that never answers must not keep the page waiting: the call fails after `timeoutMs`, body included. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = settings.requestTimeoutMs) {}

  async postForm(url: string, fields: FormFields, headers: Record<string, string>, options: PostOptions = {}): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': FORM_TYPE },
        body: encodeForm(fields),
        signal: abort.signal,
        ...(options.priority ? { priority: options.priority } : {}),
      });
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (replyHeaders[name] = value));
      return { status: response.status, body: await response.text(), headers: replyHeaders };
    } catch (err) {
      if (abort.signal.aborted) throw timedOut(this.timeoutMs);
      throw new HttpTransportError(0, err instanceof Error ? err.message : String(err));
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Native HTTP on the device: no CORS, the phone's own network stack, which has no priorities. Its connect and read
 * time-outs end a silent connection; the timer bounds a reply that trickles in for longer.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = settings.requestTimeoutMs) {}

  async postForm(url: string, fields: FormFields, headers: Record<string, string>): Promise<HttpReply> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(timedOut(this.timeoutMs)), this.timeoutMs);
    });
    try {
      const reply = await Promise.race([
        CapacitorHttp.post({
          url,
          headers: { ...headers, 'Content-Type': FORM_TYPE },
          data: encodeForm(fields),
          responseType: 'text',
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
        }),
        deadline,
      ]);
      const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
      return { status: reply.status, body, headers: reply.headers ?? {} };
    } catch (err) {
      if (err instanceof HttpTransportError) throw err;
      throw new HttpTransportError(0, err instanceof Error ? err.message : String(err));
    } finally {
      clearTimeout(timer);
    }
  }
}
