/*
 * Checks that addPageIcons, run twice on an emptied head, leaves one link for each PAGE_ICONS
 * entry, in that order, with a null type where the entry has none.
 */
import { describe, expect, it } from 'vitest';
import { addPageIcons, PAGE_ICONS } from './page-icons';

describe('page icons', () => {
  it('names each icon once, however often the start adds them', () => {
    document.head.replaceChildren();
    addPageIcons(document);
    addPageIcons(document);
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('type')]);
    expect(links).toEqual(PAGE_ICONS.map((icon) => [icon.rel, icon.href, 'type' in icon ? icon.type : null]));
  });
});
