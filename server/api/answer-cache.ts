import type Database from 'better-sqlite3';
import type { Db } from '../db/database';
import type { Fields, Operation } from './operation';
import { EncodedAnswer } from './encoded-answer';
import { keptAnswerRebuilds } from '../ops/metrics';

interface Entry {
  answer: EncodedAnswer;
  /** The database's state that the answer was last checked against. */
  checkedAt: number;
}

/** More keys than the content could have (an album id is part of a key): the cache is then emptied. */
const MAX_ENTRIES = 1024;

/**
 * The read operations' answers, kept encoded, one cache per database connection. Every lookup
 * asks SQLite whether anything was written since the last one: `PRAGMA data_version` changes
 * when another connection (the content tool, another worker) commits, `total_changes()` when this
 * one writes. An answer is then built again, and its bytes replaced only when its text differs:
 * a login or a contact message changes no answer.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly dataVersion: Database.Statement;
  private readonly ownChanges: Database.Statement;
  private lastDataVersion = -1;
  private lastOwnChanges = -1;
  /** Counts the states seen; an entry checked at an older one is built again before it is sent. */
  private state = 0;
  /** Whether a socket's request already had the database checked during this turn of the event loop. */
  private checkedThisTurn = false;

  constructor(db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
  }

  /**
   * The answer under `key`, built by `build` when the database has changed. `sameTurn` is for
   * requests read from a socket: a check made for one of them earlier in this turn of the event
   * loop holds, because the requests read in one turn came in together, before that check, so
   * none of them can follow a write that it missed.
   */
  answer(key: string, build: () => unknown, sameTurn = false): EncodedAnswer {
    const state = sameTurn && this.checkedThisTurn ? this.state : this.currentState(sameTurn);
    const entry = this.entries.get(key);
    if (entry?.checkedAt === state) return entry.answer;
    const value = build();
    if (value instanceof Promise) throw new Error(`the answer of ${key} must be built at once to be kept`);
    const text = JSON.stringify(value ?? null);
    if (entry) keptAnswerRebuilds.inc({ changed: String(entry.answer.text !== text) });
    if (entry && entry.answer.text === text) {
      entry.checkedAt = state;
      return entry.answer;
    }
    const answer = new EncodedAnswer(text);
    if (!entry && this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { answer, checkedAt: state });
    return answer;
  }

  private currentState(sameTurn: boolean): number {
    const dataVersion = this.dataVersion.get() as number;
    const ownChanges = this.ownChanges.get() as number;
    if (dataVersion !== this.lastDataVersion || ownChanges !== this.lastOwnChanges) {
      this.lastDataVersion = dataVersion;
      this.lastOwnChanges = ownChanges;
      this.state++;
    }
    if (sameTurn && !this.checkedThisTurn) {
      this.checkedThisTurn = true;
      // The check phase comes after the turn's socket reads.
      setImmediate(() => {
        this.checkedThisTurn = false;
      }).unref();
    }
    return this.state;
  }
}

const caches = new WeakMap<Db, AnswerCache>();

export function answerCacheOf(db: Db): AnswerCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new AnswerCache(db)));
  return cache;
}

/** What a kept read operation gives: the way to its current bytes, asked again for every request. */
export class KeptAnswer {
  constructor(readonly current: (sameTurn?: boolean) => EncodedAnswer) {}
}

/**
 * A read operation whose answer depends on the content only (and on `keyOf` of its fields, such as
 * an album id): sent from the cache as encoded bytes.
 */
export function keptEncoded(name: string, build: (fields: Fields, db: Db) => unknown, keyOf?: (fields: Fields) => string): Operation {
  return (fields, { db }) => {
    const key = keyOf ? `${name}:${keyOf(fields)}` : name;
    const cache = answerCacheOf(db);
    return new KeptAnswer((sameTurn) => cache.answer(key, () => build(fields, db), sameTurn));
  };
}
