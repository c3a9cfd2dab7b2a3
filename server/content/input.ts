/*
 * Checks typed values and returns them as trimmed texts, numeric ids, video ids or web links,
 * throwing ContentRefused for what does not pass. textOption holds the common text rules and
 * linkOption builds on it. Refusals of options carry the field name and a reason code beside the
 * English message.
 */
import { ContentRefused } from './media-import';
import { reason, reasonEnglish, type Reason } from './refusal-codes';

export type Options = Record<string, string | string[] | boolean | undefined>;

/**
 * Tab and newline are left out of the set; a carriage return is in it, so it is refused even in
 * multiline texts.
 */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;

const refuseOption = (name: string, why: Reason) => new ContentRefused(`--${name} ${reasonEnglish(why)}`, name, why);

/** A text option: trimmed, within `max` characters, one line unless `multiline`. */
export function textOption(options: Options, name: string, { required = false, max = 200, multiline = false } = {}): string | undefined {
  const raw = options[name];
  // Undefined means not given, while an empty string is a value: updates skip the first and store
  // the second.
  if (raw === undefined) {
    if (required) throw refuseOption(name, reason('required'));
    return undefined;
  }
  // A repeated option becomes one line per value, so ["A", "B"] needs `multiline` to pass.
  const value = (Array.isArray(raw) ? raw.join('\n') : String(raw)).trim();
  if (required && value === '') throw refuseOption(name, reason('empty'));
  if (value.length > max) throw refuseOption(name, reason('too-long', { max }));
  if (CONTROL.test(value) || (!multiline && value.includes('\n'))) throw refuseOption(name, reason('line-break'));
  return value;
}

/** A record id, as `list` shows it. */
export function recordId(value: string | undefined, what = 'id'): number {
  if (value === undefined) throw new ContentRefused(`Give the ${what} (see "list")`);
  // Fifteen digits stay below the largest integer a Number holds exactly. "007" gives 7; "0", "-1"
  // and "1.5" are refused.
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw new ContentRefused(`"${value}" is not a valid ${what}`);
  return Number(value);
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id, given as the id or as a watch, share or embed address. */
export function youtubeId(value: string | undefined, field?: string): string {
  const refuse = (message: string, why: Reason) => new ContentRefused(message, field, why);
  if (value === undefined || value.trim() === '') throw refuse('Give the YouTube video id or its address', reason('required'));
  const text = value.trim();
  if (YOUTUBE_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse(`"${value}" ${reasonEnglish(reason('not-youtube'))}`, reason('not-youtube'));
  }
  const host = url.hostname.replace(/^(www|m)\./, '');
  // A path of /shorts/ID on youtube.com yields ID when there is no `v` parameter. Other hosts
  // yield an empty string, which the id pattern then refuses.
  const candidate =
    host === 'youtu.be'
      ? url.pathname.slice(1)
      : host === 'youtube.com'
        ? (url.searchParams.get('v') ?? url.pathname.match(/^\/(?:embed|shorts|live)\/([^/]+)/)?.[1] ?? '')
        : '';
  if (!YOUTUBE_ID.test(candidate)) throw refuse(`"${value}" ${reasonEnglish(reason('no-youtube-video'))}`, reason('no-youtube-video'));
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
    throw new ContentRefused(`--${name} is not a web address: "${value}"`, name, reason('not-web-address'));
  }
  // URL also parses schemes such as mailto: and javascript:, so the protocol needs its own check.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuseOption(name, reason('not-https'));
  return value;
}
