/*
 * Adds, lists and removes staff and sets their passwords from the command line. `runStaffCommand`
 * is the way in: it hands over to `run`, which checks options and arguments, changes the staff
 * store, records the change as an activity and then prints the outcome. Passwords come from
 * standard input or are made at random, and only a random one is printed. The store's own refusals
 * leave as `ContentRefused`, so the caller has one kind to handle.
 */
import type { Store } from '../db/store';
import type { Options } from './input';
import { ContentRefused } from './media-import';
import {
  addStaff,
  randomPassword,
  removeStaff,
  setStaffPassword,
  staffByEmail,
  staffList,
  StaffRefused,
} from '../console/staff-store';
import { CONTENT_TOOL, recordActivity } from '../console/activity';

export interface StaffTool {
  store: Store;
  /** Standard input, read whole; process.stdin unless a test gives one. */
  stdin?: () => Promise<string>;
  out(line: string): void;
  err(line: string): void;
}

async function readProcessStdin(): Promise<string> {
  // At a terminal the loop below would wait until the user ended the input by hand.
  if (process.stdin.isTTY) throw new ContentRefused('--password-stdin reads the password from standard input: pipe it in (e.g. from a password manager)');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Joined before decoding, so a character whose bytes fall into two chunks is still read
  // correctly.
  return Buffer.concat(chunks).toString('utf8');
}

/** The password given on standard input: its first line, without the line's end. */
async function passwordFromStdin(tool: StaffTool): Promise<string> {
  const text = await (tool.stdin ?? readProcessStdin)();
  // Only the line's end goes, spaces stay: "one two \r\nmore" gives "one two ". Empty input gives
  // an empty password, which is passed on to the store.
  return text.split(/\r?\n/)[0];
}

/**
 * Refuses an option that the command would otherwise ignore, such as `--role` with `staff list`.
 */
const allowed = (options: Options, names: readonly string[], command: string) => {
  const extra = Object.keys(options).filter((name) => !names.includes(name));
  if (extra.length > 0) throw new ContentRefused(`"${command}" does not take ${extra.map((name) => `--${name}`).join(', ')}`);
};

/**
 * Counts the arguments only; the form of the address is not looked at here.
 */
function oneEmail(args: string[], command: string): string {
  if (args.length !== 1) throw new ContentRefused(`Give one e-mail address: staff ${command} EMAIL`);
  return args[0];
}

/**
 * Finds the id that removal and password changes work by, and refuses an unknown address before
 * anything is changed.
 */
async function known(store: Store, email: string) {
  const found = await staffByEmail(store, email);
  if (!found) throw new ContentRefused(`${email} is not staff (see "staff list")`);
  return found;
}

/** The password to set: from standard input, or a new random one that is printed once. */
async function passwordToSet(tool: StaffTool, options: Options): Promise<{ password: string; printed: boolean }> {
  // `printed` tells the caller whether to show the password; one that was piped in is not repeated
  // on the screen.
  if (options['password-stdin']) return { password: await passwordFromStdin(tool), printed: false };
  return { password: randomPassword(), printed: true };
}

async function run(tool: StaffTool, subcommand: string | undefined, args: string[], options: Options): Promise<void> {
  switch (subcommand) {
    case 'list': {
      allowed(options, [], 'staff list');
      if (args.length > 0) throw new ContentRefused(`"staff list" does not take "${args.join(' ')}"`);
      const members = await staffList(tool.store);
      if (members.length === 0) tool.out('(no staff yet: staff add EMAIL --role owner)');
      for (const member of members) tool.out(`${member.email}\t${member.role}\tsince ${member.createdAt}`);
      return;
    }
    case 'add': {
      allowed(options, ['role', 'password-stdin'], 'staff add');
      const email = oneEmail(args, 'add');
      // Comes before the password, so standard input is not read for a command that is refused
      // anyway. Which roles exist is not decided here: the text goes to `addStaff` as given.
      if (typeof options.role !== 'string') throw new ContentRefused('Give the role: staff add EMAIL --role owner|editor|contributor');
      const { password, printed } = await passwordToSet(tool, options);
      const member = await addStaff(tool.store, email, options.role, password);
      // Reached only once the member is stored. The entry holds address and role, not the
      // password.
      await recordActivity(tool.store, CONTENT_TOOL, 'staff-added', { email: member.email, role: member.role });
      tool.out(`Added ${member.email} as ${member.role}`);
      // Printed after the store has accepted it, so a refused command shows no password.
      if (printed) tool.out(`Password (shown only now): ${password}`);
      return;
    }
    case 'remove': {
      allowed(options, [], 'staff remove');
      // Read before the removal, because the activity and the message still need the address
      // afterwards.
      const member = await known(tool.store, oneEmail(args, 'remove'));
      await removeStaff(tool.store, member.id);
      await recordActivity(tool.store, CONTENT_TOOL, 'staff-removed', { email: member.email });
      tool.out(`Removed ${member.email}; their sessions have ended`);
      return;
    }
    case 'password': {
      allowed(options, ['password-stdin'], 'staff password');
      const member = await known(tool.store, oneEmail(args, 'password'));
      const { password, printed } = await passwordToSet(tool, options);
      // Gives the number of sessions ended, which the message words: 1 gives "1 session ended", 0
      // gives "0 sessions ended".
      const ended = await setStaffPassword(tool.store, member.id, password);
      await recordActivity(tool.store, CONTENT_TOOL, 'staff-password-set', { email: member.email });
      tool.out(`New password for ${member.email}; ${ended} session${ended === 1 ? '' : 's'} ended`);
      if (printed) tool.out(`Password (shown only now): ${password}`);
      return;
    }
    default:
      throw new ContentRefused('Give a staff command: staff add|list|remove|password (see "help")');
  }
}

/** `staff add|list|remove|password`; a refusal comes back as the tool's own, and nothing has changed. */
export async function runStaffCommand(tool: StaffTool, subcommand: string | undefined, args: string[], options: Options): Promise<void> {
  try {
    // The `await` matters: a promise returned without it would reject outside this `try`, and the
    // refusal would not be converted.
    await run(tool, subcommand, args, options);
  } catch (err) {
    // The field goes along with the message. Other errors, such as a failing database, pass
    // through unchanged.
    if (err instanceof StaffRefused) throw new ContentRefused(err.message, err.field);
    throw err;
  }
}
