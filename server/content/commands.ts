/*
 * Turns a command line into one action on the app's content and prints the outcome through the
 * caller's out and err. runContentCommand is the entry: it hands argv to run, maps the boolean it
 * gets back to an exit code and catches what run throws. run parses argv and splits it into
 * command, name and arguments; its cases refuse surplus words and options themselves or leave that
 * to the handler they call. List and single-object commands find their handler by name and pass it
 * the store and media folder as a context.
 */
import { parseArgs } from 'node:util';
import type { Store } from '../db/store';
import type { Mailer } from '../mail/mailer';
import { ContentRefused } from './media-import';
import { recordId, type Options } from './input';
import { contentList, contentLists, type ContentContext } from './lists';
import { contentObject, contentObjects } from './single-objects';
import { resendOutbox, showOutbox } from './outbox-command';
import { moveRecord, removeRecord } from './store';
import { usage } from './usage';
import { makeMissingSizes } from './sizes-command';
import { backupCommand } from './backup-command';
import { runStaffCommand } from './staff-command';
import { liveKeyCommand } from './live-command';
import { readServerSettings, type LiveSettings } from '../settings';

export interface ContentTool {
  /** The database: SQLite under DATA_DIR, or PostgreSQL at DATABASE_URL. */
  store: Store;
  /** The data folder; beside the media folder unless given (MEDIA_DIR puts the media elsewhere). */
  dataDir?: string;
  mediaRoot: string;
  /** Mails the outbox's messages; unset without SMTP_URL. */
  mailer?: Mailer;
  /** MAIL_RETRY_SECONDS, for a message that fails again. */
  retrySeconds?: readonly number[];
  /** Standard input, read whole (staff passwords); process.stdin unless a test gives one. */
  stdin?: () => Promise<string>;
  /** The live aarti's settings, for the ingest address that `live key` prints. */
  live?: LiveSettings;
  /**
   * Results go to `out`; refusals, failures and unreadable pictures go to `err`.
   */
  out(line: string): void;
  err(line: string): void;
}

/**
 * One table serves all commands, so parsing only proves that an option exists somewhere; whether
 * this command takes it is checked afterwards. Numbers arrive as strings, and a `multiple` option
 * as an array.
 */
const OPTIONS = {
  title: { type: 'string' },
  singer: { type: 'string' },
  album: { type: 'string' },
  name: { type: 'string' },
  date: { type: 'string' },
  address: { type: 'string', multiple: true },
  email: { type: 'string' },
  phone1: { type: 'string' },
  phone2: { type: 'string' },
  phone3: { type: 'string' },
  whatsapp: { type: 'string' },
  facebook: { type: 'string' },
  'whatsapp-link': { type: 'string' },
  youtube: { type: 'string' },
  pdf: { type: 'string' },
  pdf2: { type: 'string' },
  cover: { type: 'string' },
  cover2: { type: 'string' },
  limit: { type: 'string' },
  resend: { type: 'boolean' },
  verify: { type: 'boolean' },
  role: { type: 'string' },
  'password-stdin': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Relies on parseArgs leaving out options that were not given, so each key present was typed by
 * the user. All surplus options are named in one refusal.
 */
function onlyOptions(options: Options, allowed: readonly string[], command: string): void {
  const extra = Object.keys(options).filter((name) => !allowed.includes(name));
  if (extra.length > 0) throw new ContentRefused(`"${command}" does not take ${extra.map((name) => `--${name}`).join(', ')}`);
}

function noMore(args: string[], command: string): void {
  if (args.length > 0) throw new ContentRefused(`"${command}" does not take "${args.join(' ')}"`);
}

/** Runs one command; false when it was done only in part (a message that could not be mailed). */
async function run(tool: ContentTool, argv: string[]): Promise<boolean> {
  let parsed: { values: Options; positionals: string[] };
  try {
    // Strict parsing throws on an unknown option or a missing value; rethrown as ContentRefused,
    // it is reported as "Refused" rather than "Failed".
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true }) as typeof parsed;
  } catch (err) {
    throw new ContentRefused((err as Error).message);
  }
  // `help` is taken out here so that onlyOptions does not see it. With --help a command prints the
  // usage and does nothing else.
  const { help, ...options } = parsed.values;
  // For example, `move event 12 3` gives command "move", name "event" and args ["12", "3"].
  const [command, name, ...args] = parsed.positionals;
  const context: ContentContext = { store: tool.store, mediaRoot: tool.mediaRoot };

  if (help || command === undefined || command === 'help') {
    tool.out(usage());
    return true;
  }
  switch (command) {
    case 'lists': {
      // The second word is parsed as `name`, so it is put back in front of the rest for the
      // refusal to quote all surplus words.
      noMore(name === undefined ? [] : [name, ...args], command);
      onlyOptions(options, [], command);
      for (const list of contentLists) tool.out(`${list.name.padEnd(18)} ${list.shows}`);
      for (const object of contentObjects) tool.out(`${object.name.padEnd(18)} ${object.shows} (show / set)`);
      return true;
    }
    case 'list': {
      const list = contentList(name);
      noMore(args, `list ${list.name}`);
      onlyOptions(options, list.listOptions, `list ${list.name}`);
      // The lines are fetched whole before anything is printed, so a refused option, such as a
      // missing --album, leaves no partial output.
      const lines = await list.lines(context, options);
      if (lines.length === 0) tool.out(`(${list.name} is empty)`);
      for (const line of lines) tool.out(line);
      return true;
    }
    case 'add': {
      const list = contentList(name);
      onlyOptions(options, list.addOptions, `add ${list.name}`);
      // The arguments are not counted here, because the list's own `add` does that: one file or
      // video for some lists, none for albums and events.
      tool.out((await list.add(context, args, options)).message);
      return true;
    }
    case 'remove': {
      const list = contentList(name);
      onlyOptions(options, [], `remove ${list.name}`);
      if (args.length > 1) throw new ContentRefused(`Give one id to remove, not "${args.join(' ')}"`);
      const id = recordId(args[0]);
      // The scope is the list the record sits in. For an album-track it depends on the record,
      // since its album must be looked up first; undefined means there is no such record.
      const scope = await list.scopeOf(context, id);
      if (!scope || !(await removeRecord(tool.store.db, scope, id))) throw new ContentRefused(`There is no ${list.name} ${id} (see "list ${list.name}")`);
      tool.out(`Removed ${list.name} ${id}${list.name === 'album' ? ' and its tracks' : ''}; media files stay in the media folder`);
      return true;
    }
    case 'move': {
      const list = contentList(name);
      onlyOptions(options, [], `move ${list.name}`);
      if (args.length !== 2) throw new ContentRefused(`Give the id and the new place: move ${list.name} ID PLACE`);
      const id = recordId(args[0]);
      // A place follows the same rule as an id, a whole number from 1, so 0 is refused.
      const place = recordId(args[1], 'place (1 is first)');
      const scope = await list.scopeOf(context, id);
      if (!scope || !(await moveRecord(tool.store, scope, id, place))) throw new ContentRefused(`There is no ${list.name} ${id} (see "list ${list.name}")`);
      tool.out(`Moved ${list.name} ${id} to place ${place}`);
      return true;
    }
    case 'show': {
      const object = contentObject(name);
      noMore(args, `show ${object.name}`);
      onlyOptions(options, [], `show ${object.name}`);
      for (const line of await object.show(context)) tool.out(line);
      return true;
    }
    case 'set': {
      const object = contentObject(name);
      onlyOptions(options, object.setOptions, `set ${object.name}`);
      tool.out(await object.set(context, args, options));
      return true;
    }
    case 'outbox': {
      // With --resend the second word is an optional message id, and the returned boolean decides
      // the exit code. Without it, no further words are taken.
      if (options.resend) {
        noMore(args, command);
        onlyOptions(options, ['resend'], `${command} --resend`);
        return resendOutbox(tool, name === undefined ? undefined : recordId(name));
      }
      noMore(name === undefined ? [] : [name, ...args], command);
      onlyOptions(options, ['limit'], command);
      // Shows 20 messages unless --limit says otherwise; recordId refuses a limit of 0 or one that
      // is not a whole number.
      await showOutbox(tool, options.limit === undefined ? 20 : recordId(String(options.limit), 'limit'));
      return true;
    }
    case 'sizes': {
      noMore(name === undefined ? [] : [name, ...args], command);
      onlyOptions(options, [], command);
      const report = await makeMissingSizes(tool.mediaRoot);
      for (const made of report.made) tool.out(`made the copies of ${made}`);
      for (const unreadable of report.unreadable) tool.err(`${unreadable} could not be read as a picture: the app gets it as it is`);
      tool.out(`${report.made.length} pictures given their copies, ${report.current} had them already, ${report.unreadable.length} unreadable`);
      // One unreadable picture makes the exit code 1, though the copies made for others remain: 3
      // made, 40 current and 1 unreadable prints those counts and still returns false.
      return report.unreadable.length === 0;
    }
    case 'staff': {
      // Words and options are passed on unchecked, so the staff command has to judge them itself.
      await runStaffCommand(tool, name, args, options);
      return true;
    }
    case 'backup': {
      if (name === undefined) throw new ContentRefused('Give the folder of the backups: backup DIR');
      noMore(args, command);
      onlyOptions(options, ['verify'], command);
      // With DATABASE_URL the media only: PostgreSQL's database is pg_dump's to back up.
      return backupCommand(tool, name, options.verify === true);
    }
    case 'live': {
      noMore(args, command);
      onlyOptions(options, [], command);
      if (name !== 'key') throw new ContentRefused('Make a new stream key with: live key');
      // Without `tool.live` the settings are read from an empty object, not from the process
      // environment. The arrow function keeps `out` called as a method of `tool`.
      await liveKeyCommand(tool.store, tool.live ?? readServerSettings({}).live, (line) => tool.out(line));
      return true;
    }
    // Known here only to give a more helpful refusal than "Unknown command".
    case 'restore':
      throw new ContentRefused('"restore" fills a new data folder: run it by itself, as npm run content -- restore DIR');
    default:
      throw new ContentRefused(`Unknown command "${command}" (see "help")`);
  }
}

/** Runs one content command; 0 when done, 1 when refused (and then nothing has changed) or not all done. */
export async function runContentCommand(tool: ContentTool, argv: string[]): Promise<number> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return (await run(tool, argv)) ? 0 : 1;
  } catch (err) {
    if (err instanceof ContentRefused) {
      tool.err(`Refused: ${err.message}`);
    } else {
      tool.err(`Failed: ${(err as Error).message}`);
    }
    return 1;
  }
}
