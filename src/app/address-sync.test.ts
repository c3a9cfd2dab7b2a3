import { describe, expect, it } from 'vitest';
import { AddressSync } from './address-sync';
import type { PageName } from './navigation';

/** A navigation element whose stack length answers only when the test lets it. */
function slowNav() {
  const nav = new EventTarget() as EventTarget & Pick<HTMLIonNavElement, 'getLength' | 'getActive' | 'popTo'>;
  const pending: (() => void)[] = [];
  nav.getLength = () => new Promise((resolve) => pending.push(() => resolve(1)));
  nav.getActive = async () => undefined;
  nav.popTo = async () => true;
  return { nav, answer: () => pending.splice(0).forEach((resolve) => resolve()) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the address bar and the stack', () => {
  it('follows an address typed while the entry of the last change is still being worked out', async () => {
    history.replaceState(null, '', '/#/aarti-time');
    const { nav, answer } = slowNav();
    const opened: PageName[] = [];
    new AddressSync(nav as unknown as HTMLIonNavElement, (page) => opened.push(page)).start();

    nav.dispatchEvent(new Event('ionNavDidChange'));
    // The devotee types an address; the browser makes a bare entry and tells of it a task later.
    history.pushState(null, '', '/#/chalisha');
    answer();
    await settled();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await settled();

    expect(opened).toEqual(['ChalishaPage']);
    expect(location.hash).toBe('#/chalisha');
  });
});
