/*
 * Drives the generic list page through its buttons and public methods against a fake api: adding,
 * moving, removing and editing entries, refusals, previews and album links. openList sets up a
 * banner list and hands back the page, the recorded exchanges and the fakes; the two album tests
 * build the page themselves because they need another list name. The usual course is to act, let
 * settle finish the drawing, then compare what was sent, what the in-memory list holds and what is
 * drawn. The document is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Field } from '../../api/types';
import { FakeNotices, fakeApi, memoryList, provideFakes, settle } from '../../testing/fake-server';
import { ListPage } from './list-page';
import { errorText, type FieldErrors } from '../../components/console-page';
import { useConsoleLanguage } from '../../app/language';
import { hi } from '../../content/texts-hi';

/** A form's refusals as they are drawn now. */
const shownErrors = (errors: FieldErrors) => Object.fromEntries(Object.entries(errors).map(([name, error]) => [name, errorText(error)]));

/**
 * Both fields are required and the title stops at 80 characters; the tests on missing and overlong
 * input below rest on these values.
 */
const bannerFields: Field[] = [
  { name: 'title', label: 'Title', type: 'text', required: true, max: 80, editable: true },
  { name: 'picture', label: 'Picture', type: 'picture', required: true, editable: false },
];

const entry = (key: string, title: string) => ({ key, values: { title }, picture: `/uploads/${key}.jpg` });

/**
 * listName is set before the page is attached, so that the first load already asks for the banner
 * list.
 */
async function openList(handler: Parameters<typeof fakeApi>[0], notices = new FakeNotices()) {
  const { api, exchanges } = fakeApi(handler);
  const fakes = provideFakes(api, notices);
  const page = new ListPage();
  page.listName = 'banner';
  document.body.appendChild(page);
  await settle(page);
  return { page, exchanges, ...fakes };
}

/**
 * Read from the drawn rows, not from page.view, so a change that never reached the screen fails.
 * Line breaks from the template are folded into single spaces.
 */
const titles = (page: ListPage) => [...page.querySelectorAll('.list-entry')].map((row) => row.querySelector('.entry-value')?.textContent?.replace(/\s+/g, ' ').trim());

/**
 * The label must match exactly, quotes included. A missing button throws with its label, which
 * tells more than a failed click on undefined.
 */
const button = (page: ListPage, label: string) => {
  const found = [...page.querySelectorAll('ion-button')].find((candidate) => candidate.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found as HTMLElement;
};

afterEach(() => document.body.replaceChildren());

describe('a list page', () => {
  it('adds an entry with its picture, moves it up, removes another after asking once, and publishes', async () => {
    const list = memoryList('banner', bannerFields, [entry('1', 'Navratri'), entry('2', 'Diwali')]);
    const { page, exchanges, notices, changes } = await openList(list.handler);
    expect(titles(page)).toEqual(['Title: Navratri', 'Title: Diwali']);
    expect(page.textContent).toContain('Devotees see exactly this.');

    page.addValues = { title: 'Holi' };
    page.addFiles = { picture: new File(['jpeg'], 'holi.jpg', { type: 'image/jpeg' }) };
    await page.add();
    await settle(page);
    expect(titles(page)).toEqual(['Title: Navratri', 'Title: Diwali', 'Title: Holi']);
    // The form is emptied after a successful add, ready for the next entry.
    expect(page.addValues).toEqual({});
    // The POST is still the last exchange: the page draws the new list from its reply without
    // asking for it again. The name sent ends in .webp because the picture went through the
    // shrinker first.
    const sent = exchanges.at(-1)!.body as FormData;
    expect([sent.get('title'), (sent.get('picture') as File).name]).toEqual(['Holi', 'holi.webp']);

    button(page, 'Move "Holi" up').click();
    await settle(page);
    // Places count from 1: Holi stood third, so moving it up asks for place 2.
    expect(exchanges.at(-1)).toMatchObject({ method: 'POST', url: '/admin/api/content/lists/banner/items/3/move', body: { place: 2 } });
    expect(titles(page)).toEqual(['Title: Navratri', 'Title: Holi', 'Title: Diwali']);

    // One "no" is queued, so the first click changes nothing. With the queue empty the fake
    // agrees, and the second click removes the entry.
    notices.answers.push(false);
    button(page, 'Remove "Navratri"').click();
    await settle(page);
    expect(list.items).toHaveLength(3);
    button(page, 'Remove "Navratri"').click();
    await settle(page);
    // One question per click, which shows that neither removal asked twice.
    expect(notices.questions).toEqual(['Remove "Navratri"?', 'Remove "Navratri"?']);
    expect(titles(page)).toEqual(['Title: Holi', 'Title: Diwali']);

    expect(page.textContent).toContain('Unpublished changes by editor@example.org');
    await page.publish();
    await settle(page);
    expect(page.textContent).toContain('Devotees see exactly this.');
    // Add, move, removal and publish make four; the first load and the declined removal are not
    // counted.
    expect(changes()).toBe(4);
  });

  it('keeps the first and last rows from moving past the ends', async () => {
    const list = memoryList('banner', bannerFields, [entry('1', 'A'), entry('2', 'B')]);
    const { page, exchanges } = await openList(list.handler);
    const before = exchanges.length;
    // Called directly, since the buttons at the ends are disabled: the method itself must turn
    // down a step to before the first row or after the last.
    await page.move(page.view!.items[0], -1);
    await page.move(page.view!.items[1], 1);
    expect(exchanges.length).toBe(before);
    expect(button(page, 'Move "A" up').hasAttribute('disabled')).toBe(true);
    expect(button(page, 'Move "B" down').hasAttribute('disabled')).toBe(true);
  });

  it("puts the server's refusal next to its field, keeps what was typed, and changes nothing", async () => {
    const list = memoryList('banner', bannerFields);
    // Every POST is refused while loading still works, so the page has a form for the refusal to
    // land in.
    const { page, notices } = await openList((exchange) =>
      exchange.method === 'POST' ? { status: 400, body: { error: 'This file is not a picture', field: 'picture' } } : list.handler(exchange),
    );
    page.addValues = { title: 'Holi' };
    page.addFiles = { picture: new File(['%PDF'], 'holi.pdf', { type: 'application/pdf' }) };
    await page.add();
    await settle(page);
    expect(shownErrors(page.addErrors)).toEqual({ picture: 'This file is not a picture' });
    expect(page.querySelector('[data-field="picture"] .field-error')?.textContent).toBe('This file is not a picture');
    expect(page.addValues).toEqual({ title: 'Holi' });
    // The refusal names a field of this form, so it is shown there and not repeated as a notice.
    expect(notices.toasts).toEqual([]);
    expect(page.view?.items).toEqual([]);
  });

  it.each([
    ["the server's, by its code", 'Holi', 'Title is longer than 200 characters', `${hi.serverNames.Title}: इसमें 200 से ज़्यादा अक्षर नहीं हो सकते`],
    ["the console's own check", '', 'Title is required.', `${hi.serverNames.Title} भरना ज़रूरी है।`],
  ])('words a refusal of a field on screen again in the other language once switched: %s', async (_case, title, english, hindi) => {
    const list = memoryList('banner', bannerFields);
    // The code and its values are what let the page word the refusal in Hindi, as the error text
    // is English alone. The limit of 200 is the server's; the form's own is 80, so the wording
    // shows which of the two was used.
    const refusal = { error: 'Title is longer than 200 characters', field: 'title', code: 'field', values: { label: 'Title', reason: 'too-long', max: 200 } };
    const { page } = await openList((exchange) => (exchange.method === 'POST' ? { status: 400, body: refusal } : list.handler(exchange)));
    // "Holi" passes the console's own check and draws the server's refusal; the empty title is
    // stopped before anything is sent.
    page.addValues = { title };
    page.addFiles = { picture: new File(['x'], 'holi.jpg', { type: 'image/jpeg' }) };
    await page.add();
    await settle(page);
    // A function, so that each check reads the attribute as it is drawn at that moment, before and
    // after a switch.
    const shown = () => page.querySelector('[data-field="title"]')?.getAttribute('error-text');
    expect(shown()).toBe(english);
    // The language is shared by the whole console, not held by this page. Setting it back in
    // finally keeps a failed check from leaving the later tests in Hindi.
    try {
      await useConsoleLanguage('hi');
      await settle(page);
      expect(shown()).toBe(hindi);
    } finally {
      await useConsoleLanguage('en');
    }
    await settle(page);
    expect(shown()).toBe(english);
  });

  it('asks for the required fields before sending anything', async () => {
    const list = memoryList('banner', bannerFields);
    const { page, exchanges } = await openList(list.handler);
    const before = exchanges.length;
    // Blanks alone count as missing, and no picture is chosen either, so both fields are refused
    // at once.
    page.addValues = { title: '  ' };
    await page.add();
    await settle(page);
    expect(exchanges.length).toBe(before);
    expect(Object.keys(page.addErrors).sort()).toEqual(['picture', 'title']);
    expect(page.querySelector('ion-input[data-field="title"]')?.getAttribute('error-text')).toBe('Title is required.');
  });

  it('counts a text against its limit and refuses one past it with the reason, rather than cutting it', async () => {
    const list = memoryList('banner', bannerFields);
    const { page, exchanges } = await openList(list.handler);
    const before = exchanges.length;
    // The phrase is 11 UTF-16 units long, vowel signs and the closing space included, so eight of
    // them make 88 against a limit of 80.
    page.addValues = { title: 'जय माता दी '.repeat(8) };
    page.addFiles = { picture: new File(['jpeg'], 'holi.jpg', { type: 'image/jpeg' }) };
    await settle(page);
    const input = page.querySelector('ion-input[data-field="title"]')!;
    // A maxlength would make the browser cut a pasted text without a word; here the count goes
    // past the limit and add gives the reason.
    expect(input.hasAttribute('maxlength')).toBe(false);
    expect(input.getAttribute('helper-text')).toBe('88 / 80');
    await page.add();
    await settle(page);
    expect(exchanges.length).toBe(before);
    expect(shownErrors(page.addErrors)).toEqual({ title: 'Title takes at most 80 characters.' });
    // What was typed is still there in full, to be shortened by hand.
    expect(page.addValues.title).toHaveLength(88);
  });

  it("saves nothing when an edit changed nothing: no draft, no activity", async () => {
    const list = memoryList('banner', bannerFields, [entry('1', 'Navratri')]);
    const { page, exchanges, notices } = await openList(list.handler);
    const before = exchanges.length;
    page.startEdit(page.view!.items[0]);
    expect(page.unsavedWork()).toBe(false);
    // Even a trailing blank counts as unsaved work. The next step puts the old title back, so that
    // saving finds nothing that differs.
    page.editValues = { ...page.editValues, title: 'Navratri ' };
    expect(page.unsavedWork()).toBe(true);
    page.editValues = { ...page.editValues, title: 'Navratri' };
    await page.saveEdit();
    expect(exchanges.length).toBe(before);
    // The editor closes all the same, and the notice says why no request went out.
    expect(page.editing).toBeUndefined();
    expect(notices.toasts).toEqual([{ message: 'Nothing was changed, so there is nothing to save.', tone: undefined }]);
  });

  it("takes a recording's title from its file's name while none is typed", async () => {
    const trackFields: Field[] = [
      { name: 'file', label: 'MP3 recording', type: 'audio', required: true, editable: false },
      { name: 'title', label: 'Title', type: 'text', required: true, max: 200, editable: true },
    ];
    const list = memoryList('banner', trackFields);
    const { page } = await openList(list.handler);
    page.fileChosen('file', new File(['ID3'], 'Jai_Ambe_Gauri - Aarti.mp3', { type: 'audio/mpeg' }));
    // The extension goes and underscores become blanks, while the hyphen stays: "Jai_Ambe_Gauri -
    // Aarti.mp3" gives "Jai Ambe Gauri - Aarti".
    expect(page.addValues.title).toBe('Jai Ambe Gauri - Aarti');
    page.addValues = { title: 'Sandhya aarti' };
    // With a title already typed, choosing another file must leave it alone.
    page.fileChosen('file', new File(['ID3'], 'other.mp3', { type: 'audio/mpeg' }));
    expect(page.addValues.title).toBe('Sandhya aarti');
  });

  it('tells of a failure that is no field of the form in a notice, and of a failed load with a retry', async () => {
    const list = memoryList('banner', bannerFields, [entry('1', 'A'), entry('2', 'B')]);
    let down = false;
    // The handler reads the flag on each request, so the first load works and later ones fail. A
    // rejected TypeError is how fetch reports a lost connection.
    const { page, notices } = await openList((exchange) => (down ? Promise.reject(new TypeError('offline')) : list.handler(exchange)));
    down = true;
    await page.move(page.view!.items[1], -1);
    expect(notices.toasts).toEqual([{ message: 'The server could not be reached. Check the connection and try again.', tone: 'danger' }]);
    // The rows keep their order after the failed move: the page does not move them ahead of the
    // server's answer.
    expect(titles(page)).toEqual(['Title: A', 'Title: B']);
    await page.reload();
    await settle(page);
    // A failed load is told on the page itself, where it stays until a reload succeeds.
    expect(page.querySelector('.console-failure')?.textContent).toContain('could not be reached');
    down = false;
    await page.reload();
    await settle(page);
    expect(page.querySelector('.console-failure')).toBeNull();
  });

  it("offers a contributor no publishing, and removal only of what the draft added", async () => {
    // The view is written out by hand to set canPublish to false, with one entry devotees already
    // see and one that exists just in the draft.
    const view = {
      name: 'banner',
      title: 'Banners',
      kind: 'photo',
      fields: bannerFields,
      items: [
        { ...entry('r1', 'Navratri'), published: true },
        { ...entry('n1', 'Holi'), published: false },
      ],
      draft: { updatedBy: 'seva@example.org', updatedAt: '2026-12-25T06:00:00.000Z' },
      canPublish: false,
    };
    const { page } = await openList(() => ({ status: 200, body: view }));
    const removable = [...page.querySelectorAll('ion-button')].map((b) => b.getAttribute('aria-label')).filter((label) => label?.startsWith('Remove'));
    // Navratri is published, so a contributor gets no button to remove it; Holi came with the
    // draft and may go.
    expect(removable).toEqual(['Remove "Holi"']);
    expect(page.querySelector('.draft-bar')?.textContent).toContain('Your changes wait as a draft until an editor publishes them.');
    expect([...page.querySelectorAll('.draft-bar ion-button')]).toEqual([]);
  });

  it("previews banners in the carousel's frame, warns of one whose shape differs, and says which fields devotees never see", async () => {
    const fields: Field[] = [
      { name: 'file', label: 'Picture', type: 'picture', required: true, editable: false },
      { name: 'title', label: 'Title', type: 'text', required: false, max: 200, editable: true, staffOnly: true },
    ];
    const list = memoryList('banner', fields, [entry('1', 'Navratri'), entry('2', 'Diwali'), entry('3', 'Holi')]);
    const { page } = await openList(list.handler);
    // Width divided by height, by entry key. 1200 / 520 is about 2.31 and is worded as 2.3:1,
    // while 4 / 3 is about 1.33 and is worded as 4:3; the third banner is the odd one out.
    page.shapes = { '1': 1200 / 520, '2': 1200 / 520, '3': 4 / 3 };
    await settle(page);
    expect(page.querySelectorAll('.app-preview .app-banner-slide')).toHaveLength(3);
    expect([...page.querySelectorAll('.app-shape-warning')].map((warning) => warning.textContent)).toEqual([
      'Banner 3 is 4:3, the others 2.3:1: the carousel takes the height of the tallest, and the others get bands above and below. Crop it to 1200 × 520.',
    ]);
    // The frame is as tall as the tallest banner.
    expect((page.querySelector('.app-banner-slide') as HTMLElement).style.aspectRatio).toMatch(/^1.333/);
    expect(page.querySelector('ion-input[data-field="title"]')?.getAttribute('label')).toBe('Title (for staff only: devotees never see it)');
    // Clicking the first picture in the preview enlarges the entry it belongs to, found here by
    // its key.
    (page.querySelector('.app-picture-button') as HTMLElement).click();
    await settle(page);
    expect(page.enlarged?.key).toBe('1');
  });

  it("leads from a new album, still in the draft, to its tracks, which wait with it", async () => {
    const albumFields: Field[] = [{ name: 'name', label: 'Album name', type: 'text', required: true, max: 200, editable: true }];
    const list = memoryList('album', albumFields, [
      { key: 'r4', values: { name: 'Navratri' }, published: true },
      { key: 'n9a1', values: { name: 'Sharad Purnima' }, published: false },
    ]);
    const { api } = fakeApi(list.handler);
    // The second list names album as its scope, which is what ties the tracks to an album. The two
    // undefined arguments leave notices and shrinker at their defaults.
    provideFakes(api, undefined, undefined, {
      lists: [
        { name: 'album', title: 'Bhajan albums', shows: '', kind: 'album', hasDraft: true },
        { name: 'album-track', title: 'Album tracks', shows: '', kind: 'track', hasDraft: false, scope: 'album' },
      ],
      objects: [],
    });
    const page = new ListPage();
    page.listName = 'album';
    document.body.appendChild(page);
    await settle(page);
    // The published album's key r4 goes into the link as 4, without its letter; the draft album
    // has no such number yet and is named by its whole key, n9a1.
    expect([...page.querySelectorAll('.list-entry ion-button[href]')].map((link) => link.getAttribute('href'))).toEqual([
      '#/lists/album-track?album=4',
      '#/lists/album-track?album=n9a1',
    ]);
  });

  it("opens an album in the preview with the tracks of its draft, as devotees will get them, and goes back", async () => {
    const albumFields: Field[] = [{ name: 'name', label: 'Album name', type: 'text', required: true, max: 200, editable: true }];
    const albums = memoryList('album', albumFields, [
      { key: 'r4', values: { name: 'Navratri' }, published: true },
      { key: 'n9a1', values: { name: 'Sharad Purnima' }, published: false },
    ]);
    const tracks = memoryList('album-track', [], [{ key: 'n2', values: { title: 'Jai Ambe', singer: 'Mandir mandali' }, audio: '/admin/api/content/staged/a.mp3', published: false }]);
    // Matched on the longer name, because "/lists/album" is also the beginning of
    // "/lists/album-track" and would catch both.
    const { api, exchanges } = fakeApi((exchange) => (exchange.url.includes('/lists/album-track') ? tracks.handler(exchange) : albums.handler(exchange)));
    provideFakes(api);
    const page = new ListPage();
    page.listName = 'album';
    document.body.appendChild(page);
    await settle(page);
    // The second row is the album that exists just in the draft, the harder case, since its tracks
    // have to be asked for by its draft key.
    (page.querySelectorAll('.app-album-list ion-item')[1] as HTMLElement).click();
    await settle(page);
    // The tracks are fetched when the album is opened, so this request is the latest one.
    expect(exchanges.at(-1)).toMatchObject({ method: 'GET', url: '/admin/api/content/lists/album-track?album=n9a1' });
    expect([...page.querySelectorAll('.app-track .app-track-title')].map((title) => title.textContent?.trim())).toEqual(['Jai Ambe']);
    (page.querySelector('.app-album-back') as HTMLElement).click();
    await settle(page);
    // Going back brings both albums again, the draft one included.
    expect(page.querySelectorAll('.app-album-list ion-item')).toHaveLength(2);
  });
});
