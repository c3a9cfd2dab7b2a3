import { lazyOverlay } from './ionic-overlays';

/** Ionic's loading notice code, fetched on first use or once the app has shown. */
export const loadLoadingNotices = lazyOverlay(() => import('@ionic/core/components/ion-loading.js'));

async function createLoading(message: string): Promise<HTMLIonLoadingElement> {
  const { loadingController } = await loadLoadingNotices();
  return loadingController.create({ message, backdropDismiss: false });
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
    createLoading(message)
      .then(async (element) => {
        this.element = element;
        // Closed before Ionic had built it: it never shows.
        if (!this.closed) await element.present();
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
