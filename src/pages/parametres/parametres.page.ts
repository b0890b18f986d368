/*
 * Records a screen view on entry and handles sign-out. It does no navigation of its own: after the
 * member confirms, it has `Settings` end the session and publishes `user:logout`, which `TabsPage`
 * answers by going back to the root route.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { Events } from '../../providers/events/events';
import { Alerts } from '../../providers/navigation/alerts';
import { Settings } from '../../providers/settings/settings';

/** The member's account settings; sign-out clears the session and returns to the welcome screen. */
@Component({
  selector: 'page-parametres',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './parametres.page.html',
})
export class ParametresPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  private readonly events = inject(Events);
  private readonly alerts = inject(Alerts);

  constructor() {
    addIcons({ 'exit-outline': exitOutline });
  }

  /**
   * Ionic calls this at each entry, including a return to a page it kept alive, so each visit is
   * recorded and not just the first.
   */
  ionViewWillEnter(): void {
    this.settings.tracker('Parametres');
  }

  async logout(): Promise<void> {
    if (!(await this.alerts.confirm('Info', 'Souhaitez vous réellement vous deconnecter ?')))
      return;
    // Comes before the event, because subscribers react to it by leaving for the welcome screen,
    // whose start-up reads the stored session.
    this.settings.deconnecte();
    this.events.publish('user:logout');
  }
}
