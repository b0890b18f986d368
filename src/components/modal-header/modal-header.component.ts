/*
 * Renders a modal's title bar and reports a click on its cross through an output. It dismisses
 * nothing itself: the screen that contains it listens to that output and decides which value to
 * close with.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The title bar of a modal screen: its title and, at its end, the close button (a cross). */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titre() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" aria-label="Fermer">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ModalHeader {
  readonly titre = input('');
  readonly closed = output();

  constructor() {
    // Registers the icon under the name "close", which the template's ion-icon looks up; without
    // it the button would have no drawing.
    addIcons({ close });
  }
}
