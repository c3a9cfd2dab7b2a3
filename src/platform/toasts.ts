import { lazyOverlay } from './ionic-overlays';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface Toasts {
  /** Resolves once the notice is on screen. */
  show(message: string, durationMs: number, position: ToastPosition): Promise<void>;
}

/** Ionic's toast code, fetched when the first toast shows. */
export const loadToasts = lazyOverlay(() => import('@ionic/core/components/ion-toast.js'));

/** Builds a toast out of sight and drops it, as the loading notice's rehearsal does. */
export async function rehearseToast(): Promise<void> {
  const { toastController } = await loadToasts();
  (await toastController.create({ message: '' })).remove();
}

export class IonicToasts implements Toasts {
  async show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    const { toastController } = await loadToasts();
    const toast = await toastController.create({ message, duration: durationMs, position });
    await toast.present();
  }
}
