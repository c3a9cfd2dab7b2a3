/*
 * Stands in for the server and the console's services, so that pages can be tested without a
 * network. fakeApi builds a real ConsoleApi whose fetch and upload requests end in one handler;
 * memoryList supplies such a handler, backed by an array. provideFakes then registers that API
 * with recording notices and a fake picture shrinker, and has to run before a page asks for its
 * services. After acting on a page, a test awaits settle and looks at what was recorded.
 */
import { ConsoleApi } from '../api/console-api';
import type { UploadRequest } from '../api/upload';
import type { ContentIndex, Field, ListItem, ListView } from '../api/types';
import { provideConsoleServices } from '../app/services';
import type { Notices } from '../app/notices';
import type { PictureShrinker } from '../api/shrink-picture';

/**
 * One request as the handler sees it. Header names are in lower case for both transports; the body
 * is parsed JSON when fetch sent a string, and the FormData itself for an upload.
 */
export interface Exchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A given text is sent as it is and wins over body, which is turned into JSON; with neither, the
 * answer is empty. A handler that throws plays a failed connection: fetch rejects and an upload
 * gets onerror.
 */
export type Handler = (exchange: Exchange) => { status: number; body?: unknown; text?: string } | Promise<{ status: number; body?: unknown; text?: string }>;

/** A console API whose fetch and uploads go to a handler in the test, with every exchange kept. */
export function fakeApi(handler: Handler, uploadSteps: [loaded: number, total: number][] = [[1, 2], [2, 2]]) {
  // One record for fetch and uploads, in the order they were sent. An exchange is added before the
  // handler runs, so a request that fails is kept too.
  const exchanges: Exchange[] = [];
  const answer = async (exchange: Exchange) => {
    exchanges.push(exchange);
    const result = await handler(exchange);
    return { status: result.status, text: result.text ?? (result.body === undefined ? '' : JSON.stringify(result.body)) };
  };
  // Headers are read as a plain object; a Headers instance has no entries of its own to list and
  // would arrive empty.
  const fetch = async (url: string, init: RequestInit = {}) => {
    const headers = Object.fromEntries(Object.entries((init.headers as Record<string, string>) ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const { status, text } = await answer({ method: init.method ?? 'GET', url, headers, body });
    // An empty text becomes null because Response refuses any body, even an empty string, with a
    // status such as 204.
    return new Response(text || null, { status });
  };
  const xhr = (): UploadRequest => {
    const request = {
      method: '',
      url: '',
      headers: {} as Record<string, string>,
      status: 0,
      responseText: '',
      withCredentials: false,
      upload: { onprogress: null as ((event: ProgressEvent) => void) | null },
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      ontimeout: null,
      open(method: string, url: string) {
        request.method = method;
        request.url = url;
      },
      setRequestHeader(name: string, value: string) {
        request.headers[name.toLowerCase()] = value;
      },
      aborted: false,
      abort() {
        request.aborted = true;
        request.onabort?.();
      },
      // Runs without a wait up to the handler's answer, so the progress steps are told before send
      // returns. With the default steps that is 1 of 2, then 2 of 2. An abort from inside a
      // progress callback stops the rest, and the handler never sees the request.
      send(body: FormData) {
        void (async () => {
          for (const [loaded, total] of uploadSteps) {
            if (request.aborted) return;
            request.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
          }
          if (request.aborted) return;
          try {
            const result = await answer({ method: request.method, url: request.url, headers: request.headers, body });
            request.status = result.status;
            request.responseText = result.text;
            request.onload?.();
          } catch {
            request.onerror?.();
          }
        })();
      },
    };
    return request as unknown as UploadRequest;
  };
  return { api: new ConsoleApi({ fetch, xhr }), exchanges };
}

export class FakeNotices implements Notices {
  toasts: { message: string; tone?: string }[] = [];
  questions: string[] = [];
  /** What the person answers to the next questions. */
  answers: boolean[] = [];
  async toast(message: string, tone?: 'success' | 'danger') {
    this.toasts.push({ message, tone });
  }
  async confirm(question: string) {
    this.questions.push(question);
    // Answers are used up in order, and "yes" is the answer once none are left: with [false], the
    // first question gets no and the second yes.
    return this.answers.shift() ?? true;
  }
}

/** Pictures "made smaller" as the test says: by default a WebP copy of the same bytes, half done then done. */
export class FakeShrinker implements PictureShrinker {
  sizes: number[] = [];
  /**
   * The default swaps only the last extension, so "a.b.jpg" becomes "a.b.webp"; a name without one
   * stays as it is.
   */
  constructor(private readonly make: (file: File) => File | Promise<File> = (file) => new File([file], file.name.replace(/\.\w+$/, '.webp'), { type: 'image/webp' })) {}
  async shrink(file: File, size: { longestSide: number }, progress: (share: number) => void): Promise<File> {
    this.sizes.push(size.longestSide);
    progress(0.5);
    const made = await this.make(file);
    progress(1);
    return made;
  }
}

/**
 * Generic in the notices, so a test that passes its own kind gets that type back. The person
 * signed in is an editor with id 1.
 */
export function provideFakes<N extends Notices = FakeNotices>(
  api: ConsoleApi,
  notices: N = new FakeNotices() as unknown as N,
  pictures: PictureShrinker = new FakeShrinker(),
  content: ContentIndex = { lists: [], objects: [] },
) {
  let changed = 0;
  provideConsoleServices({
    api,
    notices,
    pictures,
    staff: () => ({ id: 1, email: 'editor@example.org', role: 'editor' }),
    content: () => content,
    contentChanged: () => void changed++,
  });
  // The count is handed out as a function, since a plain number would stay at its value of this
  // moment.
  return { notices, changes: () => changed };
}

/**
 * One list kept in memory, answering the list routes the way the server does: each change
 * lands in the draft and answers the list as it now is.
 */
export function memoryList(name: string, fields: Field[], items: ListItem[] = []) {
  // Keys for added items go on from the count: with three items at the start the next key is "4".
  // Starting items should therefore use keys that this count will not reach.
  let next = items.length + 1;
  let draft: ListView['draft'] = null;
  // Copies the array and each item, so a move or removal does not alter an answer already given.
  // The values objects inside are shared.
  const view = (): ListView => ({ name, title: `List ${name}`, shows: `The app's ${name}`, kind: 'photo', fields, items: items.map((item) => ({ ...item })), draft, canPublish: true });
  const changed = () => (draft = { updatedBy: 'editor@example.org', updatedAt: '2026-12-25T06:00:00.000Z' });
  const handler: Handler = ({ method, url, body }) => {
    // Leaves only the part after the list's own address, such as "/items/4/move". The host is
    // there just to let a relative URL be parsed. For another list nothing is cut off, and the
    // request falls through to the 404.
    const path = new URL(url, 'http://console.test').pathname.replace(`/admin/api/content/lists/${name}`, '');
    if (method === 'GET' && path === '') return { status: 200, body: view() };
    if (method === 'POST' && path === '/items') {
      const form = body as FormData;
      const values: Record<string, string> = {};
      let picture: string | undefined;
      // Goes by the declared fields: other form entries are ignored, and a field missing from the
      // form gets no value.
      for (const field of fields) {
        const value = form.get(field.name);
        if (value instanceof File) picture = `/uploads/${value.name}`;
        else if (typeof value === 'string') values[field.name] = value;
      }
      items.push({ key: String(next++), values, picture });
      changed();
      return { status: 200, body: view() };
    }
    if (method === 'DELETE' && path === '/items') {
      // Removes the published items. Only an explicit false counts as unpublished, so an item
      // without the flag goes too. The array is changed in place because the test holds the same
      // one.
      items.splice(0, items.length, ...items.filter((item) => item.published === false));
      changed();
      return { status: 200, body: view() };
    }
    const move = /^\/items\/([^/]+)\/move$/.exec(path);
    if (method === 'POST' && move) {
      const from = items.findIndex((item) => item.key === move[1]);
      const [item] = items.splice(from, 1);
      // Places count from 1, in the list without the moved item. Moving a to place 3 in a, b, c
      // leaves b, c, then inserts at index 2: b, c, a.
      items.splice((body as { place: number }).place - 1, 0, item);
      changed();
      return { status: 200, body: view() };
    }
    const one = /^\/items\/([^/]+)$/.exec(path);
    if (method === 'DELETE' && one) {
      items.splice(items.findIndex((item) => item.key === one[1]), 1);
      changed();
      return { status: 200, body: view() };
    }
    if (method === 'POST' && path === '/publish') {
      draft = null;
      return { status: 200, body: view() };
    }
    return { status: 404, body: { error: 'Not found' } };
  };
  return { handler, items, view };
}

/** Lets the page's requests and drawing settle. */
export async function settle(element: { updateComplete: Promise<unknown> }): Promise<void> {
  // An answer can cause a drawing, and a drawing another request, so one pass is not enough. Each
  // round lets waiting callbacks run and then waits for the element's update.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await element.updateComplete;
  }
}
