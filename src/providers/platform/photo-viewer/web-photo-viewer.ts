import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ModalHistory } from '../../navigation/modal-history';

/**
 * The viewer as a full-screen Ionic modal, so that it stacks above the screen's own modal, keeps the
 * focus inside, and closes with Escape and Back like every other modal.
 */
@Injectable()
export class ModalPhotoViewer {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly history = inject(ModalHistory);
  private controller?: Promise<ModalController>;

  async show(address: string): Promise<void> {
    const [controller, { PhotoViewerScreen }] = await Promise.all([
      this.modalController(),
      import('./photo-viewer-screen'),
    ]);
    const modal = await controller.create({
      component: PhotoViewerScreen,
      componentProps: { address },
      cssClass: 'photo-viewer',
    });
    const closed = await this.history.opened(() => void modal.dismiss());
    await modal.present();
    await modal.onDidDismiss();
    await closed();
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
