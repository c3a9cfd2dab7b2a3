import { CapacitorHttp } from '@capacitor/core';

/** A reply that arrived, whatever its status. */
export interface HttpReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** Thrown when no reply arrived at all (no connection, unreachable host). */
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

export interface HttpClient {
  /** Posts the fields as a URL-encoded form, in their order. */
  postForm(url: string, fields: FormFields, headers: Record<string, string>): Promise<HttpReply>;
}

export function encodeForm(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body.toString();
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export class WebHttpClient implements HttpClient {
  async postForm(url: string, fields: FormFields, headers: Record<string, string>): Promise<HttpReply> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': FORM_TYPE },
        body: encodeForm(fields),
      });
    } catch (err) {
      throw new HttpTransportError(0, err instanceof Error ? err.message : String(err));
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (replyHeaders[name] = value));
    return { status: response.status, body: await response.text(), headers: replyHeaders };
  }
}

/** Native HTTP on the device: no CORS, the phone's own network stack. */
export class CapacitorHttpClient implements HttpClient {
  async postForm(url: string, fields: FormFields, headers: Record<string, string>): Promise<HttpReply> {
    try {
      const reply = await CapacitorHttp.post({
        url,
        headers: { ...headers, 'Content-Type': FORM_TYPE },
        data: encodeForm(fields),
        responseType: 'text',
      });
      const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
      return { status: reply.status, body, headers: reply.headers ?? {} };
    } catch (err) {
      throw new HttpTransportError(0, err instanceof Error ? err.message : String(err));
    }
  }
}
