import { SplashScreen } from '@capacitor/splash-screen';

export interface Splash {
  hide(): Promise<void>;
}

/** Longer than the fade that index.html gives the splash. */
const LONGEST_FADE_MS = 400;

/** The web build's splash is the #splash block of index.html: it fades off the drawn page. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    // No transition runs in a tab that is not shown.
    setTimeout(() => splash.remove(), LONGEST_FADE_MS);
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
