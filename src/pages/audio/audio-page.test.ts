/*
 * Drives the page of one album's tracks on faked services: the album comes in as navParams.id, the
 * page posts for its tracks, and a test answers that request by hand. Covered are the request and
 * its notice, the drawn players, the download names, opening without an album, and answers that
 * hold no list. The parameters must be set before the page joins the document, since pageCreated()
 * reads them once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioPage } from './audio-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices, type PendingRequest } from '../../testing/fake-services';

/**
 * The directory is fixed. The first record below carries the path "uploads/elsewhere", and its
 * file is still expected under "uploads/audio/".
 */
const audio = (file: string) => `${settings.serverBaseUrl}/uploads/audio/${file}`;

let fakes: FakeServices;
beforeEach(() => {
  fakes = useFakeServices();
});

async function open(params: Record<string, unknown>) {
  const page = new AudioPage();
  page.navParams = params;
  document.body.replaceChildren(page);
  await page.updateComplete;
  return page;
}

/**
 * Reads back what each track draws. A missing element gives undefined through the optional
 * chaining, so it shows up as a failed comparison and not as an exception.
 */
const tracks = (page: HTMLElement) =>
  [...page.querySelectorAll('.track')].map((track) => ({
    title: track.querySelector('.track-title ion-label')?.textContent,
    singer: track.querySelector('.track-singer')?.textContent,
    source: [track.querySelector('audio source')?.getAttribute('src'), track.querySelector('audio source')?.getAttribute('type')],
  }));

/**
 * Holds an empty entry that must be skipped, a space in a file name, and one title shared by two
 * tracks, which can then be told apart by singer and file alone.
 */
const list = [
  { song_title: 'मैया थारो दरबार', singer_name: 'मंदिर भजन मंडली', audio_file: 'a-1.mp3', path: 'uploads/elsewhere', audio_id: '1' },
  null,
  { song_title: 'aarti.mp3', singer_name: 'पुजारी परिवार', audio_file: 'a 2.mp3' },
  { song_title: 'aarti.mp3', singer_name: 'मोरवेला परिवार', audio_file: 'a-3.mp3' },
];

describe('audio page', () => {
  it("asks for its album's tracks; the notice only flashes up", async () => {
    const page = await open({ id: '12' });
    const request = fakes.http.request('AlbumWiseBhajanAudioList');
    expect(request.url).toBe(`${settings.serverBaseUrl}/morvelamata.api/gallery.php`);
    expect(request.order).toEqual(['modulename', 'album_id']);
    expect(request.fields.album_id).toBe('12');
    // The notice has closed although no reply has been given yet, so it does not cover the page
    // while the list is loading.
    expect(fakes.timeline).toEqual(['open Please wait...', 'post AlbumWiseBhajanAudioList', 'close Please wait...']);
    expect(fakes.logLines).toEqual(['12']);
    expect(page.querySelector('ion-title')?.textContent).toBe('Audio');
    expect(tracks(page)).toEqual([]);
  });

  it('shows each track with its singer and a player from the audio directory, in order, none playing', async () => {
    const page = await open({ id: '12' });
    await fakes.http.request('AlbumWiseBhajanAudioList').replyJson(list);
    await page.updateComplete;
    expect(tracks(page)).toEqual([
      { title: 'मैया थारो दरबार', singer: 'मंदिर भजन मंडली', source: [audio('a-1.mp3'), 'audio/mp3'] },
      { title: 'aarti.mp3', singer: 'पुजारी परिवार', source: [audio('a 2.mp3'), 'audio/mp3'] },
      { title: 'aarti.mp3', singer: 'मोरवेला परिवार', source: [audio('a-3.mp3'), 'audio/mp3'] },
    ]);
    const players = [...page.querySelectorAll('audio')];
    expect(players.every((player) => player.hasAttribute('controls') && !player.hasAttribute('autoplay'))).toBe(true);
    expect(page.querySelectorAll('.track hr')).toHaveLength(3);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });

  it('saves a track under its title with ".mp3" appended, announced', async () => {
    const page = await open({ id: '12' });
    await fakes.http.request('AlbumWiseBhajanAudioList').replyJson(list);
    await page.updateComplete;
    page.querySelectorAll<HTMLElement>('.track-title ion-button').forEach((button) => button.click());
    // Three buttons and one label are clicked, yet three saves are expected: a tap on the title
    // itself starts no download.
    (page.querySelector('.track-title ion-label') as HTMLElement).click();
    // The suffix is added whatever the title ends in, so "aarti.mp3" gives "aarti.mp3.mp3". The
    // source keeps the file name as the server sent it, space included.
    expect(fakes.downloads.saved).toEqual([
      { source: audio('a-1.mp3'), target: 'मैया थारो दरबार.mp3', style: 'announced' },
      { source: audio('a 2.mp3'), target: 'aarti.mp3.mp3', style: 'announced' },
      { source: audio('a-3.mp3'), target: 'aarti.mp3.mp3', style: 'announced' },
    ]);
  });

  // A missing, an empty and a null id all become the empty string in pageCreated(), and load()
  // then returns before it opens a notice or posts anything.
  it.each([[{}], [{ id: '' }], [{ id: null }]])('opened with %j sends no request and shows its empty list', async (params) => {
    const page = await open(params);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.loading.notices).toEqual([]);
    expect(page.audioList).toEqual([]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });

  // Pairs a name for the test title with the reply that causes the failure. The last two replies
  // are valid JSON but no list, so they test the decoding and not the connection.
  const failures: [string, (request: PendingRequest) => Promise<void>][] = [
    ['a dead server', (r) => r.fail()],
    ['status 500', (r) => r.reply(500, 'down')],
    ['an HTML body', (r) => r.reply(200, '<html>Error</html>')],
    ['null', (r) => r.replyJson(null)],
    ['an object instead of a list', (r) => r.replyJson({ song_title: 'x' })],
  ];

  it.each(failures)('after %s keeps its empty list', async (_name, act) => {
    const page = await open({ id: '1' });
    await act(fakes.http.request('AlbumWiseBhajanAudioList'));
    await page.updateComplete;
    expect(page.querySelector('.track')).toBeNull();
    expect(fakes.loading.openCount).toBe(0);
    // Entry 0 is the album id, written when the page was created, so the error is the second line
    // of the log.
    expect(fakes.logLines[1]).toMatch(/^brenvoerror1/);
  });
});
