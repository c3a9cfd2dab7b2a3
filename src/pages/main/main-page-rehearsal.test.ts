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

describe('the rehearsal of the first drawing', () => {
  it('draws every section out of sight, asks the server nothing, fetches nothing of the server, and leaves nothing behind', async () => {
    const fakes = useFakeServices();
    document.body.replaceChildren();
    const staged: Element[] = [];
    const watcher = new MutationObserver((changes) => changes.forEach((change) => staged.push(...[...change.addedNodes].filter((n) => n instanceof Element))));
    watcher.observe(document.body, { childList: true });

    await MainPage.rehearse();
    watcher.disconnect();

    expect(document.body.children).toHaveLength(0);
    expect(staged).toHaveLength(1);
    const [stage] = staged;
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect((stage as HTMLElement).inert).toBe(true);
    const drawn = stage.querySelector('main-page')!;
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
