/*
 * Checks the image preloads put into the document's head for a page opened by its link. What they
 * announce is compared with what the page really uses: the rendered banner of the login page and
 * the stylesheet's text for the dashboard.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DASHBOARD_BACKGROUND, fetchFirstPictureOf } from './early-pictures';
import { LoginPage } from '../pages/login/login-page';
import { useFakeServices } from '../testing/fake-services';

const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];

beforeEach(() => {
  // The head outlives each test, and a srcset that already has a preload there is skipped, so a
  // leftover link would falsify the next count.
  preloads().forEach((link) => link.remove());
  useFakeServices();
});

describe('a page opened by its link', () => {
  it("has the login page's banner fetched early, as the very copy the page's picture picks, once", async () => {
    fetchFirstPictureOf('LoginPage');
    fetchFirstPictureOf('LoginPage');
    const page = new LoginPage();
    document.body.replaceChildren(page);
    await page.updateComplete;
    const banner = page.querySelector('img.account-form-banner')!;
    // Two calls must leave one link. Both srcset and sizes have to match the picture's own, or the
    // browser could choose another copy and download twice.
    expect(preloads().map((link) => [link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')])).toEqual([
      [banner.getAttribute('srcset'), banner.getAttribute('sizes')],
    ]);
  });

  it("has the dashboard's background fetched early, the copies its stylesheet names", () => {
    fetchFirstPictureOf('MainPage');
    expect(preloads().map((link) => [link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')])).toEqual([[DASHBOARD_BACKGROUND, null]]);
    // Takes the custom property's text up to its semicolon; each copy's path, without its "1x" or
    // "2x", must occur in it.
    const named = /--app-background-main:[^;]*/.exec(readFileSync('src/theme/variables.css', 'utf8'))![0];
    for (const copy of DASHBOARD_BACKGROUND.split(', ').map((entry) => entry.split(' ')[0])) expect(named).toContain(`/${copy}`);
  });

  it('fetches nothing ahead for a page whose first pictures its stylesheet or the server names', () => {
    fetchFirstPictureOf('ContactUsPage');
    fetchFirstPictureOf('UniquePhotoPage');
    expect(preloads()).toEqual([]);
  });
});
