/*
 * Checks that whenPainted stays pending while the start-screen class is set and resolves after
 * removeStartScreen.
 */
import { describe, expect, it } from 'vitest';
import { whenPainted } from './idle';
import { removeStartScreen } from './splash-screen';

const frames = (n: number) => Array.from({ length: n }).reduce<Promise<void>>((p) => p.then(() => new Promise((r) => requestAnimationFrame(() => r()))), Promise.resolve());

describe('a frame the devotee sees', () => {
  it('is none while the start screen covers the page; the first after it has lifted is', async () => {
    // Must come before whenPainted, which looks for the class as soon as it is called.
    document.documentElement.classList.add('start-screen');
    let painted = false;
    void whenPainted().then(() => (painted = true));
    await frames(3);
    expect(painted).toBe(false);
    removeStartScreen();
    await frames(3);
    // whenPainted ends with a zero timeout after its third frame.
    await new Promise((r) => setTimeout(r, 0));
    expect(painted).toBe(true);
  });
});
