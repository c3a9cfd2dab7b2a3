import { postModule } from './post-module';
import { isRecord } from './records';

/** "GetLiveAarti": the live aarti as the server sees it. Paths are joined to the server's address; times are ISO. */
export interface LiveAarti {
  live: boolean;
  liveSince?: Date;
  playlist: string;
  /** Published, the picture not yet there. */
  starting: boolean;
  recordingPlaylist: string;
  recordingEnded?: Date;
  nextAarti?: Date;
}

const text = (answer: Record<string, unknown>, key: string) => (typeof answer[key] === 'string' ? (answer[key] as string) : '');
const when = (value: string) => {
  const at = value ? new Date(value) : undefined;
  return at && !Number.isNaN(at.getTime()) ? at : undefined;
};

/** The answer's fields, checked: anything but an object fails the call. */
export function liveAartiAnswer(answer: unknown): LiveAarti {
  if (!isRecord(answer) || Array.isArray(answer)) throw new TypeError('an object was expected');
  const live = text(answer, 'live') === '1' && text(answer, 'playlist') !== '';
  return {
    live,
    liveSince: when(text(answer, 'live_since')),
    playlist: live ? text(answer, 'playlist') : '',
    starting: text(answer, 'starting') === '1',
    recordingPlaylist: text(answer, 'recording_playlist'),
    recordingEnded: when(text(answer, 'recording_ended')),
    nextAarti: when(text(answer, 'next_aarti')),
  };
}

/**
 * Asks the server; never kept on the phone (an old "live" would be wrong) and with no notice:
 * the dashboard must not wait for it, and the live page says in words what it is doing.
 */
export function askLiveAarti(handled: (status: LiveAarti | undefined) => void): Promise<void> {
  return postModule('cms.php', { modulename: 'GetLiveAarti' }, {
    answer: (answer) => handled(liveAartiAnswer(answer)),
    failure: () => handled(undefined),
  });
}
