import { EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { focus, focusBack, label, scrollableByKeyboard } from './modal-focus';
import { ModalHistory } from './modal-history';
import { ScreenStyles } from './screen-styles';
import { closingValue } from './closing-value';

/**
 * What `Modals` does, loaded with the first modal: the modal's history entry, its name and focus,
 * the screens' stylesheet and Ionic's modal controller.
 */
@Injectable({ providedIn: 'root' })
export class ModalPresenter {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly history = inject(ModalHistory);
  private readonly styles = inject(ScreenStyles);
  private controller?: Promise<ModalController>;
  /** The modals shown, the one on top last. */
  private readonly open: HTMLElement[] = [];

  async present<T>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    shown?: () => void,
  ): Promise<T | undefined> {
    const opener = document.activeElement;
    const [controller] = await Promise.all([this.modalController(), this.styles.ready()]);
    const modal = await controller.create({ component, componentProps });
    // The entry comes first: Back pressed during the opening animation closes this modal too.
    const closed = await this.history.opened(() => void modal.dismiss(undefined, 'back'));
    // Named once its screen is in it, before it shows; the modal beneath leaves the reading order.
    let unlabel: () => void = () => undefined;
    let scrollable: Promise<void> | undefined;
    modal.addEventListener(
      'ionModalWillPresent',
      () => {
        unlabel = label(modal);
        scrollable = scrollableByKeyboard(modal);
      },
      { once: true },
    );
    const beneath = this.open.at(-1);
    beneath?.setAttribute('inert', '');
    this.open.push(modal);
    await modal.present();
    shown?.();
    await scrollable;
    focus(modal);
    const { data } = await modal.onDidDismiss<T>();
    const value = closingValue(modal, data) as T | undefined;
    unlabel();
    this.open.splice(this.open.indexOf(modal), 1);
    beneath?.removeAttribute('inert');
    // The opener acts on the value (the tab bar after a sign-in) once the modal's entry is gone.
    await closed();
    // A caret left in the closed screen's fields stays in the document's selection, and Chromium
    // then checks it again at every frame of a scroll over the whole document: a long feed
    // stutters. Nothing selected in a closed screen is of use to the one below.
    document.getSelection()?.removeAllRanges();
    focusBack(opener);
    return value;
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
