import { segmentOf } from '../../src/app/navigation';
import type { NoteText } from './note-check';

/** A message the server sends by itself: its English, and its Hindi for the devices that asked for Hindi. */
export interface OwnMessage extends NoteText {
  page: string;
  hindi: NoteText;
}

/** The one push message a stream's start sends, when staff asked for it. */
export const LIVE_MESSAGE: OwnMessage = {
  title: 'Live Aarti',
  body: 'The aarti has begun at the temple. Tap to watch it live.',
  hindi: { title: 'लाइव आरती', body: 'मंदिर में आरती शुरू हो गई है। लाइव देखने के लिए छुएँ।' },
  page: segmentOf('LiveAartiPage'),
};
