/*
 * Checks that the aarti page draws its picture from the app's own assets, while its button saves
 * another file from the server. The page is rebuilt on fresh fakes before each test, so the
 * recorded requests and downloads start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AartiPage } from './aarti-page';
import { settings } from '../../api/settings';
import { useFakeServices, type FakeServices } from '../../testing/fake-services';

let fakes: FakeServices;
let page: AartiPage;

beforeEach(async () => {
  fakes = useFakeServices();
  page = new AartiPage();
  document.body.replaceChildren(page);
  await page.updateComplete;
});

describe('aarti page', () => {
  it("shows the app's own picture without asking the server", () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('Aarati');
    const img = page.querySelector('.aarti-block img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['assets/imgs/sized/aarti-400.webp', 'Aarati']);
    expect(img.getAttribute('srcset')).toContain('assets/imgs/sized/aarti-800.webp 800w');
    // Both lists must still be empty after the first drawing: a request or a notice here would
    // mean that the picture waits for the connection.
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.loading.notices).toEqual([]);
    expect(page.querySelector('brand-footer')).not.toBeNull();
  });

  it("saves the server's fixed file as aarti.png, confirmed", () => {
    (page.querySelector('.aarti-block ion-button') as HTMLElement).click();
    // No wait is needed after the click, as the handler passes the file to the download service
    // synchronously.
    expect(fakes.downloads.saved).toEqual([
      { source: `${settings.serverBaseUrl}/uploads/unique_photo/1546963599png.png`, target: 'aarti.png', style: 'confirmed' },
    ]);
  });
});
