/*
 * Runs LivePlayer against a fake hls.js and a video element whose play() gives scripted answers,
 * then counts the starts. No stream event comes by itself: each test fires them in the order the
 * player has to cope with, and flushes in between so that its promise handlers have run before the
 * next step.
 */
import { describe, expect, it, vi } from 'vitest';
import type Hls from 'hls.js/light';
import { LivePlayer, type PlayerState } from './live-player';

type Handler = (event: string, data: { fatal: boolean; type: string }) => void;

/** hls.js as far as the player uses it: the events are fired by the test. */
function fakeHls() {
  const made: FakeHls[] = [];
  class FakeHls {
    static Events = { MANIFEST_PARSED: 'manifestParsed', MEDIA_ATTACHED: 'mediaAttached', ERROR: 'error' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
    static isSupported = () => true;
    handlers = new Map<string, Handler>();
    recoveries = 0;
    constructor() {
      made.push(this);
    }
    on(event: string, handler: Handler) {
      // The map keeps one handler per event, enough because the player registers each event once.
      this.handlers.set(event, handler);
    }
    fire(event: string, data = { fatal: false, type: '' }) {
      this.handlers.get(event)?.(event, data);
    }
    loadSource() {}
    attachMedia() {}
    startLoad() {}
    destroy() {}
    recoverMediaError() {
      this.recoveries++;
    }
  }
  return { load: () => Promise.resolve(FakeHls as unknown as typeof Hls), made };
}

/** A video element whose play() answers as the test says. */
function video(answers: Array<'plays' | 'AbortError'>) {
  const element = document.createElement('video');
  const play = vi.fn(() => {
    // Answers are used in order; past the end of the list play() succeeds.
    const answer = answers.shift() ?? 'plays';
    if (answer === 'plays') {
      // The player takes this event as the end of a devotee's pause.
      element.dispatchEvent(new Event('play'));
      return Promise.resolve();
    }
    return Promise.reject(new DOMException('interrupted by a new load', answer));
  });
  Object.defineProperty(element, 'play', { value: play });
  return { element, play };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the live player rides out a media error', () => {
  // The last value counts both starts: one on manifestParsed, and a second on mediaAttached unless
  // the devotee paused, so 2 or 1.
  it.each([
    ['plays on after hls.js puts the element back', false, 2],
    ['stays paused when the devotee had paused it', true, 1],
  ])('%s', async (_name, devoteePaused, plays) => {
    const { load, made } = fakeHls();
    const { element, play } = video(['plays']);
    const states: PlayerState[] = [];
    const player = new LivePlayer(element, { state: (s) => states.push(s), muted: () => undefined }, load);
    await player.play('/live/aarti.m3u8');
    const hls = made[0];
    hls.fire('manifestParsed');
    await flush();
    if (devoteePaused) element.dispatchEvent(new Event('pause'));

    // The error must come first: it marks the recovery, so the pause after it does not count as
    // the devotee's and mediaAttached may start the picture again.
    hls.fire('error', { fatal: true, type: 'mediaError' });
    // The element's reload pauses it: not the devotee's doing.
    element.dispatchEvent(new Event('pause'));
    hls.fire('mediaAttached');
    await flush();
    expect(hls.recoveries).toBe(1);
    expect(play).toHaveBeenCalledTimes(plays);
    player.stop();
  });

  it('starts once the new load can play when a load cut the first start short', async () => {
    const { load, made } = fakeHls();
    const { element, play } = video(['AbortError', 'plays']);
    const player = new LivePlayer(element, { state: () => undefined, muted: () => undefined }, load);
    await player.play('/live/aarti.m3u8');
    made[0].fire('manifestParsed');
    // The wait for canplay is set up only once the rejection is handled, so firing canplay before
    // this flush would start nothing.
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    element.dispatchEvent(new Event('canplay'));
    await flush();
    expect(play).toHaveBeenCalledTimes(2);
    player.stop();
  });
});
