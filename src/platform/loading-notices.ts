import { lazyOverlay } from './ionic-overlays';

/** Ionic's loading notice code, fetched when the first notice opens. */
export const loadLoadingNotices = lazyOverlay(() => import('@ionic/core/components/ion-loading.js'));

async function createLoading(message: string): Promise<HTMLIonLoadingElement> {
  const { loadingController } = await loadLoadingNotices();
  return loadingController.create({ message, backdropDismiss: false });
}

/** Builds a notice out of sight and drops it: the first one a devotee sees then opens without Ionic's first-use work. */
export async function rehearseLoadingNotice(): Promise<void> {
  (await createLoading('')).remove();
}

export interface LoadingNotice {
  /** Closing an already closed notice does nothing. */
  close(): void;
}

export interface LoadingNotices {
  /** Opens a modal notice at once; the page goes on without waiting. */
  open(message: string): LoadingNotice;
}

class IonicLoadingNotice implements LoadingNotice {
  private closed = false;
  private element?: HTMLIonLoadingElement;

  constructor(message: string) {
    // Built after the caller's step: a notice closed within that same step costs nothing.
    Promise.resolve()
      .then(() => (this.closed ? undefined : createLoading(message)))
      .then(async (element) => {
        if (!element) return;
        this.element = element;
        // Closed before Ionic had built it: it never shows, and leaves nothing behind.
        if (this.closed) return element.remove();
        await element.present();
        if (this.closed) await element.dismiss();
      })
      .catch((err: unknown) => console.error('loading notice failed', err));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.element?.dismiss();
  }
}

export class IonicLoadingNotices implements LoadingNotices {
  open(message: string): LoadingNotice {
    return new IonicLoadingNotice(message);
  }
}
