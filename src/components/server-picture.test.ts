/*
 * Checks the sized-copy address list as plain strings, then the img itself by rendering it with
 * lit into a detached div and reading its attributes back. The widths offered by the client are
 * also held against the server's own list, since the two are written down separately.
 */
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { serverPicture, serverSrcset, SERVER_PICTURE_WIDTHS } from './server-picture';
import { PICTURE_WIDTHS } from '../../server/media/picture-sizes';

describe('a server picture', () => {
  // The second address shows a space becoming %20 and a comma %2C, because either would end an
  // address inside a srcset. The third already has a query, so the width joins it with & instead
  // of a second question mark.
  it.each([
    ['http://t.example/uploads/banner/b-1.jpg', 'http://t.example/uploads/banner/b-1.jpg?w=400 400w, http://t.example/uploads/banner/b-1.jpg?w=800 800w'],
    // A space or comma would split the list where a hand-placed file's name has one.
    ['http://t.example/pdf/Panchang 2027, cover.jpg', 'http://t.example/pdf/Panchang%202027%2C%20cover.jpg?w=400 400w, http://t.example/pdf/Panchang%202027%2C%20cover.jpg?w=800 800w'],
    ['http://t.example/uploads/a.jpg?v=2', 'http://t.example/uploads/a.jpg?v=2&w=400 400w, http://t.example/uploads/a.jpg?v=2&w=800 800w'],
  ])('%s offers the sizes %s', (url, srcset) => {
    expect(serverSrcset(url)).toBe(srcset);
  });

  // The comparison is by order as well as by value, so a width added on one side only, or in
  // another place, fails here.
  it('asks for the widths the server makes', () => {
    expect([...SERVER_PICTURE_WIDTHS]).toEqual([...PICTURE_WIDTHS]);
  });

  it('is an img with the original as src, its sizes, lazy, and the tap handler', () => {
    const host = document.createElement('div');
    const tapped = vi.fn();
    render(serverPicture({ url: 'http://t.example/uploads/x/a.jpg', alt: 'Darshan', shown: 'calc(100vw - 24px)', className: 'row', tapped }), host);
    const img = host.querySelector('img')!;
    expect(['src', 'sizes', 'alt', 'class', 'loading', 'decoding'].map((name) => img.getAttribute(name))).toEqual([
      'http://t.example/uploads/x/a.jpg',
      'calc(100vw - 24px)',
      'Darshan',
      'row',
      'lazy',
      'async',
    ]);
    img.click();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('fetches the first picture of a screen at once and first, the others lazily', () => {
    const host = document.createElement('div');
    // Both calls render into the same host, so the second updates the img of the first: the null
    // below proves that fetchpriority is removed again, not just never set.
    const attributes = (first?: boolean) => {
      render(serverPicture({ url: 'http://t.example/uploads/x/a.jpg', alt: '', shown: '100vw', first }), host);
      const img = host.querySelector('img')!;
      return [img.getAttribute('loading'), img.getAttribute('fetchpriority')];
    };
    expect(attributes(true)).toEqual(['eager', 'high']);
    expect(attributes(false)).toEqual(['lazy', null]);
  });
});
