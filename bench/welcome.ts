import { launchChromium, slowPhonePage, gzipBytesOf } from './browser';
import { median } from './server-process';

const LOADS = 11;

/** Cold loads of the welcome page: bytes fetched before it shows, and when its logo is painted. */
export async function benchWelcome(baseUrl: string): Promise<Record<string, number>> {
  const browser = await launchChromium();
  const times: number[] = [];
  let bytes = { js: 0, css: 0 };
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await slowPhonePage(browser);
      await page.goto(baseUrl);
      const shown = await page.evaluate(
        () =>
          new Promise<{ at: number; urls: string[] }>((resolve, reject) => {
            setTimeout(() => reject(new Error('the welcome logo never painted')), 20_000);
            new PerformanceObserver((list) => {
              // The logo's picture itself painted, not only its alternative text.
              const entry = list
                .getEntries()
                .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'welcome-logo' && (e as PerformanceEntry & { naturalWidth: number }).naturalWidth > 0) as
                | (PerformanceEntry & { renderTime: number; loadTime: number })
                | undefined;
              if (!entry) return;
              const at = entry.renderTime || entry.loadTime;
              const urls = [location.href, ...performance.getEntriesByType('resource').filter((r) => r.startTime <= at).map((r) => r.name)];
              resolve({ at, urls });
            }).observe({ type: 'element', buffered: true });
          }),
      );
      times.push(shown.at);
      if (i === 0) {
        const html = await page.content();
        const linked = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1], baseUrl).href);
        bytes = gzipBytesOf([...shown.urls, ...linked]);
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return {
    'welcome JS before shown (gzip KB)': +(bytes.js / 1024).toFixed(1),
    'welcome CSS before shown (gzip KB)': +(bytes.css / 1024).toFixed(1),
    'welcome JS+CSS before shown (gzip KB)': +((bytes.js + bytes.css) / 1024).toFixed(1),
    [`welcome shown, median of ${LOADS} cold loads at 4x CPU slowdown (ms)`]: Math.round(median(times)),
  };
}
