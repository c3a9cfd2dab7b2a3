/*
 * Tests drafts and their publishing against real databases and real files, on each engine. Changes
 * gather in a draft beside the published records, uploads wait in a staged folder, and a publish
 * has to bring records, media files and the draft's end about together or leave all three as they
 * were. Several tests open two connections to one database to stand for two servers working at the
 * same moment. The helpers at the top build the folders, stage uploads and make the database
 * refuse a chosen title.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../db/store';
import { engines, useEngines } from '../../testing/engines';
import { contentList } from '../../content/lists';
import { contentObject } from '../../content/single-objects';
import { addEvent, addPhoto, addTrack, eventScope, moveRecord } from '../../content/store';
import { contactDetails, eventRows, photoRows, trackRows } from '../../content/queries';
import { picture } from '../../content/picture-fixtures';
import { addToDraft, DRAFT_CHANGED, editInDraft, moveInDraft, publishDraft, removeFromDraft, shownItems, type DraftContext } from './list-drafts';
import { changeObjectDraft, publishObjectDraft } from './object-drafts';
import { readDraft } from './drafts';
import { stagedDir } from './staged-uploads';
import { mp3Recording } from '../../content/media-fixtures';

const databases = useEngines();
const MP3 = mp3Recording();
let JPEG: Buffer;
const folders: string[] = [];

// `picture` is asynchronous, so the bytes are made once here and shared by the tests.
beforeAll(async () => {
  JPEG = await picture(600, 400, 'jpeg');
});
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Each context gets a temporary folder of its own, noted in `folders` for the clean-up at the end.
 * The media folder is only named here, not created.
 */
function contextOn(store: Store): DraftContext {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvela-publish-'));
  folders.push(dataDir);
  return { store, dataDir, mediaRoot: path.join(dataDir, 'media') };
}

/** An upload waiting in the staged folder, as the console leaves it. */
function staged(context: DraftContext, data: Buffer): string {
  // A random name keeps two uploads of the same bytes apart, as when one test stages `JPEG` twice.
  const name = randomBytes(16).toString('hex');
  fs.mkdirSync(stagedDir(context.dataDir), { recursive: true });
  fs.writeFileSync(path.join(stagedDir(context.dataDir), name), data);
  return name;
}

/**
 * A media folder that does not exist counts as empty. Only files are listed, so an empty folder
 * left by an undone publish does not fail a test.
 */
const mediaFiles = (context: DraftContext) =>
  fs.existsSync(context.mediaRoot) ? fs.readdirSync(context.mediaRoot, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : [];

/**
 * Looks the row up among the shown items, so it finds rows that are only in the draft as well as
 * published ones. The title must be there, and the first match wins when two rows share it.
 */
const keyOf = async (context: DraftContext, name: string, title: string) =>
  (await shownItems(context, { list: contentList(name) })).items.find((item) => item.values.title === title)!.key;

/** A write the database refuses halfway through the publish's transaction. */
async function refuseTitle(store: Store, title: string): Promise<void> {
  // SQLite can raise the error in the trigger's own body, while PostgreSQL needs a function for
  // the trigger to call. The title is written straight into the SQL, so it must contain no single
  // quote.
  if (store.engine === 'sqlite') {
    await sql.raw(`CREATE TRIGGER refuse_title BEFORE INSERT ON photos WHEN NEW.title = '${title}' BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`).execute(store.db);
    return;
  }
  await sql
    .raw(`CREATE FUNCTION refuse_title() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF NEW.title = '${title}' THEN RAISE EXCEPTION 'refused by the test'; END IF; RETURN NEW; END $$`)
    .execute(store.db);
  await sql.raw('CREATE TRIGGER refuse_title BEFORE INSERT ON photos FOR EACH ROW EXECUTE FUNCTION refuse_title()').execute(store.db);
}

describe.each(engines)('drafts and their publishing (%s)', (engine) => {
  it("makes the dashboard's tracks (no album) the draft's, in its order, and leaves the album's alone", async () => {
    const store = await (await databases.fresh(engine)).connect();
    const context = contextOn(store);
    const target = { list: contentList('home-audio') };
    const albumId = (await store.db.insertInto('albums').values({ album_name: 'Navratri', position: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    // Album tracks and dashboard tracks go in through the same call; a null album marks the
    // dashboard's.
    await addTrack(store.db, albumId, 'In the album', '', 'album.mp3');
    await addTrack(store.db, null, 'Old', '', 'old.mp3');
    await addTrack(store.db, null, 'Kept', '', 'kept.mp3');

    // The draft ends as New, Kept: New is added and then moved to place 1, Kept gets a singer, and
    // Old is taken out. That gives the counts of one added, one changed and one removed.
    await addToDraft(context, target, { title: 'New' }, staged(context, MP3), 'editor@temple.example');
    await editInDraft(context, target, await keyOf(context, 'home-audio', 'Kept'), { singer: 'Mandali' }, 'editor@temple.example');
    await removeFromDraft(context, target, await keyOf(context, 'home-audio', 'Old'), 'editor@temple.example');
    await moveInDraft(context, target, await keyOf(context, 'home-audio', 'New'), 1, 'editor@temple.example');

    expect(await publishDraft(context, target)).toMatchObject({ added: 1, changed: 1, removed: 1 });
    const home = await trackRows(store.db, null);
    expect(home.map((row) => [row.song_title, row.singer_name, row.position])).toEqual([
      ['New', '', 1],
      ['Kept', 'Mandali', 2],
    ]);
    // The published file is named after the list, with eight digits and eight hex digits, and not
    // after the staged upload.
    expect(home[0].audio_file).toMatch(/^home-audio-\d{8}-[0-9a-f]{8}\.mp3$/);
    expect((await trackRows(store.db, albumId)).map((row) => row.song_title)).toEqual(['In the album']);
    expect(await readDraft(store.db, 'list:home-audio')).toBeUndefined();
    // The upload must not stay behind in the staged folder once it is published.
    expect(fs.readdirSync(stagedDir(context.dataDir))).toEqual([]);
  });

  it('changes nothing when the database refuses a record halfway: no record, no text, no file, the draft kept', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const context = contextOn(store);
    const target = { list: contentList('banner') };
    // Only a file name is stored here and no file is written, which is why the media folder can be
    // expected empty later although this record exists.
    await addPhoto(store.db, 'banner', 'uploads/banner', 'published.jpg', 'Published');
    await addToDraft(context, target, { title: 'Good' }, staged(context, JPEG), 'editor@temple.example');
    await addToDraft(context, target, { title: 'Refused' }, staged(context, JPEG), 'editor@temple.example');
    await editInDraft(context, target, await keyOf(context, 'banner', 'Published'), { title: 'Renamed' }, 'editor@temple.example');
    // Taken after all three changes, so the comparison below notices a draft that was emptied or
    // altered in part.
    const before = await readDraft(store.db, 'list:banner');
    // Only the insert of "Refused" fails. Whatever the transaction did before it, such as storing
    // "Good" or renaming "Published", has to be rolled back with it.
    await refuseTitle(store, 'Refused');
    const version = async () => (await store.db.selectFrom('content_version').select('n').executeTakeFirstOrThrow()).n;
    // Read after the setup's writes, so that only the publish could still move the number.
    const counted = await version();

    await expect(publishDraft(context, target)).rejects.toThrow(/refused by the test/);
    expect((await photoRows(store.db, 'banner')).map((row) => row.title)).toEqual(['Published']);
    // A database rollback does not touch the disk, so the publish has to remove the files it had
    // already imported.
    expect(mediaFiles(context)).toEqual([]);
    expect(await readDraft(store.db, 'list:banner')).toEqual(before);
    // Both uploads are still waiting, so the kept draft can be published again.
    expect(fs.readdirSync(stagedDir(context.dataDir))).toHaveLength(2);
    // The kept answers have nothing to rebuild.
    expect(await version()).toBe(counted);
  });

  it('changes nothing when a file of the draft is refused, even after others were imported', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const context = contextOn(store);
    const target = { list: contentList('banner') };
    await addToDraft(context, target, { title: 'Good' }, staged(context, JPEG), 'editor@temple.example');
    // The name is kept in a variable so that this one upload can be overwritten below.
    const broken = staged(context, JPEG);
    await addToDraft(context, target, { title: 'Broken' }, broken, 'editor@temple.example');
    // Damaged after it was staged: the publish's own check finds it.
    fs.writeFileSync(path.join(stagedDir(context.dataDir), broken), 'no longer a picture');

    await expect(publishDraft(context, target)).rejects.toThrow(/is not a JPEG, PNG or WebP picture/);
    expect(await photoRows(store.db, 'banner')).toEqual([]);
    // "Good" is a valid picture and comes first in the draft, so a copy already made of it must be
    // gone too.
    expect(mediaFiles(context)).toEqual([]);
    expect(await readDraft(store.db, 'list:banner')).toBeDefined();
  });

  it('publishes a draft once when two editors publish it at the same moment on two servers', async () => {
    const database = await databases.fresh(engine);
    // Two connections to the same database play the two servers.
    const [first, second] = [await database.connect(), await database.connect()];
    const contexts = [contextOn(first), contextOn(second)];
    // Both servers share the staged folder and the media, as machines share MEDIA_DIR.
    contexts[1] = { ...contexts[1], dataDir: contexts[0].dataDir, mediaRoot: contexts[0].mediaRoot };
    const target = { list: contentList('banner') };
    await addEvent(first.db, 'Day one', 'Unrelated');
    await addToDraft(contexts[0], target, { title: 'Once' }, staged(contexts[0], JPEG), 'editor@temple.example');

    // `allSettled` waits for both publishes, since one of them is meant to fail and the other must
    // still be finished before anything is checked.
    const results = await Promise.allSettled(contexts.map((context) => publishDraft(context, target)));
    const fulfilled = results.filter((result) => result.status === 'fulfilled');
    const rejected = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
    expect(fulfilled).toHaveLength(1);
    // The loser must fail with this message, not with a database error, and not by publishing
    // "Once" a second time.
    expect(rejected.map((result) => result.reason.message)).toEqual([DRAFT_CHANGED]);
    expect((await photoRows(first.db, 'banner')).map((row) => row.title)).toEqual(['Once']);
    // The loser's copies are gone again: one picture and its sizes.
    expect(mediaFiles(contexts[0]).filter((name) => name.endsWith('.jpg'))).toHaveLength(1);
    expect((await eventRows(first.db)).map((row) => row.event_title)).toEqual(['Unrelated']);
  });

  it('takes a publish and a move of the same list from two servers at once one after the other', async () => {
    const database = await databases.fresh(engine);
    const [first, second] = [await database.connect(), await database.connect()];
    const context = contextOn(first);
    const target = { list: contentList('event') };
    // Which of the two goes first is up to timing, so the race is run five times and either order
    // is accepted.
    for (let round = 0; round < 5; round++) {
      // Every round starts from A, B, C alone, without the rows the last one published.
      await first.db.deleteFrom('events').execute();
      const [a, , c] = [await addEvent(first.db, 'd', 'A'), await addEvent(first.db, 'd', 'B'), await addEvent(first.db, 'd', 'C')];
      await addToDraft(context, target, { date: 'd', title: 'N' }, undefined, 'editor@temple.example');
      // A published row's key is `r` followed by its id, so no lookup is needed.
      await editInDraft(context, target, `r${a}`, { title: 'A2' }, 'editor@temple.example');
      // If the move is first, C, A, B is put back by the draft to A2, B, C, N. If the publish is
      // first, A2, B, C, N becomes C, A2, B, N.
      const results = await Promise.allSettled([publishDraft(context, target), moveRecord(second, eventScope, c, 1)]);
      // Neither may be refused: unlike a second publish of the same draft, a move of the published
      // rows does not make the publish fail.
      expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
      const titles = (await eventRows(first.db)).map((row) => row.event_title);
      // The move before the publish (which puts the draft's order back), or after it.
      expect([['A2', 'B', 'C', 'N'].join(), ['C', 'A2', 'B', 'N'].join()]).toContain(titles.join());
    }
  });

  it("keeps every contributor's change when several change one draft at the same moment on two servers", async () => {
    const database = await databases.fresh(engine);
    const [first, second] = [await database.connect(), await database.connect()];
    const context = contextOn(first);
    // The same folders with a second connection, so the two contexts differ only in their store.
    const contexts = [context, { ...context, store: second }];
    const target = { list: contentList('event') };
    await addEvent(first.db, 'd', 'Published');
    const titles = ['One', 'Two', 'Three', 'Four'];
    // One and Three go through the first connection, Two and Four through the second. If two calls
    // both read the draft before either wrote it, the later write would lose the earlier row.
    await Promise.all(titles.map((title, i) => addToDraft(contexts[i % 2], target, { date: 'd', title }, undefined, `helper${i}@temple.example`)));
    const shown = (await shownItems(context, target)).items.map((item) => item.values.title);
    expect(shown[0]).toBe('Published');
    // The four may arrive in any order, so both sides are sorted; only the published row has a
    // fixed place, before them.
    expect(shown.slice(1).sort()).toEqual([...titles].sort());

    const contact = contentObject('contact');
    // The same race on a single object, with each editor changing a different field. The draft
    // must hold both fields and no others.
    await Promise.all([
      changeObjectDraft(contexts[0], contact, { email: 'seva@temple.example' }, {}, 'a@temple.example'),
      changeObjectDraft(contexts[1], contact, { phone1: '+91 1' }, {}, 'b@temple.example'),
    ]);
    expect((await readDraft<{ values: Record<string, string> }>(first.db, 'object:contact'))!.content.values).toEqual({ email: 'seva@temple.example', phone1: '+91 1' });
  });

  it('sets a single object and ends its draft in one step', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const context = contextOn(store);
    const contact = contentObject('contact');
    await changeObjectDraft(context, contact, { email: 'seva@temple.example' }, {}, 'editor@temple.example');
    // The result tells whether there was a draft to publish: true here, and false for the second
    // call below, when the draft has already ended.
    expect(await publishObjectDraft(context, contact)).toBe(true);
    expect((await contactDetails(store.db)).contact_email).toBe('seva@temple.example');
    expect(await readDraft(store.db, 'object:contact')).toBeUndefined();
    expect(await publishObjectDraft(context, contact)).toBe(false);
  });
});
