import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

/** A two-button dialog; answers true only for the confirming button (a tap outside is a cancel). */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: 'app-dialog',
    buttons: [
      { text: options.cancelText, role: 'cancel' },
      { text: options.confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
