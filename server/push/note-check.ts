/*
 * Checks and tidies a notification's title and text, and returns either the cleaned note or the
 * first problem found, with the field it belongs to.
 */
import { BODY_MAX, TITLE_MAX, characterCount } from './note-limits';

export interface NoteText {
  title: string;
  body: string;
}

export type NoteCheck = { ok: true; note: NoteText } | { ok: false; error: string; field: 'title' | 'body' };

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/** A title and text as staff typed them: trimmed, present, short enough; the title on one line. */
export function checkNote(title: unknown, body: unknown): NoteCheck {
  // Anything but a string counts as empty, so a missing title is reported as required.
  const t = typeof title === 'string' ? title.trim() : '';
  // Line breaks are unified before counting: "a\r\nb" is three characters, and its \r does not
  // trip CONTROL.
  const b = typeof body === 'string' ? body.trim().replace(/\r\n?/g, '\n') : '';
  if (!t) return { ok: false, field: 'title', error: 'A title is required' };
  if (characterCount(t) > TITLE_MAX) return { ok: false, field: 'title', error: `The title is longer than ${TITLE_MAX} characters` };
  // CONTROL lets tab and newline through for the text's sake, so the title tests for them
  // separately.
  if (/[\n\t]/.test(t) || CONTROL.test(t)) return { ok: false, field: 'title', error: 'The title must be one line of text' };
  if (!b) return { ok: false, field: 'body', error: 'A text is required' };
  if (characterCount(b) > BODY_MAX) return { ok: false, field: 'body', error: `The text is longer than ${BODY_MAX} characters` };
  if (CONTROL.test(b)) return { ok: false, field: 'body', error: 'The text holds characters a phone cannot show' };
  return { ok: true, note: { title: t, body: b } };
}
