import type { AlertController, AlertOptions } from '@ionic/angular';

/**
 * Opens one of the app's question popups and tells, once it is gone, whether it was left through the
 * button whose role is "confirm" (any other button, the back key or a tap beside it answer no).
 */
export async function confirmedByAlert(alerts: AlertController, options: AlertOptions): Promise<boolean> {
  const alert = await alerts.create({ cssClass: 'alert-popup', ...options });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
