/*
 * Checks which one action a single press of the back key leads to, for each pairing of a page
 * beneath or not with the menu open or closed. The press is played on an EventTarget of the test's
 * own, and the stack, the way out and the menu only write their names into a list.
 */
import { describe, expect, it } from 'vitest';
import { handleBackKey } from './back-key';

/** Presses the back key as Ionic does: every listener registers, the highest priority runs. */
async function pressBack(target: EventTarget, menuOpen: boolean, closeMenu: () => void) {
  const handlers: { priority: number; run: () => Promise<void> | void }[] = [];
  if (menuOpen) handlers.push({ priority: 99, run: closeMenu });
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => Promise<void>) => handlers.push({ priority, run }) } }));
  // Highest first, so the menu's 99 wins over the 10 that handleBackKey registers. Only the winner
  // runs, and it is awaited because it asks canGoBack before acting.
  handlers.sort((a, b) => b.priority - a.priority);
  await handlers[0].run();
}

describe('the back key', () => {
  it.each([
    { beneath: true, menuOpen: false, expected: 'pop' },
    { beneath: false, menuOpen: false, expected: 'leave' },
    { beneath: true, menuOpen: true, expected: 'close menu' },
    { beneath: false, menuOpen: true, expected: 'close menu' },
  ])('with a page beneath $beneath and the menu open $menuOpen: $expected', async ({ beneath, menuOpen, expected }) => {
    const done: string[] = [];
    const target = new EventTarget();
    handleBackKey({ canGoBack: async () => beneath, pop: async () => void done.push('pop') }, async () => void done.push('leave'), target);
    await pressBack(target, menuOpen, () => done.push('close menu'));
    expect(done).toEqual([expected]);
  });
});
