/*
 * Checks the raw values that come with a command and returns them cleaned up, or throws a
 * ContentRefused. Besides the full message, most refusals carry the field's name and a short
 * reason, so a caller can attach them to the right field. An optional value that is absent comes
 * back as undefined, while one given as blank comes back as an empty string.
 */
import { ContentRefused } from './media-import';

export type Options = Record<string, string | string[] | boolean | undefined>;

/**
 * Tab and line feed are not in the set; a line feed is judged by `multiline`. Carriage return is
 * in it, so CR LF inside a text is refused even where several lines are allowed.
 */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;

const refuseOption = (name: string, reason: string) => new ContentRefused(`--${name} ${reason}`, name, reason);

/** A text option: trimmed, within `max` characters, one line unless `multiline`. */
export function textOption(options: Options, name: string, { required = false, max = 200, multiline = false } = {}): string | undefined {
  const raw = options[name];
  if (raw === undefined) {
    if (required) throw refuseOption(name, 'is required');
    return undefined;
  }
  const value = (Array.isArray(raw) ? raw.join('\n') : String(raw)).trim();
  if (required && value === '') throw refuseOption(name, 'must not be empty');
  if (value.length > max) throw refuseOption(name, `is longer than ${max} characters`);
  if (CONTROL.test(value) || (!multiline && value.includes('\n'))) throw refuseOption(name, 'holds a line break or control character');
  return value;
}

/** A record id, as `list` shows it. */
export function recordId(value: string | undefined, what = 'id'): number {
  if (value === undefined) throw new ContentRefused(`Give the ${what} (see "list")`);
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // round to another id.
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw new ContentRefused(`"${value}" is not a valid ${what}`);
  return Number(value);
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id, given as the id or as a watch, share or embed address. */
export function youtubeId(value: string | undefined, field?: string): string {
  const refuse = (message: string, reason: string) => new ContentRefused(message, field, reason);
  if (value === undefined || value.trim() === '') throw refuse('Give the YouTube video id or its address', 'is required');
  const text = value.trim();
  if (YOUTUBE_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse(`"${value}" is neither a YouTube video id (11 characters) nor a YouTube address`, 'is neither a YouTube video id (11 characters) nor a YouTube address');
  }
  const host = url.hostname.replace(/^(www|m)\./, '');
  const candidate =
    host === 'youtu.be'
      ? url.pathname.slice(1)
      : host === 'youtube.com'
        ? (url.searchParams.get('v') ?? url.pathname.match(/^\/(?:embed|shorts|live)\/([^/]+)/)?.[1] ?? '')
        : '';
  // One check covers every branch above: a foreign host or a link without a video yields '' or
  // some other text that does not fit the pattern.
  if (!YOUTUBE_ID.test(candidate)) throw refuse(`"${value}" does not name a YouTube video`, 'does not name a YouTube video');
  return candidate;
}

/** A web link the app opens in the browser. */
export function linkOption(options: Options, name: string): string | undefined {
  const value = textOption(options, name, { max: 500 });
  if (value === undefined || value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ContentRefused(`--${name} is not a web address: "${value}"`, name, 'is not a web address');
  }
  // `javascript:alert(1)` parses as a valid URL, so parsing alone would let it through.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuseOption(name, 'must start with https://');
  return value;
}
