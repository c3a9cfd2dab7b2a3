/*
 * Runs the staff commands through `runContentCommand` against a test server and checks the exit
 * code, the output and the database. The tests share one database and depend on their order: the
 * first two add Priya as owner and Ravi as editor, the later ones refuse, list, change and remove
 * on top of that. The last test reads the activity left by all the commands before it, so a new
 * test that changes staff must be reflected there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { mediaRoot } from '../media/media-files';
import { verifyPassword } from '../accounts/passwords';
import { runContentCommand } from './commands';
import { createSession } from '../console/sessions';
import { sqliteStore } from '../db/store';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

/**
 * Runs one command and collects its output instead of printing it; error lines are joined to one
 * text for matching. Without `stdin` the command gets no reader of its own, so tests that pass
 * `--password-stdin` should give a text.
 */
async function content(argv: string[], stdin?: string) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runContentCommand(
    {
      store: server.store,
      mediaRoot: mediaRoot(server.dataDir),
      stdin: stdin === undefined ? undefined : async () => stdin,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    },
    argv,
  );
  return { code, out, err: err.join('\n') };
}

/**
 * Looks up by `email_key`, which holds the address in small letters, so pass it that way. An
 * address that is not staff makes this throw.
 */
const hashOf = (email: string) => (server.db.prepare('SELECT password_hash FROM staff WHERE email_key = ?').get(email) as { password_hash: string }).password_hash;
const staffCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number }).n;

describe('staff command', () => {
  it('adds with the password from standard input (its first line), stored as a hash', async () => {
    // The address is typed with capitals: the output keeps them, while the lookup below finds the
    // row by the small-letter key. The newline after the password must not become part of it.
    const result = await content(['staff', 'add', 'Priya@Temple.example', '--role', 'owner', '--password-stdin'], 'jai-mata-di-2027\n');
    expect(result).toMatchObject({ code: 0, out: ['Added Priya@Temple.example as owner'] });
    const hash = hashOf('priya@temple.example');
    expect(hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('jai-mata-di-2027', hash)).toBe(true);
  });

  it('without --password-stdin makes a random password and prints it once, on the last line', async () => {
    const result = await content(['staff', 'add', 'ravi@temple.example', '--role', 'editor']);
    expect(result.code).toBe(0);
    // The password has to be on the last line, because the check below looks for it in all the
    // lines before that.
    const last = result.out.at(-1)!;
    const password = last.match(/^Password \(shown only now\): (\S+)$/)?.[1];
    expect(password?.length).toBeGreaterThanOrEqual(12);
    expect(await verifyPassword(password!, hashOf('ravi@temple.example'))).toBe(true);
    expect(result.out.slice(0, -1).join('\n')).not.toContain(password);
  });

  // The cases build on the staff added above: Ravi exists already, and Priya is the only owner
  // because Ravi is an editor. `eleven-char` has 11 characters, one fewer than the 12 required.
  it.each([
    { case: 'a short password', argv: ['staff', 'add', 'x@temple.example', '--role', 'editor', '--password-stdin'], stdin: 'eleven-char', error: /at least 12/ },
    { case: 'no role', argv: ['staff', 'add', 'x@temple.example'], error: /--role/ },
    { case: 'an unknown role', argv: ['staff', 'add', 'x@temple.example', '--role', 'admin'], error: /owner, editor, contributor/ },
    { case: 'one already staff, in other capitals', argv: ['staff', 'add', 'RAVI@temple.example', '--role', 'editor'], error: /staff already/ },
    { case: 'not an address', argv: ['staff', 'add', 'ravi', '--role', 'editor'], error: /not an e-mail address/ },
    { case: 'the only owner removed', argv: ['staff', 'remove', 'priya@temple.example'], error: /only owner/ },
    { case: 'one who is not staff', argv: ['staff', 'remove', 'nobody@temple.example'], error: /not staff/ },
    { case: 'an option of another command', argv: ['staff', 'remove', 'ravi@temple.example', '--role', 'owner'], error: /does not take --role/ },
  ])('refuses $case and changes nothing', async ({ argv, stdin, error }) => {
    // Whole rows are compared before and after, so a changed role or hash would show as well as a
    // missing or added person.
    const before = server.db.prepare('SELECT * FROM staff ORDER BY id').all();
    const result = await content(argv, stdin);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^Refused: /);
    expect(result.err).toMatch(error);
    expect(server.db.prepare('SELECT * FROM staff ORDER BY id').all()).toEqual(before);
  });

  it('lists staff with their roles, never their hashes', async () => {
    const result = await content(['staff', 'list']);
    expect(result.code).toBe(0);
    // Only address and role are compared; the third column holds the date of adding, which differs
    // from run to run.
    expect(result.out.map((line) => line.split('\t').slice(0, 2))).toEqual([
      ['Priya@Temple.example', 'owner'],
      ['ravi@temple.example', 'editor'],
    ]);
    expect(result.out.join('\n')).not.toContain('scrypt');
  });

  it("a new password ends that person's sessions only", async () => {
    // Makes a map from address key to staff id, as sessions are created by id.
    const ids = (server.db.prepare('SELECT id, email_key FROM staff').all() as { id: number; email_key: string }[]).reduce<Record<string, number>>(
      (all, row) => ({ ...all, [row.email_key]: row.id }),
      {},
    );
    // Two sessions for Ravi and one for Priya, so that the count of 2 below can only mean Ravi's.
    await createSession(sqliteStore(server.db), ids['ravi@temple.example'], 'secret-a', Date.now());
    await createSession(sqliteStore(server.db), ids['ravi@temple.example'], 'secret-b', Date.now());
    await createSession(sqliteStore(server.db), ids['priya@temple.example'], 'secret-c', Date.now());
    // The address is typed with a capital but reported as it was stored, and the Windows line end
    // is cut off along with the newline.
    const result = await content(['staff', 'password', 'Ravi@temple.example', '--password-stdin'], 'a-brand-new-password\r\n');
    expect(result).toMatchObject({ code: 0, out: ['New password for ravi@temple.example; 2 sessions ended'] });
    expect(await verifyPassword('a-brand-new-password', hashOf('ravi@temple.example'))).toBe(true);
    // Priya's session is the one row left.
    expect(server.db.prepare('SELECT staff_id FROM staff_sessions').all()).toEqual([{ staff_id: ids['priya@temple.example'] }]);
  });

  it('removes one who is not the only owner', async () => {
    // Ravi is an editor, so the rule that keeps the last owner does not apply; Priya remains as
    // the one row counted below.
    expect(await content(['staff', 'remove', 'ravi@temple.example'])).toMatchObject({ code: 0 });
    expect(staffCount()).toBe(1);
  });

  it("notes each change in the console's activity, by the tool", async () => {
    // Four changes give four rows: the refused commands and the listing left none. `staff_id` is
    // null because the tool is not a person on the staff, and the subject still names Ravi after
    // his removal.
    expect(server.db.prepare('SELECT staff_id, staff_email, action, subject FROM activity ORDER BY id').all()).toEqual([
      { staff_id: null, staff_email: 'the content tool (npm run content)', action: 'added staff as owner', subject: 'Priya@Temple.example' },
      { staff_id: null, staff_email: 'the content tool (npm run content)', action: 'added staff as editor', subject: 'ravi@temple.example' },
      { staff_id: null, staff_email: 'the content tool (npm run content)', action: 'set a new password for staff', subject: 'ravi@temple.example' },
      { staff_id: null, staff_email: 'the content tool (npm run content)', action: 'removed staff', subject: 'ravi@temple.example' },
    ]);
  });
});
