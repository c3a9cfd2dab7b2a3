import { SplashScreen } from '@capacitor/splash-screen';
import { startScreenGone } from './idle';

export interface Splash {
  /** Resolves once the splash has gone from the screen. */
  hide(): Promise<void>;
}

let answerTap: (tap: string | undefined) => void = () => undefined;

/**
 * Which of the start screen's buttons was tapped before the app took the screen over ("login"
 * or "register"), once it has: index.html's early script keeps the tap for the app to answer.
 */
export const startScreenTap = new Promise<string | undefined>((resolve) => (answerTap = resolve));

/**
 * index.html draws the welcome screen (background, logo, both buttons) before any code: the
 * page drawn beneath it looks the same, so taking it away changes nothing on the screen. Any
 * tap kept until now is handed on; later taps reach the page itself.
 */
export function removeStartScreen(doc: Document = document): void {
  doc.getElementById('splash')?.remove();
  const root = doc.documentElement;
  const tap = root.getAttribute('data-start-tap') ?? undefined;
  root.classList.remove('start-screen');
  root.removeAttribute('data-start-tap');
  startScreenGone();
  answerTap(tap);
}

/**
 * The start screen's script reads the devotee's language where a browser's store keeps it; on
 * Android the store is the system's, so the choice is also left there for the next start.
 */
export function keepStartScreenLanguage(language: string): void {
  try {
    localStorage.setItem('CapacitorStorage.language', language);
  } catch {
    // No storage: the next start screen follows the phone's language.
  }
}

/** The web build's splash is the start screen of index.html. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {
    removeStartScreen();
  }
}

/**
 * On Android the system's splash covers the start; the web view's own start screen beneath it
 * goes at once, so the page is what the system splash fades to.
 */
export class CapacitorSplash implements Splash {
  async hide(): Promise<void> {
    removeStartScreen();
    await SplashScreen.hide();
  }
}
