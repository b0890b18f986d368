import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The app's alerts: a title ("Erreur" or "Info"), a text and the one button "Ok". */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alertController = inject(AlertController);

  /** Shows the alert; resolves once "Ok" has closed it. */
  async show(header: 'Erreur' | 'Info', message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['Ok'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Asks with "Annuler" and "Ok"; resolves with true for "Ok". */
  async confirm(header: 'Erreur' | 'Info', message: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
