import { EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ModalHistory } from './modal-history';

/**
 * Opens a screen as a modal and hands back the one value that it closes with (undefined if none).
 * The screen closes itself through the `IonModalToken` that Ionic gives it; Back closes it with no
 * value, which its opener takes as "nothing changed".
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly history = inject(ModalHistory);
  private controller?: Promise<ModalController>;

  async present<T>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const modal = await (await this.modalController()).create({ component, componentProps });
    // The entry comes first: Back pressed during the opening animation closes this modal too.
    const closed = await this.history.opened(() => void modal.dismiss(undefined, 'back'));
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    // The opener acts on the value (the tab bar after a sign-in) once the modal's entry is gone.
    await closed();
    // A caret left in the closed screen's fields stays in the document's selection, and Chromium
    // then checks it again at every frame of a scroll over the whole document: a long feed
    // stutters. Nothing selected in a closed screen is of use to the one below.
    document.getSelection()?.removeAllRanges();
    return data;
  }

  private modalController(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      Injector.create({ providers: [ModalController], parent: this.environmentInjector }).get(
        ModalController,
      ),
    );
    return this.controller;
  }
}
