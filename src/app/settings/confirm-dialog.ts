/*
 * Shows an Ionic alert with two buttons and waits until it is dismissed.
 */
import { AlertController } from '@ionic/angular';

/** Asks a yes-or-no question; true only for the "yes" button. */
export async function confirmDialog(
  alerts: AlertController,
  options: { title: string; message: string; yes: string; no: string },
): Promise<boolean> {
  // With backdrop taps disabled, a tap beside the dialog does not count as an answer.
  const alert = await alerts.create({
    header: options.title,
    message: options.message,
    backdropDismiss: false,
    buttons: [
      { text: options.no, role: 'cancel' },
      { text: options.yes, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  // Any other role, or none, counts as no.
  return role === 'confirm';
}
