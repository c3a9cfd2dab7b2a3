import type { Db } from '../db/database';
import type { Store } from '../db/store';
import { contentVersion, loadContentSnapshot, type ContentSnapshot } from './content-snapshot';
import type { Fields, Operation } from './operation';
import { EncodedAnswer } from './encoded-answer';
import { keptAnswerRebuilds } from '../ops/metrics';

interface Entry {
  answer: EncodedAnswer;
  /** The content it was built from. */
  builtFrom: ContentSnapshot;
}

/** More keys than the content could have (an album id is part of a key): the cache is then emptied. */
const MAX_ENTRIES = 1024;

/**
 * The read operations' answers, kept encoded, one cache per store. Every answer first asks the
 * database whether the content changed (its `content_version` counter, which every write to the
 * content bumps, from any server or tool); the content is then read again, and an answer's bytes
 * replaced only when its text differs.
 *
 * On SQLite the question costs a few microseconds and needs no waiting: `PRAGMA data_version`
 * (another connection committed) and `total_changes()` (this one wrote) tell whether the counter
 * can have moved at all. On PostgreSQL it is one query; requests that come while one is on its
 * way share the next one, which starts after they came, so none can miss a change committed
 * before it arrived.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly check: (sameTurn?: boolean) => number | Promise<number>;
  private content?: ContentSnapshot;
  private loading?: { version: number; snapshot: Promise<ContentSnapshot> };

  constructor(private readonly store: Store) {
    this.check = store.sqlite ? sqliteVersionCheck(store.sqlite) : sharedCheck(() => contentVersion(store));
  }

  /**
   * The answer under `key`, built by `build` from the current content. `sameTurn` is for requests
   * read from a socket: on SQLite, a check made for one of them earlier in this turn of the event
   * loop holds, because the requests read in one turn came in together, before that check.
   */
  answer(key: string, build: (content: ContentSnapshot) => unknown, sameTurn = false): EncodedAnswer | Promise<EncodedAnswer> {
    const version = this.check(sameTurn);
    if (typeof version === 'number' && version === this.content?.version) return this.fromEntry(key, build, this.content);
    return this.contentAt(version).then((content) => this.fromEntry(key, build, content));
  }

  private async contentAt(versionNow: number | Promise<number>): Promise<ContentSnapshot> {
    const version = await versionNow;
    if (this.content && this.content.version >= version) return this.content;
    // Concurrent requests that found the same change share one read of the content.
    if (!this.loading || this.loading.version < version) {
      const snapshot: Promise<ContentSnapshot> = loadContentSnapshot(this.store).then(
        (loaded) => {
          if (!this.content || loaded.version > this.content.version) this.content = loaded;
          if (this.loading?.snapshot === snapshot) this.loading = undefined;
          return loaded;
        },
        (err: unknown) => {
          if (this.loading?.snapshot === snapshot) this.loading = undefined;
          throw err;
        },
      );
      this.loading = { version, snapshot };
    }
    return this.loading.snapshot;
  }

  private fromEntry(key: string, build: (content: ContentSnapshot) => unknown, content: ContentSnapshot): EncodedAnswer {
    const entry = this.entries.get(key);
    if (entry && entry.builtFrom.version >= content.version) return entry.answer;
    const text = JSON.stringify(build(content) ?? null);
    if (entry) keptAnswerRebuilds.inc({ changed: String(entry.answer.text !== text) });
    if (entry && entry.answer.text === text) {
      entry.builtFrom = content;
      return entry.answer;
    }
    const answer = new EncodedAnswer(text);
    if (!entry && this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { answer, builtFrom: content });
    return answer;
  }
}

/** SQLite: the counter is read only when a commit of any connection may have moved it. */
function sqliteVersionCheck(db: Db): (sameTurn?: boolean) => number {
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const counter = db.prepare('SELECT n FROM content_version WHERE id = 1').pluck();
  let lastDataVersion = -1;
  let lastOwnChanges = -1;
  let version = -1;
  let checkedThisTurn = false;
  return (sameTurn = false) => {
    if (sameTurn && checkedThisTurn) return version;
    const data = dataVersion.get() as number;
    const own = ownChanges.get() as number;
    if (data !== lastDataVersion || own !== lastOwnChanges) {
      lastDataVersion = data;
      lastOwnChanges = own;
      version = Number(counter.get());
    }
    if (sameTurn && !checkedThisTurn) {
      checkedThisTurn = true;
      // The check phase comes after the turn's socket reads.
      setImmediate(() => {
        checkedThisTurn = false;
      }).unref();
    }
    return version;
  };
}

/** One query at a time; whoever asks while it runs waits for the next, which starts after they asked. */
function sharedCheck(read: () => Promise<number>): () => Promise<number> {
  let running: Promise<number> | undefined;
  let next: Promise<number> | undefined;
  const start = (): Promise<number> => {
    const query = read();
    running = query;
    const done = () => {
      if (running === query) running = undefined;
    };
    query.then(done, done);
    return query;
  };
  return () => {
    if (!running) return start();
    if (!next) {
      // A check that fails (the database is away or not answering) fails its waiters too: asking
      // again would make them wait out a second time-out, past the request's own.
      next = running.then(
        () => {
          next = undefined;
          return start();
        },
        (err: unknown) => {
          next = undefined;
          throw err;
        },
      );
    }
    return next;
  };
}

const caches = new WeakMap<Store, AnswerCache>();

export function answerCacheOf(store: Store): AnswerCache {
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new AnswerCache(store)));
  return cache;
}

/** What a kept read operation gives: the way to its current bytes, asked again for every request. */
export class KeptAnswer {
  constructor(readonly current: (sameTurn?: boolean) => EncodedAnswer | Promise<EncodedAnswer>) {}
}

/**
 * A read operation whose answer depends on the content only (and on `keyOf` of its fields, such as
 * an album id): sent from the cache as encoded bytes.
 */
export function keptEncoded(name: string, build: (fields: Fields, content: ContentSnapshot) => unknown, keyOf?: (fields: Fields) => string): Operation {
  return (fields, { store }) => {
    const key = keyOf ? `${name}:${keyOf(fields)}` : name;
    const cache = answerCacheOf(store);
    return new KeptAnswer((sameTurn) => cache.answer(key, (content) => build(fields, content), sameTurn));
  };
}
