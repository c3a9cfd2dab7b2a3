export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface Toasts {
  /** Resolves once the notice is on screen. */
  show(message: string, durationMs: number, position: ToastPosition): Promise<void>;
}

/** Ionic toasts, loaded on first use so the welcome page starts lighter. */
export class IonicToasts implements Toasts {
  async show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({ message, duration: durationMs, position });
    await toast.present();
  }
}
