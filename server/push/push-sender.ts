import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Store } from '../db/store';
import type { FcmClient, PushNote, SendOutcome } from './fcm-client';
import type { WebPushClient } from './web-push-client';
import { checkNote, type NoteText } from './note-check';
import type { PushLanguage } from './push-languages';
import { albumOfPage, checkPage } from './message-pages';
import { nextSubscriptions, subscriptionKey, type WebSubscription } from './web-subscriptions';
import {
  abandonedPushMessages,
  claimPushMessage,
  createPushMessage,
  finishPushMessage,
  nextTokens,
  pushMessage,
  recordBatchDone,
  recordTaken,
  releaseLease,
  renewLease,
  tokensTaken,
  type PushMessageRow,
  type Ways,
} from './push-store';

export const BATCH_SIZE = 500;

/** This process's claim on a message it sends; `lost` once another server has taken it over. */
interface Hold {
  holder: string;
  lost: boolean;
}
/** One batch's recipients, all of one way, each by the key its send is recorded under. */
interface Batch {
  keys: string[];
  /** The language each recipient's app asked for. */
  languageOf: (key: string) => PushLanguage;
  send: (key: string, note: PushNote, signal: AbortSignal) => Promise<SendOutcome>;
  /** Where the next batch starts, in the way's own order. */
  end: { lastToken: string } | { lastSubscription: number };
  /** Who took it: named when none of a batch was taken. */
  by: string;
}

/** Sends taken by FCM or a push service that are written down together. */
const RECORD_EVERY = 25;

export interface PushSenderOptions {
  store: Store;
  /** The phones' way; null: Firebase is not set up, and no phone gets anything. */
  client: FcmClient | null;
  /** The browsers' way; null or absent: no browser gets anything. */
  web?: WebPushClient | null;
  /** Minutes between two messages to all devotees. */
  minutes: number;
  now?: () => number;
  batchSize?: number;
  /** Sends under way at once within a batch. */
  concurrency?: number;
  /** The waits before each new try of a batch's unanswered sends; their number is the tries. */
  retryWaitsMs?: readonly number[];
  /** How long a process holds a message it sends before another may take it over. */
  leaseMs?: number;
  /** Called once a message has ended, done or failed. */
  onFinished?: (message: PushMessageRow) => void;
  log?: (text: string) => void;
}

export type StartResult =
  | { ok: true; message: PushMessageRow }
  | { ok: false; status: 400 | 409 | 429 | 503; error: string; field?: string; nextAllowedAt?: string };

export const NOT_SET_UP = 'Notifications are not set up';
export const NOBODY = 'No phone or browser to send to: in the last 12 months no devotee has logged in or registered with the app, nor asked for messages in a browser';

/** Sends a message to every device in batches, in the background, and keeps its progress in the database. */
export class PushSender {
  private readonly now: () => number;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly retryWaitsMs: readonly number[];
  private readonly leaseMs: number;
  private readonly log: (text: string) => void;
  private readonly running = new Map<number, Promise<void>>();
  private readonly stopping = new AbortController();

  constructor(private readonly options: PushSenderOptions) {
    this.now = options.now ?? Date.now;
    this.batchSize = options.batchSize ?? BATCH_SIZE;
    this.concurrency = options.concurrency ?? 50;
    this.retryWaitsMs = options.retryWaitsMs ?? [1_000, 2_000, 4_000, 8_000, 16_000, 32_000];
    this.leaseMs = options.leaseMs ?? 120_000;
    this.log = options.log ?? ((text) => console.error(text));
  }

  /** Set up as soon as either way is. */
  get configured(): boolean {
    return this.ways.phones || this.ways.browsers;
  }

  get ways(): Ways {
    return { phones: this.options.client !== null, browsers: Boolean(this.options.web) };
  }

  /** Stores the message and starts sending it; the answer does not wait for the sending. */
  async start(input: { title: unknown; body: unknown; page?: unknown; hindi?: NoteText }, staff: { id: number; email: string }): Promise<StartResult> {
    if (!this.configured) return { ok: false, status: 503, error: NOT_SET_UP };
    const check = checkNote(input.title, input.body);
    if (!check.ok) return { ok: false, status: 400, error: check.error, field: check.field };
    // The server's own Hindi wording, held to the same limits as any message.
    const hindi = input.hindi && checkNote(input.hindi.title, input.hindi.body);
    if (hindi && !hindi.ok) return { ok: false, status: 400, error: hindi.error, field: hindi.field };
    const page = checkPage(input.page);
    if (!page.ok) return { ok: false, status: 400, error: page.error, field: 'page' };
    const album = albumOfPage(page.page);
    if (album !== undefined && !(await this.options.store.db.selectFrom('albums').select('id').where('id', '=', album).executeTakeFirst())) {
      return { ok: false, status: 400, error: 'There is no such bhajan album', field: 'page' };
    }
    const holder = randomUUID();
    const result = await createPushMessage(this.options.store, {
      ...check.note,
      hindi: hindi ? hindi.note : undefined,
      page: page.page,
      ways: this.ways,
      staffId: staff.id,
      staffEmail: staff.email,
      now: this.now(),
      minutes: this.options.minutes,
      leaseMs: this.leaseMs,
      holder,
    });
    if ('refused' in result) {
      if (result.refused === 'sending') return { ok: false, status: 409, error: 'The last notification is still being sent' };
      if (result.refused === 'nobody') return { ok: false, status: 409, error: NOBODY };
      return { ok: false, status: 429, error: `Devotees were notified less than ${this.options.minutes} minutes ago`, nextAllowedAt: result.nextAllowedAt };
    }
    this.launch(result.created.id, holder);
    return { ok: true, message: result.created };
  }

  /** Takes over the messages whose sender stopped (a restart, a process gone) and goes on with them. */
  async resumeAbandoned(): Promise<void> {
    if (!this.configured || this.stopping.signal.aborted) return;
    const { db } = this.options.store;
    for (const id of await abandonedPushMessages(db, this.now())) {
      if (this.running.has(id) || this.stopping.signal.aborted) continue;
      const holder = randomUUID();
      if (await claimPushMessage(db, id, holder, this.now(), this.leaseMs)) this.launch(id, holder);
    }
  }

  /** Resolves when nothing is being sent by this process. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running.values());
  }

  /** Stops between sends; a message left unfinished is taken up again by the next start. */
  async close(): Promise<void> {
    this.stopping.abort();
    await this.idle();
  }

  private launch(id: number, holder: string): void {
    const run = this.run(id, { holder, lost: false })
      .catch((err: unknown) => {
        // The lease runs out and the next look for abandoned messages goes on with it.
        this.log(`push message ${id} stopped: ${(err as Error).message}`);
      })
      .finally(() => this.running.delete(id));
    this.running.set(id, run);
  }

  private async run(id: number, hold: Hold): Promise<void> {
    const { store } = this.options;
    const { db } = store;
    const keep = setInterval(() => {
      if (hold.lost) return;
      renewLease(db, id, hold.holder, this.now(), this.leaseMs).then(
        (held) => {
          if (!held) hold.lost = true;
        },
        // Not fatal: at worst another process takes the message over and skips what is recorded.
        (err: Error) => this.log(`push message ${id}: its hold could not be renewed: ${err.message}`),
      );
    }, Math.max(this.leaseMs / 3, 10));
    keep.unref();
    try {
      let message = await pushMessage(db, id);
      while (message && message.status === 'sending' && !hold.lost) {
        if (this.stopping.signal.aborted) return await releaseLease(db, id, hold.holder);
        const next = await this.nextBatch(message);
        if (!next) return await this.finish(id, hold, 'done');
        const note: PushNote = { title: message.title, body: message.body, tag: `temple-notice-${id}`, page: message.page };
        const notes: Record<PushLanguage, PushNote> = { en: note, hi: message.titleHi ? { ...note, title: message.titleHi, body: message.bodyHi } : note };
        const batch = await this.sendBatch(id, next, notes, hold);
        if (hold.lost) return;
        if (batch.stopped) return await releaseLease(db, id, hold.holder);
        const recorded = await recordBatchDone(store, id, hold.holder, { ...next.end, failed: batch.failed, removedTokens: batch.removed });
        // Taken over while this batch went out: the other server counts it, not this one.
        if (!recorded) return void (hold.lost = true);
        if (batch.fatal) return await this.finish(id, hold, 'failed', batch.fatal);
        // FCM down for a whole batch would be down for the rest; one browser's push service is only its own.
        if (batch.nothingAnswered && 'lastToken' in next.end) return await this.finish(id, hold, 'failed', `${next.by} took none of a batch after every try: ${batch.lastReason}`);
        message = await pushMessage(db, id);
      }
    } finally {
      clearInterval(keep);
      if (hold.lost) this.log(`push message ${id}: another server holds it now; this one stops sending it`);
    }
  }

  /**
   * The next batch: the browsers' first, in subscription order, then the phones' in token order, so
   * that FCM refusing the whole message (a wrong project) leaves the browsers reached.
   */
  private async nextBatch(message: PushMessageRow): Promise<Batch | undefined> {
    const { db } = this.options.store;
    const { web, client } = this.options;
    if (web) {
      const subscriptions = await nextSubscriptions(db, message.recipientsSince, message.lastSubscription, this.batchSize);
      if (subscriptions.length > 0) {
        const byKey = new Map<string, WebSubscription>(subscriptions.map((s) => [subscriptionKey(s.id), s]));
        return {
          keys: [...byKey.keys()],
          languageOf: (key) => byKey.get(key)!.language,
          send: (key, note, signal) => web.send(byKey.get(key)!, note, signal),
          end: { lastSubscription: subscriptions[subscriptions.length - 1].id },
          by: 'No push service',
        };
      }
    }
    if (client) {
      const phones = await nextTokens(db, message.recipientsSince, message.lastToken, this.batchSize);
      if (phones.length > 0) {
        const languages = new Map(phones.map((phone) => [phone.token, phone.language]));
        return {
          keys: [...languages.keys()],
          languageOf: (token) => languages.get(token)!,
          send: (token, note, signal) => client.send(token, note, signal),
          end: { lastToken: phones[phones.length - 1].token },
          by: 'FCM',
        };
      }
    }
    return undefined;
  }

  private async finish(id: number, hold: Hold, status: 'done' | 'failed', error?: string): Promise<void> {
    const message = await finishPushMessage(this.options.store, id, hold.holder, { status, error, now: this.now() });
    if (!message) return void (hold.lost = true);
    this.options.onFinished?.(message);
  }

  /**
   * One batch: each device once; what FCM or the push service has taken is recorded as the answers
   * come, so a new try (or a restart) sends only to the devices that it has not taken.
   */
  private async sendBatch(id: number, batch: Batch, notes: Record<PushLanguage, PushNote>, hold: Hold) {
    const { db } = this.options.store;
    const signal = this.stopping.signal;
    const taken = await tokensTaken(db, id);
    let pending = batch.keys.filter((token) => !taken.has(token));
    const removed: string[] = [];
    let failed = 0;
    let fatal: string | undefined;
    let lastReason = '';
    let anyTaken = taken.size > 0 || pending.length === 0;
    for (let round = 0; ; round++) {
      // What FCM took is written down as it comes, a few at a time: the progress shows, and a
      // stop loses as little as it can. A write that fails (a full disk) stops the sends.
      let unrecorded: string[] = [];
      let writeFailure: unknown;
      // One write at a time, in order; the first that fails is kept and stops the sends.
      let writing: Promise<void> = Promise.resolve();
      const flush = () => {
        const tokensNow = unrecorded;
        unrecorded = [];
        if (tokensNow.length === 0) return writing;
        writing = writing.then(async () => {
          if (writeFailure !== undefined || hold.lost) return;
          try {
            if (await recordTaken(this.options.store, id, hold.holder, tokensNow)) anyTaken = true;
            else hold.lost = true;
          } catch (err) {
            writeFailure = err;
          }
        });
        return writing;
      };
      const outcomes = await this.sendAll(pending, (key) => batch.send(key, notes[batch.languageOf(key)], signal), signal, {
        halted: () => fatal !== undefined || writeFailure !== undefined || hold.lost,
        onFatal: (reason) => (fatal ??= reason),
        onSent: (token) => {
          unrecorded.push(token);
          if (unrecorded.length >= RECORD_EVERY && writeFailure === undefined) void flush();
        },
      });
      await flush();
      if (writeFailure !== undefined) throw writeFailure;
      const retry: string[] = [];
      let waitMs = 0;
      outcomes.forEach((outcome, i) => {
        const token = pending[i];
        if (!outcome) return retry.push(token);
        if (outcome.kind === 'sent') return;
        if (outcome.kind === 'removed') removed.push(token);
        else if (outcome.kind === 'failed') failed++;
        else if (outcome.kind === 'retry') {
          retry.push(token);
          lastReason = outcome.reason;
          waitMs = Math.max(waitMs, outcome.waitMs ?? 0);
        } else retry.push(token);
      });
      if (removed.length > 0 || failed > 0) anyTaken = true;
      pending = retry;
      if (signal.aborted) return { stopped: true as const };
      if (fatal || pending.length === 0 || round >= this.retryWaitsMs.length) break;
      try {
        await sleep(Math.max(this.retryWaitsMs[round], waitMs), undefined, { signal });
      } catch {
        return { stopped: true as const };
      }
    }
    // Tries used up: these devices are counted as not reached, and the message goes on.
    if (!fatal) failed += pending.length;
    return { stopped: false as const, failed, removed, fatal, nothingAnswered: !anyTaken, lastReason };
  }

  /** The sends of one round, `concurrency` at a time; a send not made (stopped, fatal) is undefined. */
  private async sendAll(
    tokens: string[],
    send: (key: string) => Promise<SendOutcome>,
    signal: AbortSignal,
    on: { halted: () => boolean; onFatal: (reason: string) => void; onSent: (token: string) => void },
  ): Promise<(SendOutcome | undefined)[]> {
    const outcomes: (SendOutcome | undefined)[] = new Array(tokens.length).fill(undefined);
    let next = 0;
    const worker = async () => {
      while (next < tokens.length && !signal.aborted && !on.halted()) {
        const i = next++;
        const outcome = await send(tokens[i]);
        if (outcome.kind === 'fatal') on.onFatal(outcome.reason);
        if (outcome.kind === 'sent') on.onSent(tokens[i]);
        outcomes[i] = outcome;
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, tokens.length) }, worker));
    return outcomes;
  }
}
