/*
 * Checks what the preview draws for each kind of list, by rendering it into a real document and
 * reading the result back through its class names. The helpers build a list view with its items,
 * and drawn renders it with mock callbacks, returning both the place and the mocks. A test can
 * therefore look at the markup and also click in it to see what is reported. An opened album is
 * handed in as an argument, since a tap only reports which album was meant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import type { Field, ListItem, ListView } from '../api/types';
import { appPreview, previewKind, type OpenedAlbum } from './app-preview';

const photoFields: Field[] = [
  { name: 'file', label: 'Picture', type: 'picture', required: true, editable: false },
  { name: 'title', label: 'Title', type: 'text', required: false, max: 200, editable: true, staffOnly: true },
];

/**
 * The extras are spread last and so override the defaults. No picturePage is set by default, which
 * leaves previewKind to go by the list's name unless a test adds one.
 */
const view = (name: string, items: ListItem[], extra: Partial<ListView> = {}): ListView => ({
  name,
  title: name,
  shows: '',
  kind: 'photo',
  fields: photoFields,
  items,
  draft: null,
  canPublish: true,
  ...extra,
});

const photo = (key: string, title: string, published = true): ListItem => ({ key, values: { title }, picture: `/uploads/${key}.webp?w=400`, published });

/**
 * Each call renders into a new element, so one test can draw several previews and query each
 * through its own place without seeing the others.
 */
function drawn(list: ListView, album?: OpenedAlbum) {
  const on = { measured: vi.fn(), enlarge: vi.fn(), openAlbum: vi.fn() };
  const place = document.createElement('div');
  document.body.appendChild(place);
  render(appPreview(list, {}, on, album), place);
  return { place, on };
}

/**
 * Line breaks and indentation from the template shrink to single spaces. A missing element gives
 * undefined rather than an empty string, so an expectation of '' also proves that the element was
 * drawn.
 */
const textOf = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();

afterEach(() => document.body.replaceChildren());

describe("the preview as the app shows it", () => {
  it('is chosen per list: by the layout the server gives a page of pictures, else by the list', () => {
    const cases: [Pick<ListView, 'name' | 'picturePage'>, string | undefined][] = [
      [{ name: 'daily-darshan' }, 'darshan'],
      [{ name: 'banner' }, 'banner'],
      [{ name: 'mataji-photo', picturePage: { layout: 'gallery', shape: '4 / 5' } }, 'gallery'],
      [{ name: 'chalisa', picturePage: { layout: 'text', shape: '18 / 25' } }, 'text'],
      // A list the server describes no page of pictures for gets none, whatever its name.
      [{ name: 'mataji-photo' }, undefined],
      [{ name: 'bhajan-video' }, 'video'],
      [{ name: 'album' }, 'albums'],
      [{ name: 'album-track' }, 'tracks'],
      [{ name: 'home-video' }, 'dashboardVideos'],
      [{ name: 'home-audio' }, 'dashboardAudio'],
      [{ name: 'event' }, undefined],
      [{ name: 'home-event-photo' }, 'dashboardPhotos'],
      [{ name: 'gungan-yatra' }, 'grid'],
    ];
    // The two mataji-photo cases differ only in picturePage: with it the answer is the given
    // layout, without it undefined.
    expect(cases.map(([list]) => previewKind(list))).toEqual(cases.map(([, kind]) => kind));
  });

  it("draws a gallery's photos alone in boxes of the shape the list's description gives, with the draft's new photo and no titles", () => {
    // Three items go in but r2 has no picture, so two images are expected: r1, and n5, which is
    // unpublished and still shown.
    const { place, on } = drawn(
      view('kund-photo', [photo('r1', 'Kund at dawn'), { key: 'r2', values: { title: 'No file' } }, photo('n5', 'New one', false)], {
        picturePage: { layout: 'gallery', shape: '7 / 3' },
        draft: { updatedBy: 'editor@example.org', updatedAt: '2027-01-01T06:00:00.000Z' },
      }),
    );
    const list = place.querySelector('.app-picture-list') as HTMLElement;
    expect(list.style.getPropertyValue('--picture-shape')).toBe('7 / 3');
    expect([...list.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/uploads/r1.webp?w=400', '/uploads/n5.webp?w=400']);
    expect(textOf(place.querySelector('.app-phone'))).toBe('');
    expect(place.querySelector('.app-button')).toBeNull();
    expect(textOf(place.querySelector('.app-preview-note'))).toContain('devotees see this once the list is published');
    // Index 1 is n5 and not r2, as the item without a picture takes up no button.
    (list.querySelectorAll('.app-picture-button')[1] as HTMLElement).click();
    expect(on.enlarge).toHaveBeenCalledWith(expect.objectContaining({ key: 'n5' }));
  });

  it("draws a text's pages as white cards, each with the download under it, and says nothing of a draft when there is none", () => {
    const { place } = drawn(view('chalisa', [photo('r1', 'Page 1'), photo('r2', 'Page 2')], { picturePage: { layout: 'text', shape: '18 / 25' } }));
    expect(place.querySelector('.app-picture-list.app-picture-cards')).not.toBeNull();
    expect([...place.querySelectorAll('.app-picture-row')].map((row) => [row.querySelector('img') !== null, textOf(row.querySelector('.app-button'))])).toEqual([
      [true, 'Download'],
      [true, 'Download'],
    ]);
    // Two pages give two rules, so the last page has one under it as well.
    expect(place.querySelectorAll('.picture-row-rule')).toHaveLength(2);
    expect(textOf(place.querySelector('.app-preview-note'))).not.toContain('published');
  });

  it('draws each video as its still with a rule between, no title, and nothing for a list with nothing to show', () => {
    // The second video is unpublished and its value is a full address instead of a bare id; the
    // preview takes its picture from still in both cases.
    const videos = view('bhajan-video', [
      { key: 'r1', values: { video: 'abcdefghijk', title: 'Sandhya aarti' }, still: 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg' },
      { key: 'n2', values: { video: 'https://youtu.be/bcdefghijkl', title: 'Bhajan' }, still: 'https://i.ytimg.com/vi/bcdefghijkl/hqdefault.jpg', published: false },
    ], { kind: 'video' });
    const { place } = drawn(videos);
    // The alternative text numbers the videos by their position, starting at 1, so the titles stay
    // out of it too.
    expect([...place.querySelectorAll('.app-video img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg', 'Still picture of video 1'],
      ['https://i.ytimg.com/vi/bcdefghijkl/hqdefault.jpg', 'Still picture of video 2'],
    ]);
    expect(place.querySelectorAll('.app-video + .picture-row-rule')).toHaveLength(2);
    expect(place.querySelector('iframe')).toBeNull();
    expect(place.textContent).not.toContain('Sandhya aarti');
    // With no items the whole preview is left out, its frame and note included, even though the
    // layout is known.
    expect(drawn(view('kund-photo', [], { picturePage: { layout: 'gallery', shape: '3 / 2' } })).place.querySelector('.app-preview')).toBeNull();
    // The dashboard's videos wait behind the app's own card: no still, no frame.
    const dashboard = drawn({ ...videos, name: 'home-video' }).place;
    // Only the name differs from the list drawn above; the kind is still video, so the name alone
    // brings the cards.
    expect([...dashboard.querySelectorAll('.app-video-card')].map(textOf)).toEqual(['Bhajan video Tap to play', 'Bhajan video Tap to play']);
    expect(dashboard.querySelectorAll('img, iframe')).toHaveLength(0);
  });

  it("lists the albums by name, opens one on a tap, and shows its tracks as the album's page lays them out", () => {
    const albums = view('album', [{ key: 'r4', values: { name: 'Navratri' } }, { key: 'n9a1', values: { name: 'Sharad Purnima' }, published: false }], { kind: 'album' });
    const { place, on } = drawn(albums);
    expect([...place.querySelectorAll('.app-album-list ion-item')].map(textOf)).toEqual(['Navratri', 'Sharad Purnima']);
    // The click changes nothing in this drawing. It hands the tapped album to openAlbum, and the
    // opened state is drawn below by passing that key and its tracks in.
    (place.querySelectorAll('.app-album-list ion-item')[1] as HTMLElement).click();
    expect(on.openAlbum).toHaveBeenCalledWith(expect.objectContaining({ key: 'n9a1' }));

    const tracks: ListItem[] = [{ key: 'n1', values: { title: 'Jai Ambe', singer: 'Mandir mandali' }, audio: '/admin/api/content/staged/abc.mp3', published: false }];
    // The album's name in the note is looked up in the list by key, since the argument carries
    // only the key and the tracks.
    const opened = drawn(albums, { key: 'n9a1', tracks }).place;
    expect(opened.querySelector('.app-album-list')).toBeNull();
    expect(textOf(opened.querySelector('.app-phone .app-preview-note'))).toBe('The recordings of "Sharad Purnima", as devotees see them on opening it:');
    expect([...opened.querySelectorAll('.app-track')].map((track) => [textOf(track.querySelector('.app-track-title')), textOf(track.querySelector('.app-track-singer')), track.querySelector('audio')?.getAttribute('src')])).toEqual([
      ['Jai Ambe', 'Mandir mandali', '/admin/api/content/staged/abc.mp3'],
    ]);
    // An open album with an empty track list keeps its own page and gets a different note, instead
    // of falling back to the list of albums.
    expect(textOf(drawn(albums, { key: 'r4', tracks: [] }).place.querySelector('.app-phone .app-preview-note'))).toBe('"Navratri" has no recordings yet: devotees who open it see an empty page.');
    // An album gone from the list meanwhile is no longer open.
    expect(drawn(albums, { key: 'r7', tracks }).place.querySelector('.app-album-list')).not.toBeNull();
  });
});
