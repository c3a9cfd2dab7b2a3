import { ApiError, failureOf, networkFailure } from './api-error';
import { UploadAborted, uploadWithProgress, type RequestFactory } from './upload';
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
/** At start a 401 here only means nobody is signed in yet. */
const SESSION = '/session';

/** Share sent (0 to 1), and the bytes behind it. */
export type UploadProgress = (share: number, sent: number, total: number) => void;

/**
 * The one way the pages reach the server: JSON in and out, the session's CSRF token on every
 * change, an ended session reported once to whoever shows the sign-in page.
 */
export class ConsoleApi {
  private csrfToken = '';
  private readonly fetch: FetchLike;
  private readonly xhr: RequestFactory;
  private readonly base: string;
  /**
   * Called when the server says the session is gone (signed out elsewhere, expired). It resolves
   * once the same person has signed in again, and the request that found the session gone is
   * then sent once more; it rejects when that is not to be (someone else signed in).
   */
  onSignedOut: () => Promise<void> = () => Promise.reject(new Error('signed out'));
  /** One sign-in for every request that found the session gone meanwhile. */
  private signingIn?: Promise<void>;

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

  async signIn(email: string, password: string, keep = false): Promise<SessionAnswer> {
    return this.keep(await this.request<SessionAnswer>('POST', SIGN_IN, { email, password, keep }));
  }

  /** Ends the session on the server; when that fails the session is still there, and so is the token to try again. */
  async signOut(): Promise<void> {
    try {
      await this.once('POST', '/sign-out');
    } catch (error) {
      // A session that had ended already is as good as signed out.
      if (!(error instanceof ApiError && error.kind === 'signed-out')) throw error;
    }
    this.csrfToken = '';
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, path, body);
  }

  /**
   * A multipart form, with the share of it sent so far reported as it goes. A session that ended
   * meanwhile is signed in again and the same form sent again, files and all.
   */
  async upload<T>(method: 'POST' | 'PUT', path: string, form: FormData, progress: UploadProgress, signal?: AbortSignal): Promise<T> {
    for (;;) {
      let answer: { status: number; text: string };
      try {
        answer = await uploadWithProgress(this.xhr(), method, this.base + path, form, this.headers(), (sent, total) => progress(sent / total, sent, total), signal);
      } catch (error) {
        if (error instanceof UploadAborted) throw error;
        // A server that refuses early may close the connection before the body is sent:
        // whether the session ended is asked, rather than guessed from a cut upload.
        if (!(await this.sessionEnded())) throw networkFailure();
        await this.signInAgain();
        continue;
      }
      try {
        return this.finish<T>(answer.status, answer.text);
      } catch (error) {
        if (!this.endedSession(error, path)) throw error;
        await this.signInAgain();
      }
    }
  }

  private keep(answer: SessionAnswer): SessionAnswer {
    if (!answer || typeof answer.csrfToken !== 'string' || !answer.staff) throw new ApiError('bad-answer', 200, () => texts.common.badAnswer);
    this.csrfToken = answer.csrfToken;
    return answer;
  }

  private headers(): Record<string, string> {
    return this.csrfToken ? { 'x-csrf-token': this.csrfToken } : {};
  }

  /** A request; an ended session is signed in again and the request sent once more. */
  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    for (;;) {
      try {
        return await this.once<T>(method, path, body);
      } catch (error) {
        if (!this.endedSession(error, path)) throw error;
        await this.signInAgain();
      }
    }
  }

  private endedSession(error: unknown, path: string): boolean {
    if (!(error instanceof ApiError && error.kind === 'signed-out') || path === SIGN_IN || path === SESSION) return false;
    this.csrfToken = '';
    return true;
  }

  private async sessionEnded(): Promise<boolean> {
    try {
      await this.once('GET', SESSION);
      return false;
    } catch (error) {
      return error instanceof ApiError && error.kind === 'signed-out';
    }
  }

  /** Waits for the sign-in; when there is to be none, the request fails as signed out. */
  private async signInAgain(): Promise<void> {
    this.signingIn ??= this.onSignedOut().finally(() => (this.signingIn = undefined));
    try {
      await this.signingIn;
    } catch {
      throw new ApiError('signed-out', 401, () => texts.signIn.signedOut);
    }
  }

  private async once<T>(method: string, path: string, body?: unknown): Promise<T> {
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
    return this.finish<T>(response.status, text);
  }

  private finish<T>(status: number, text: string): T {
    let body: unknown = undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        if (status >= 200 && status < 300) throw new ApiError('bad-answer', status, () => texts.common.badAnswer);
      }
    }
    if (status >= 200 && status < 300) return body as T;
    throw failureOf(status, body);
  }
}
