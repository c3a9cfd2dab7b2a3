import { SplashScreen } from '@capacitor/splash-screen';

export interface Splash {
  hide(): Promise<void>;
}

/** The web build's splash is the #splash block of index.html. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    setTimeout(() => splash.remove(), 600);
  }
}

export class CapacitorSplash implements Splash {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
