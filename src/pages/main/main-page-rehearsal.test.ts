// A file of its own: the rehearsal happens only while no dashboard has been drawn in the run.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it, vi } from 'vitest';
import { MainPage } from './main-page';
import { useFakeServices } from '../../testing/fake-services';

// The test DOM lays nothing out, so Swiper finds no room for the slides and says so.
const warn = console.warn.bind(console);
vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).startsWith('Swiper Loop Warning')) warn(...args);
});

/** The seven answers of a login's dashboard, with content unlike the rehearsal's samples. */
const answers: Record<string, unknown> = {
  GetEventList: [{ event_date: '12 Oct', event_title: 'Navratri' }, { event_date: '1 Nov', event_title: 'Deepotsav' }],
  GetHomePageAudioList: [{ song_title: 'Aarti', audio_file: 'aarti.mp3' }],
  GetHomePageVideoList: [{ youtube_video_id: 'dQw4w9WgXcQ' }],
  GetDailyDarshan: [{ path: 'uploads/daily_darshan', photo: 'today.jpg' }],
  GetContactDetails: { contact_address: 'Morvela Dham', whatsapp_no: '+91 90000 00009' },
  BannerList: [{ path: 'uploads/banner', banner_image: 'b1.jpg', unique_photo_id: 7 }],
  GetHomePageEventPhotoList: [{ path: 'uploads/event', photo: 'e1.jpg' }],
};

const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('the rehearsal of the first drawing', () => {
  const staged: Element[] = [];

  it('draws every section out of sight, asks the server nothing, fetches nothing of the server, and keeps the copy undisplayed', async () => {
    const fakes = useFakeServices();
    document.body.replaceChildren();
    const watcher = new MutationObserver((changes) => changes.forEach((change) => staged.push(...[...change.addedNodes].filter((n) => n instanceof Element))));
    watcher.observe(document.body, { childList: true });

    await MainPage.rehearse();
    watcher.disconnect();

    expect(staged).toHaveLength(1);
    const [stage] = staged;
    expect([...document.body.children]).toEqual([stage]);
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect((stage as HTMLElement).inert).toBe(true);
    const drawn = stage.querySelector('main-page') as MainPage;
    expect(drawn.hidden).toBe(true);
    // Every section was there, each with its entry.
    for (const selector of ['.dashboard-tile', '.dashboard-event', '.dashboard-track', '.dashboard-video', '.dashboard-contact', '.dashboard-credit', '.dashboard-page-plugin']) {
      expect(drawn.querySelector(selector), selector).not.toBeNull();
    }
    // Nothing it drew loads from the server: no picture of it, no recording, no frame, and no
    // offer of aarti messages, which would ask the browser for its subscription and send it.
    expect(drawn.querySelector('aarti-message-card')).toBeNull();
    expect(drawn.querySelectorAll('img[src*="uploads"], iframe[src], audio:not([preload="none"])')).toHaveLength(0);
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.loading.openCount).toBe(0);
  });

  it('is not taken by a dashboard opened without a login, and a login takes it: displayed only once it has drawn the answers, never its samples', async () => {
    const fakes = useFakeServices();
    const [stage] = staged;
    const kept = stage.querySelector('main-page') as MainPage;
    const samplePlayer = kept.querySelector('.dashboard-track audio');
    expect(MainPage.takeRehearsed()).toBeUndefined();
    expect(stage.isConnected).toBe(true);

    // The login's tap sends the seven ahead; they answer before the login does.
    MainPage.prepare();
    for (const [operation, answer] of Object.entries(answers)) await fakes.http.request(operation).replyJson(answer);
    const taken = MainPage.takeRehearsed()!;
    expect(taken).toBe(kept);
    const shown: string[][] = [];
    new MutationObserver(() => {
      if (!taken.hidden) shown.push(texts(taken, '.dashboard-event-title') as string[]);
    }).observe(taken, { attributes: true, attributeFilter: ['hidden'] });
    document.body.append(taken);
    await taken.updateComplete;

    expect(taken.hidden).toBe(false);
    // The first time it could be seen, it showed the answers.
    expect(shown[0]).toEqual(['Navratri', 'Deepotsav']);
    expect(texts(taken, '.dashboard-track-title')).toEqual(['Aarti']);
    // A player picks its recording once: the sample's would have kept playing the sample.
    const player = taken.querySelector('.dashboard-track audio')!;
    expect(player).not.toBe(samplePlayer);
    expect(player.querySelector('source')?.getAttribute('src')).toMatch(/aarti\.mp3$/);
    expect(texts(taken, '.dashboard-whatsapp ion-label')).toEqual(['+91 90000 00009']);
    expect(taken.querySelector('aarti-message-card')).not.toBeNull();
    expect(stage.isConnected).toBe(false);
    // Only the live aarti is asked afresh.
    expect(fakes.http.requests.slice(7).map((r) => r.fields.modulename)).toEqual(['GetLiveAarti']);
    expect(MainPage.takeRehearsed()).toBeUndefined();
  });

  it('happens once in a run, and a page opened afterwards asks for its content and draws it as always', async () => {
    const fakes = useFakeServices();
    document.body.replaceChildren();
    const appended = vi.spyOn(document.body, 'append');
    await MainPage.rehearse();
    expect(appended).not.toHaveBeenCalled();

    const page = new MainPage();
    document.body.replaceChildren(page);
    await page.updateComplete;
    await vi.waitFor(() => expect(fakes.http.requests.map((r) => r.fields.modulename)).toContain('GetEventList'));
    await fakes.http.request('GetEventList').replyJson([{ event_date: '12 Oct', event_title: 'Navratri' }]);
    await vi.waitFor(() => expect(page.querySelector('.dashboard-event-title')?.textContent).toBe('Navratri'));
    expect(page.querySelector('.dashboard-track')).toBeNull();
  });
});
