import type { Store } from '../db/store';
import type { LiveSettings } from '../settings';
import { KeptAnswer } from '../api/answer-cache';
import { EncodedAnswer } from '../api/encoded-answer';
import type { Operation } from '../api/operation';
import { liveSnapshot, type LiveSnapshot } from './live-store';
import { MASTER_PLAYLIST } from './ladder';
import { nextAartiTime } from './aarti-times';

/** How long one read of the live state serves every request: "live" follows the stream within this. */
const FRESH_MS = 1000;

/** The master playlist's address under the server's root, as the app joins it to the server's address. */
export const playlistPath = (name: string) => `live/${name}/${MASTER_PLAYLIST}`;

const iso = (at: number | null | undefined) => (at === null || at === undefined ? '' : new Date(at).toISOString());

/** "GetLiveAarti": whether the aarti is on air, since when and where; else the last recording and the next aarti. */
export function liveAnswerOf(snapshot: LiveSnapshot, live: Pick<LiveSettings, 'aartiTimes' | 'timeZone'>, now: number): Record<string, string> {
  const { onAir, starting, recording } = snapshot;
  if (onAir) {
    return { live: '1', live_since: iso(onAir.startedAt), playlist: playlistPath(onAir.name), starting: '0', recording_playlist: '', recording_ended: '', next_aarti: '' };
  }
  return {
    live: '0',
    live_since: '',
    playlist: '',
    starting: starting ? '1' : '0',
    recording_playlist: recording ? playlistPath(recording.name) : '',
    recording_ended: iso(recording?.endedAt),
    next_aarti: iso(nextAartiTime(live.aartiTimes, live.timeZone, now)),
  };
}

/** The answer kept as bytes, read again from the database at most once a second; requests meanwhile share one read. */
class LiveAnswers {
  private answer?: EncodedAnswer;
  private readAt = 0;
  private reading?: Promise<EncodedAnswer>;

  constructor(
    private readonly store: Store,
    private readonly live: LiveSettings,
  ) {}

  current(): EncodedAnswer | Promise<EncodedAnswer> {
    if (this.answer && Date.now() - this.readAt < FRESH_MS) return this.answer;
    if (!this.reading) {
      const started = Date.now();
      this.reading = liveSnapshot(this.store, started)
        .then((snapshot) => {
          const text = JSON.stringify(liveAnswerOf(snapshot, this.live, started));
          if (this.answer?.text !== text) this.answer = new EncodedAnswer(text);
          this.readAt = started;
          return this.answer;
        })
        .finally(() => {
          this.reading = undefined;
        });
    }
    return this.reading;
  }
}

const kept = new WeakMap<Store, LiveAnswers>();

export const getLiveAarti: Operation = (_fields, { store, settings }) => {
  let answers = kept.get(store);
  if (!answers) kept.set(store, (answers = new LiveAnswers(store, settings.live)));
  const current = answers;
  return new KeptAnswer(() => current.current());
};
