import { beforeEach, describe, expect, it } from 'vitest';
import { fetchFirstPictureOf } from './early-pictures';
import { LoginPage } from '../pages/login/login-page';
import { useFakeServices } from '../testing/fake-services';

const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];

beforeEach(() => {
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
    expect(preloads().map((link) => [link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')])).toEqual([
      [banner.getAttribute('srcset'), banner.getAttribute('sizes')],
    ]);
  });

  it('fetches nothing ahead for a page whose first pictures its stylesheet or the server names', () => {
    fetchFirstPictureOf('ContactUsPage');
    fetchFirstPictureOf('UniquePhotoPage');
    expect(preloads()).toEqual([]);
  });
});
