/*
 * Stands in for the app's services in unit tests: the fakes record what the app asks of them, and
 * the test decides what http and the push token answer. `useFakeServices` builds a fresh set,
 * hands it to `provideServices` and returns the same objects, so it must run before the code under
 * test asks for its services. The http and loading fakes write to one shared timeline, which lets
 * a test check the order of requests against notices.
 */
import { provideServices, type Services } from '../app/services';
import type { FormFields, HttpReply, HttpClient, PostOptions } from '../platform/http';
import { HttpTransportError } from '../platform/http';
import type { KeyValueStore } from '../platform/key-value-store';
import { MemoryAnswerKeep } from '../platform/answer-keep';
import type { LoadingNotice, LoadingNotices } from '../platform/loading-notices';
import type { Navigation, NavParams, PageName, PageRef } from '../app/navigation';

/** A request the fake http has received and not yet answered. */
export interface PendingRequest {
  url: string;
  /**
   * Built from name and value pairs, so a repeated field keeps its last value here while `order`
   * lists both.
   */
  fields: Record<string, string>;
  /** The field names in the order they were sent. */
  order: string[];
  /** Set for a read sent ahead of its page. */
  priority?: 'low';
  reply(status: number, body: string, headers?: Record<string, string>): Promise<void>;
  replyJson(value: unknown): Promise<void>;
  /** No reply at all: connection refused. */
  fail(message?: string): Promise<void>;
}

/** Lets a test answer each request when and in whatever order it likes. */
export class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  /**
   * The default array keeps a FakeHttp made on its own working; `useFakeServices` passes the
   * shared one.
   */
  constructor(private readonly timeline: string[] = []) {}

  postForm(url: string, fields: FormFields, headers: Record<string, string>, options: PostOptions = {}): Promise<HttpReply> {
    // Thrown at once, not as a rejected promise: a call made with any header fails the test where
    // it happens.
    if (Object.keys(headers).length > 0) throw new Error(`unexpected request headers ${JSON.stringify(headers)}`);
    // Noted by operation, such as "post SavePushLanguage", or by url when the form has no
    // `modulename` field.
    this.timeline.push(`post ${fields.find(([name]) => name === 'modulename')?.[1] ?? url}`);
    return new Promise<HttpReply>((resolve, reject) => {
      // Settling happens in a macrotask so the caller's handlers have run when reply() resolves.
      const settled = () => new Promise<void>((done) => setTimeout(done, 0));
      this.requests.push({
        url,
        fields: Object.fromEntries(fields),
        order: fields.map(([name]) => name),
        priority: options.priority,
        // Resolves whatever the status, so a 500 reaches the caller as a reply; only `fail`
        // rejects.
        reply: (status, body, replyHeaders = {}) => {
          resolve({ status, body, headers: replyHeaders });
          return settled();
        },
        replyJson: (value) => {
          resolve({ status: 200, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });
          return settled();
        },
        // Status 0 goes with the error because no http answer came.
        fail: (message = 'connection refused') => {
          reject(new HttpTransportError(0, message));
          return settled();
        },
      });
    });
  }

  /** The one pending request for an operation. */
  request(modulename: string): PendingRequest {
    // Requests stay in the list after they are answered, so an operation sent twice throws here;
    // reach those through `requests` by index.
    const found = this.requests.filter((r) => r.fields.modulename === modulename);
    if (found.length !== 1) throw new Error(`expected one ${modulename} request, saw ${found.length}`);
    return found[0];
  }
}

export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Set by a test to make later reads reject; `failWrites` does the same for `set`, while `clear`
   * heeds neither.
   */
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
    // A missing key gives null, and a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store full');
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class FakeLoadingNotices implements LoadingNotices {
  readonly notices: { message: string; open: boolean; closeCalls: number }[] = [];

  constructor(private readonly timeline: string[] = []) {}

  open(message: string): LoadingNotice {
    // Kept in `notices` and changed by `close` below, so the test sees the notice's state as it is
    // now.
    const notice = { message, open: true, closeCalls: 0 };
    this.notices.push(notice);
    this.timeline.push(`open ${message}`);
    return {
      close: () => {
        // Each call is counted, but only the first one reaches the timeline: closing twice gives
        // `closeCalls` 2 and a single "close" entry.
        notice.closeCalls += 1;
        if (notice.open) this.timeline.push(`close ${message}`);
        notice.open = false;
      },
    };
  }

  get openCount(): number {
    return this.notices.filter((n) => n.open).length;
  }
}

export class FakeNav implements Navigation {
  /**
   * Both kinds of move share one list, so their order relative to each other is kept.
   */
  readonly moves: { kind: 'push' | 'setRoot'; page: PageRef; params: NavParams }[] = [];

  async push(page: PageRef, params: NavParams = {}): Promise<void> {
    this.moves.push({ kind: 'push', page, params });
  }
  async setRoot(page: PageRef, params: NavParams = {}): Promise<void> {
    this.moves.push({ kind: 'setRoot', page, params });
  }
  readonly prefetched: PageName[] = [];
  prefetch(page: PageName): void {
    this.prefetched.push(page);
  }
  readonly prepared: PageName[] = [];
  prepare(page: PageName): void {
    this.prepared.push(page);
  }
  /**
   * Undefined until the first move.
   */
  get last() {
    return this.moves.at(-1);
  }
}

export class FakeSplash {
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

/**
 * Narrows the services to their fake classes, so a test can reach `http.requests` or
 * `store.values` without a cast.
 */
export interface FakeServices extends Services {
  splash: FakeSplash;
  http: FakeHttp;
  store: FakeStore;
  kept: MemoryAnswerKeep;
  loading: FakeLoadingNotices;
  nav: FakeNav;
  logLines: string[];
  toastsShown: { message: string; durationMs: number; position: string }[];
  opened: string[];
  /** Every saveFile call, in order. */
  downloads: Services['downloads'] & { saved: { source: string; target: string; style: string }[] };
  pushToken: { resolve(token: string): void; reject(err: Error): void };
  /** Requests sent ("post <modulename>") and notices opened or closed, in the order they happened. */
  timeline: string[];
}

/** Fresh fakes for every service, provided to the app; returns them for inspection. */
export function useFakeServices(): FakeServices {
  const logLines: string[] = [];
  const toastsShown: FakeServices['toastsShown'] = [];
  const opened: string[] = [];
  const timeline: string[] = [];
  // Assigned inside the promise's executor on the next line, which runs at once, so it is set
  // before the object below reads it.
  let pushToken!: FakeServices['pushToken'];
  const token = new Promise<string>((resolve, reject) => (pushToken = { resolve, reject }));
  // Stays undefined until the test resolves the token, which is how a phone without permission
  // looks to `currentToken`.
  let tokenGiven: string | undefined;
  // The second handler keeps a rejected token from surfacing as an unhandled rejection of this
  // derived promise; callers of `getToken` still see the rejection.
  token.then((given) => (tokenGiven = given), () => undefined);
  const fakes: FakeServices = {
    http: new FakeHttp(timeline),
    store: new FakeStore(),
    kept: new MemoryAnswerKeep(),
    loading: new FakeLoadingNotices(timeline),
    nav: new FakeNav(),
    // The token once the devotee has allowed messages, as the phone gives it without asking.
    push: { getToken: () => token, currentToken: async () => tokenGiven },
    toasts: {
      async show(message, durationMs, position) {
        toastsShown.push({ message, durationMs, position });
      },
    },
    browser: {
      async open(url) {
        opened.push(url);
      },
    },
    splash: new FakeSplash(),
    log: { write: (line) => logLines.push(line) },
    downloads: {
      saved: [],
      // Records through `this`, so it has to be called as a method of `downloads`, not as a
      // detached function.
      saveFile(source, target, style) {
        this.saved.push({ source, target, style });
      },
    },
    logLines,
    toastsShown,
    opened,
    pushToken,
    timeline,
  };
  // The app gets the very objects the test holds; a later call replaces the whole set, and with it
  // whatever was recorded.
  provideServices(fakes);
  return fakes;
}

/** Lets queued promise callbacks and timers run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
