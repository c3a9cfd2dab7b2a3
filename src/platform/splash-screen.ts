import { SplashScreen } from '@capacitor/splash-screen';

export interface Splash {
  /** Resolves once the splash has gone from the screen. */
  hide(): Promise<void>;
}

/**
 * The web build's splash is the #splash block of index.html, drawn as the welcome page's own
 * background and logo: it goes at once, and what changes on the screen is the buttons coming.
 */
export class WebSplash implements Splash {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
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
