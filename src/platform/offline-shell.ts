import { whenIdle } from './idle';

/** A page open this long since its last look for a new build looks again when it comes back into view. */
const CHECK_AGAIN_AFTER_MS = 60 * 60 * 1000;

/**
 * The worker fetches all the app's files when it is first installed: on a slow network that
 * waits until the first page's answers and pictures have had the line to themselves.
 */
export const REGISTER_AFTER_LOAD_MS = 3000;

/**
 * Registers the service worker that keeps the app's own files (built beside the app as sw.js),
 * a while after the page has loaded, so its precache never competes with the first screen. A new
 * build's worker takes control at once; a page that was already running is reloaded the next
 * time it is out of sight, so it never mixes its old code with files that are gone, and the
 * devotee next sees it as a fresh start. Nothing happens where there are no service workers
 * (Android carries its files inside the app; the development server has no worker).
 */
export function keepAppOffline(win: Window = window, delayMs = REGISTER_AFTER_LOAD_MS): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    const hadController = workers.controller !== null;
    let lastCheck = Date.now();
    workers.register('./sw.js', { scope: './' }).then(
      (registration) => {
        // The browser looks for a new worker on each navigation too; this one also covers a start from the back-forward cache.
        registration.update().catch(() => undefined);
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'visible' && Date.now() - lastCheck > CHECK_AGAIN_AFTER_MS) {
            lastCheck = Date.now();
            registration.update().catch(() => undefined);
          }
        });
      },
      (err: unknown) => console.warn('the offline copy of the app is not kept:', err),
    );
    workers.addEventListener('controllerchange', () => {
      // The first worker of a first visit takes over a page that is already the current build.
      if (!hadController) return;
      if (win.document.visibilityState === 'hidden') win.location.reload();
      else win.document.addEventListener('visibilitychange', () => win.document.visibilityState === 'hidden' && win.location.reload());
    });
  };
  const later = () => setTimeout(() => void whenIdle(2000).then(register), delayMs);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
