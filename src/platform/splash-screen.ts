import { SplashScreen } from '@capacitor/splash-screen';

export interface Splash {
  /** Resolves once the splash has gone from the screen. */
  hide(): Promise<void>;
}

/** Longer than the fade that index.html gives the splash. */
const LONGEST_FADE_MS = 400;

/** The web build's splash is the #splash block of index.html: it fades off the drawn page. */
export class WebSplash implements Splash {
  hide(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) return Promise.resolve();
    return new Promise((resolve) => {
      const gone = () => {
        splash.remove();
        resolve();
      };
      splash.addEventListener('transitionend', gone, { once: true });
      // No transition runs in a tab that is not shown.
      setTimeout(gone, LONGEST_FADE_MS);
      splash.classList.add('splash-hidden');
    });
  }
}

/**
 * On Android the system's splash covers the start; the web view's own #splash beneath it
 * goes at once, so the page is what the system splash fades to.
 */
export class CapacitorSplash implements Splash {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
    await SplashScreen.hide();
  }
}
