import { ApiError, failureOf, networkFailure } from './api-error';
import { uploadWithProgress, type RequestFactory } from './upload';
import type { SessionAnswer } from './types';
import { texts } from '../content/texts';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ApiOptions {
  fetch?: FetchLike;
  xhr?: RequestFactory;
  base?: string;
}

/** The sign-in's own 401 is a wrong pair, not an ended session. */
const SIGN_IN = '/sign-in';

/**
 * The one way the pages reach the server: JSON in and out, the session's CSRF token on every
 * change, an ended session reported once to whoever shows the sign-in page.
 */
export class ConsoleApi {
  private csrfToken = '';
  private readonly fetch: FetchLike;
  private readonly xhr: RequestFactory;
  private readonly base: string;
  /** Called when the server says the session is gone (signed out elsewhere, expired). */
  onSignedOut: () => void = () => {};

  constructor(options: ApiOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.xhr = options.xhr ?? (() => new XMLHttpRequest());
    this.base = options.base ?? '/admin/api';
  }

  get signedIn(): boolean {
    return this.csrfToken !== '';
  }

  async session(): Promise<SessionAnswer | undefined> {
    try {
      return this.keep(await this.request<SessionAnswer>('GET', '/session'));
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'signed-out') return undefined;
      throw error;
    }
  }

  async signIn(email: string, password: string): Promise<SessionAnswer> {
    return this.keep(await this.request<SessionAnswer>('POST', SIGN_IN, { email, password }));
  }

  /** Ends the session on the server; when that fails the session is still there, and so is the token to try again. */
  async signOut(): Promise<void> {
    await this.request('POST', '/sign-out');
    this.csrfToken = '';
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, path, body);
  }

  /** A multipart form, with the share of it sent so far reported as it goes (0 to 1). */
  async upload<T>(method: 'POST' | 'PUT', path: string, form: FormData, progress: (sent: number) => void): Promise<T> {
    let answer: { status: number; text: string };
    try {
      answer = await uploadWithProgress(this.xhr(), method, this.base + path, form, this.headers(), progress);
    } catch {
      throw networkFailure();
    }
    return this.finish<T>(path, answer.status, answer.text);
  }

  private keep(answer: SessionAnswer): SessionAnswer {
    if (!answer || typeof answer.csrfToken !== 'string' || !answer.staff) throw new ApiError('bad-answer', 200, texts.common.badAnswer);
    this.csrfToken = answer.csrfToken;
    return answer;
  }

  private headers(): Record<string, string> {
    return this.csrfToken ? { 'x-csrf-token': this.csrfToken } : {};
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (method !== 'GET' && method !== 'HEAD') Object.assign(headers, this.headers());
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(this.base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
      });
      text = await response.text();
    } catch {
      throw networkFailure();
    }
    return this.finish<T>(path, response.status, text);
  }

  private finish<T>(path: string, status: number, text: string): T {
    let body: unknown = undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        if (status >= 200 && status < 300) throw new ApiError('bad-answer', status, texts.common.badAnswer);
      }
    }
    if (status >= 200 && status < 300) return body as T;
    const failure = failureOf(status, body);
    if (failure.kind === 'signed-out' && path !== SIGN_IN) {
      this.csrfToken = '';
      this.onSignedOut();
    }
    throw failure;
  }
}
