/*
 * Tests the content store on each database engine with a fresh database per test. They cover the
 * order within lists, the separation between lists and albums, moves made at the same time from
 * two connections, and partial updates of contact details and documents. Changes go in through the
 * store functions and are read back through the queries, so both sides are tested together.
 */
import { describe, expect, it } from 'vitest';
import { engines, useEngines } from '../testing/engines';
import { contactDetails, documentRow, photoRows, trackRows } from './queries';
import {
  addAlbum,
  addPhoto,
  addTrack,
  moveRecord,
  photoScope,
  removeRecord,
  setContactDetails,
  setDocument,
  setOrder,
  trackScope,
} from './store';
import type { Store } from '../db/store';

const databases = useEngines();

/**
 * Gives the titles in list order, which the tests compare to see the effect of a move.
 */
const titles = async (store: Store, collection = 'banner') => (await photoRows(store.db, collection)).map((row) => row.title);

/**
 * Adds one after the other, as each new record goes to the end of the list; the ids come back in
 * the order of the names.
 */
async function banners(store: Store, ...names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) ids.push(await addPhoto(store.db, 'banner', 'uploads/banner', `${name}.jpg`, name));
  return ids;
}

describe.each(engines)('the content store (%s)', (engine) => {
  it('adds at the end of each list and moves within the list only, keeping the others in order', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const [a, b, c, d] = await banners(store, 'A', 'B', 'C', 'D');
    // Its position is 1 although four banners exist, since positions are counted per list.
    const other = await addPhoto(store.db, 'temple_photo', 'uploads/temple_photo', 't.jpg', 'T');
    expect((await photoRows(store.db, 'temple_photo')).map((row) => row.position)).toEqual([1]);

    // Positions start at 1: D goes to the front and the other three keep their order.
    expect(await moveRecord(store, photoScope('banner'), d, 1)).toBe(true);
    expect(await titles(store)).toEqual(['D', 'A', 'B', 'C']);
    // A position past the end means the last place, so 99 in a list of four puts A at the end.
    expect(await moveRecord(store, photoScope('banner'), a, 99)).toBe(true);
    expect(await titles(store)).toEqual(['D', 'B', 'C', 'A']);
    // A record of another list is not this list's.
    expect(await moveRecord(store, photoScope('banner'), other, 1)).toBe(false);
    expect(await removeRecord(store.db, photoScope('banner'), other)).toBe(false);
    expect(await removeRecord(store.db, photoScope('banner'), b)).toBe(true);
    expect(await titles(store)).toEqual(['D', 'C', 'A']);

    // The given order in one statement; an id of another list is left alone.
    await setOrder(store.db, photoScope('banner'), [a, other, c, d]);
    // With the foreign id passed over, [a, other, c, d] leaves A, C, D.
    expect(await titles(store)).toEqual(['A', 'C', 'D']);
    expect(await titles(store, 'temple_photo')).toEqual(['T']);
  });

  it('keeps the dashboard tracks (no album) apart from each album, which takes its tracks when it goes', async () => {
    const store = await (await databases.fresh(engine)).connect();
    const album = await addAlbum(store.db, 'Navratri');
    // Home and album tracks are added in turn, to show that each list counts for itself: "Home 2"
    // gets position 2 although an album track came between.
    const home1 = await addTrack(store.db, null, 'Home 1', '', 'h1.mp3');
    await addTrack(store.db, album, 'Album 1', 'Mandali', 'a1.mp3');
    const home2 = await addTrack(store.db, null, 'Home 2', '', 'h2.mp3');
    await addTrack(store.db, album, 'Album 2', '', 'a2.mp3');

    const home = await trackRows(store.db, null);
    expect(home.map((row) => [row.song_title, row.position, row.album_id])).toEqual([
      ['Home 1', 1, null],
      ['Home 2', 2, null],
    ]);
    expect((await trackRows(store.db, album)).map((row) => [row.song_title, row.position])).toEqual([
      ['Album 1', 1],
      ['Album 2', 2],
    ]);
    expect(await moveRecord(store, trackScope(null), home2, 1)).toBe(true);
    expect((await trackRows(store.db, null)).map((row) => row.id)).toEqual([home2, home1]);
    // The track exists but is not in this album, so nothing is removed and the answer is false.
    expect(await removeRecord(store.db, trackScope(album), home1)).toBe(false);

    // The two album tracks go with the album, while the two without an album stay.
    expect(await removeRecord(store.db, { table: 'albums' }, album)).toBe(true);
    expect(await trackRows(store.db, album)).toEqual([]);
    expect(await trackRows(store.db, null)).toHaveLength(2);
  });

  it('takes moves of one list from two connections at once one after the other, none undoing another', async () => {
    const database = await databases.fresh(engine);
    // Two connections to the same database, so the moves below really compete.
    const [first, second] = [await database.connect(), await database.connect()];
    await banners(first, 'A', 'B', 'C', 'D', 'E', 'F');
    // Repeated, because a single round might happen to run the moves in a harmless order.
    for (let round = 0; round < 5; round++) {
      const before = (await photoRows(first.db, 'banner')).map((row) => row.id);
      // The last two of the six, in the first round E and F.
      const [x, y] = before.slice(-2);
      // Both to the front: one after the other leaves both there; a move read before the other's
      // write would put its record back at the end.
      await Promise.all([moveRecord(first, photoScope('banner'), x, 1), moveRecord(second, photoScope('banner'), y, 1)]);
      const after = (await photoRows(first.db, 'banner')).map((row) => row.id);
      // Compared as sets, since either move may come first and both orders are right.
      expect(new Set(after.slice(0, 2))).toEqual(new Set([x, y]));
      // The four records not moved must follow in their old order, with none lost.
      expect(after.slice(2)).toEqual(before.slice(0, 4));
    }
  });

  it('sets only the contact details and document files given', async () => {
    const store = await (await databases.fresh(engine)).connect();
    await setContactDetails(store.db, { contact_email: 'seva@temple.example', contact_no1: '+91 1' });
    // The cast gets an `id` past the type check; the details must still be found afterwards, with
    // the e-mail from the first call kept.
    await setContactDetails(store.db, { contact_no1: '+91 2', ...({ id: 5 } as object) });
    expect(await contactDetails(store.db)).toMatchObject({ contact_email: 'seva@temple.example', contact_no1: '+91 2', contact_no2: '' });
    await setDocument(store.db, 'panchang', { pdf: 'p.pdf' });
    // Sets the cover alone; the PDF set just before must survive.
    await setDocument(store.db, 'panchang', { pdf_cover: 'c.jpg' });
    expect(await documentRow(store.db, 'panchang')).toEqual({ pdf: 'p.pdf', pdf2: '', pdf_cover: 'c.jpg', pdf_cover2: '' });
    // The other document has its own row and stays empty.
    expect(await documentRow(store.db, 'bhajan_book')).toEqual({ pdf: '', pdf2: '', pdf_cover: '', pdf_cover2: '' });
  });
});
