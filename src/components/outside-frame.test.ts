// The frames point at outside services; the test DOM must not fetch them.
// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'lit';
import { socialPageFrame, videoFrame, type OutsideFrame } from './outside-frame';

const address = 'https://www.youtube.com/embed/abc';

/**
 * Defines an own property on `navigator` that shadows the built-in getter; `configurable` lets a
 * later call define it again. It fires no event, so a frame already on the page learns of the
 * change only when one is dispatched.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

/**
 * Clears the body first, so the document-wide lookups can only find this frame, and waits for
 * Lit's first update, which runs asynchronously.
 */
async function draw(template: unknown): Promise<OutsideFrame> {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  render(template, host);
  const frame = document.querySelector('outside-frame') as OutsideFrame;
  await frame.updateComplete;
  return frame;
}

const iframe = () => document.querySelector('outside-frame iframe');

// A new frame reads `navigator.onLine` as it is constructed, so an offline value left behind would
// keep the next test's frame waiting. Emptying the body also disconnects the old frame, which
// removes its window listeners.
afterEach(() => {
  setOnline(true);
  document.body.replaceChildren();
});

describe('outside frames', () => {
  it('a video frame loads by itself, lazily, and shows once its page has loaded', async () => {
    const frame = await draw(videoFrame(address, 'bhajan-video'));
    expect([iframe()?.getAttribute('src'), iframe()?.getAttribute('loading'), iframe()?.getAttribute('title')]).toEqual([address, 'lazy', 'Bhajan video']);
    // The load handler copies `addressed` into `loaded`; the address was given during the first
    // update, so this event marks the frame as loaded.
    iframe()!.dispatchEvent(new Event('load'));
    await frame.updateComplete;
    expect(iframe()?.classList.contains('outside-frame-loaded')).toBe(true);
    expect(frame.querySelector('.outside-frame-box')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('without network the frame waits for it, and loads once the phone is online', async () => {
    setOnline(false);
    const frame = await draw(videoFrame(address, 'bhajan-video'));
    expect(iframe()?.hasAttribute('src')).toBe(false);
    // The empty frame's own load changes nothing.
    iframe()!.dispatchEvent(new Event('load'));
    setOnline(true);
    // The listener reads `navigator.onLine` again instead of trusting the event's name, so the
    // value has to change before the event goes out.
    window.dispatchEvent(new Event('online'));
    await frame.updateComplete;
    expect(iframe()?.getAttribute('src')).toBe(address);
    // The load event sent while offline copied a false `addressed`, so having an address now does
    // not yet count as loaded.
    expect(iframe()?.classList.contains('outside-frame-loaded')).toBe(false);
  });

  it.each([
    ['online', true, "Tap to see the temple's posts", 'https://www.facebook.com/plugins/page.php?x=1'],
    ['offline', false, 'Shown once the phone is online', null],
  ])('a frame with a card loads only once tapped (%s)', async (_name, online, hint, src) => {
    setOnline(online);
    const frame = await draw(socialPageFrame('https://www.facebook.com/plugins/page.php?x=1', 'dashboard-page-plugin', 340, 500));
    expect(iframe()).toBeNull();
    expect(frame.hasAttribute('open')).toBe(false);
    expect(frame.querySelector('.outside-frame-hint')?.textContent).toBe(hint);
    // The tap replaces the card with the iframe in both rows, but the address is given only when
    // online: offline the iframe has its size and no `src`, hence the null.
    (frame.querySelector('.outside-frame-card') as HTMLElement).click();
    await frame.updateComplete;
    expect(frame.querySelector('.outside-frame-card')).toBeNull();
    expect(frame.hasAttribute('open')).toBe(true);
    expect([iframe()?.getAttribute('src'), iframe()?.getAttribute('width'), iframe()?.getAttribute('height')]).toEqual([src, '340', '500']);
  });
});
