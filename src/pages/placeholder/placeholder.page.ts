import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken, type ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Settings } from '../../providers/settings/settings';

/**
 * Stands for a screen that is not built yet: its title bar, its screen view, and for a modal the
 * close button, when shown as a modal, with the value that the real screen hands back.
 */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titre() }}</ion-title>
        @if (modalElement) {
          <ion-buttons slot="end">
            <ion-button (click)="closeModal()" aria-label="Fermer">
              <ion-icon slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Cet écran arrive bientôt.</p>
    </ion-content>
  `,
})
export class PlaceholderPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  protected readonly modalElement = inject(IonModalToken, { optional: true });

  readonly titre = input('');
  /** The screen-view name recorded each time the screen is about to be shown. */
  readonly view = input('');
  readonly closeValue = input<number | undefined>(undefined);

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    if (this.view()) this.settings.tracker(this.view());
  }

  closeModal(): void {
    void this.modalElement?.dismiss(this.closeValue());
  }
}
