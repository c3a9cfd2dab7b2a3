/** A read's last good answer as the device keeps it: the answer's JSON text and when it came. */
export interface KeptAnswer {
  text: string;
  savedAt: number;
}

/** The device's copy of each read's last good answer, by the read's key. */
export interface AnswerKeep {
  /** The kept answer, or undefined when there is none or the keep cannot be read. */
  read(key: string): Promise<KeptAnswer | undefined>;
  /** Keeps the answer under the key in place of any earlier one; never rejects. */
  write(key: string, answer: KeptAnswer): Promise<void>;
}

/** How much the keep holds at most; the oldest answers give way first. */
export const KEEP_LIMITS = {
  /** An answer longer than this (in characters of JSON) is not kept at all. */
  answerChars: 256 * 1024,
  totalChars: 2 * 1024 * 1024,
  answers: 200,
} as const;

export interface KeptSize {
  key: string;
  size: number;
  savedAt: number;
}

/** The keys to remove, oldest first, so that what is left is within the limits. */
export function keysOverLimits(entries: readonly KeptSize[], limits: { totalChars: number; answers: number } = KEEP_LIMITS): string[] {
  const newestFirst = [...entries].sort((a, b) => b.savedAt - a.savedAt);
  let total = 0;
  return newestFirst
    .filter((entry, index) => {
      total += entry.size;
      return index >= limits.answers || total > limits.totalChars;
    })
    .map((entry) => entry.key);
}

/** In memory, for a run: the tests' keep, and the fallback where the device offers no IndexedDB. */
export class MemoryAnswerKeep implements AnswerKeep {
  readonly answers = new Map<string, KeptAnswer>();

  async read(key: string): Promise<KeptAnswer | undefined> {
    return this.answers.get(key);
  }

  async write(key: string, answer: KeptAnswer): Promise<void> {
    if (answer.text.length > KEEP_LIMITS.answerChars) return;
    this.answers.set(key, answer);
    const sizes = [...this.answers].map(([k, a]) => ({ key: k, size: a.text.length, savedAt: a.savedAt }));
    for (const old of keysOverLimits(sizes)) this.answers.delete(old);
  }
}

const DATABASE = 'morvela-kept-answers';
const ANSWERS = 'answers';
/** Sizes and times apart from the answers, so that keeping within the limits never reads an answer. */
const SIZES = 'sizes';

const completed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });

const result = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });

/**
 * IndexedDB, in the browser and in the Android web view alike. A keep that cannot be opened
 * or written (private browsing, a full disk) reads as empty and writes nothing: the pages
 * then behave as on a first visit.
 */
export class IndexedDbAnswerKeep implements AnswerKeep {
  private opened?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private database(): Promise<IDBDatabase> {
    if (!this.opened) {
      this.opened = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) throw new Error('no IndexedDB');
        const request = this.factory.open(DATABASE, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(ANSWERS);
          request.result.createObjectStore(SIZES, { keyPath: 'key' });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      // A failed open is tried again on the next use.
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  async read(key: string): Promise<KeptAnswer | undefined> {
    try {
      const db = await this.database();
      const kept = (await result(db.transaction(ANSWERS, 'readonly').objectStore(ANSWERS).get(key))) as KeptAnswer | undefined;
      return kept && typeof kept.text === 'string' && typeof kept.savedAt === 'number' ? kept : undefined;
    } catch (err) {
      console.warn('kept answers unreadable:', err);
      return undefined;
    }
  }

  async write(key: string, answer: KeptAnswer): Promise<void> {
    if (answer.text.length > KEEP_LIMITS.answerChars) return;
    try {
      const db = await this.database();
      const tx = db.transaction([ANSWERS, SIZES], 'readwrite');
      const answers = tx.objectStore(ANSWERS);
      const sizes = tx.objectStore(SIZES);
      answers.put(answer, key);
      sizes.put({ key, size: answer.text.length, savedAt: answer.savedAt } satisfies KeptSize);
      const all = (await result(sizes.getAll())) as KeptSize[];
      for (const old of keysOverLimits(all)) {
        answers.delete(old);
        sizes.delete(old);
      }
      await completed(tx);
    } catch (err) {
      console.warn('answer not kept:', err);
    }
  }
}
