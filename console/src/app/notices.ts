import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { texts } from '../content/texts';

/** Short notices and the one question before something is removed. */
export interface Notices {
  toast(message: string, tone?: 'success' | 'danger'): Promise<void>;
  /** Resolves true only when the person confirms. */
  confirm(question: string, confirmLabel: string): Promise<boolean>;
}

export class IonicNotices implements Notices {
  constructor() {
    defineAlert();
    defineToast();
  }

  async toast(message: string, tone?: 'success' | 'danger'): Promise<void> {
    const toast = await toastController.create({
      message,
      duration: tone === 'danger' ? 6000 : 2500,
      position: 'bottom',
      color: tone === 'danger' ? 'danger' : 'dark',
      buttons: tone === 'danger' ? [{ text: 'OK', role: 'cancel' }] : undefined,
    });
    await toast.present();
  }

  async confirm(question: string, confirmLabel: string): Promise<boolean> {
    const alert = await alertController.create({
      message: question,
      // Without a header the dialog has no name of its own for a screen reader.
      htmlAttributes: { 'aria-label': question },
      buttons: [
        { text: texts.common.cancel, role: 'cancel' },
        { text: confirmLabel, role: 'confirm', cssClass: 'alert-danger' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
