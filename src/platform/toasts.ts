export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface Toasts {
  /** Resolves once the notice is on screen. */
  show(message: string, durationMs: number, position: ToastPosition): Promise<void>;
}

let toastModule: Promise<typeof import('@ionic/core/components')> | undefined;

/** Ionic's toast code, kept out of the first bundle and fetched once the app has shown. */
export function loadToasts() {
  toastModule ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).then(
    ([components, toast]) => {
      toast.defineCustomElement();
      return components;
    },
  );
  toastModule.catch(() => (toastModule = undefined));
  return toastModule;
}

export class IonicToasts implements Toasts {
  async show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    const { toastController } = await loadToasts();
    const toast = await toastController.create({ message, duration: durationMs, position });
    await toast.present();
  }
}
