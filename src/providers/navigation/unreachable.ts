import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export const UNREACHABLE = "Le service n'a pas pu être joint. Vérifiez votre connexion.";

/**
 * Tells the member that the service could not be reached: one toast at a time, at the top for
 * 3 s. A background poll says it for the first failure of a run only, so that a service that stays
 * down is not announced every few seconds.
 */
@Injectable({ providedIn: 'root' })
export class Unreachable {
  private readonly environmentInjector = inject(EnvironmentInjector);
  // Loaded with the first screen that may need it: once offline, the code could not arrive.
  private readonly controller: Promise<ToastController | undefined> =
    import('@ionic/angular/toast-controller').then(
      ({ ToastController }) =>
        Injector.create({ providers: [ToastController], parent: this.environmentInjector }).get(
          ToastController,
        ),
      () => undefined,
    );
  private shown: Promise<void> | undefined;
  private readonly failingPolls = new Set<string>();

  /** Shows the toast, unless it is on screen already. */
  say(): void {
    this.shown ??= this.present().finally(() => (this.shown = undefined));
  }

  /** The outcome of one round of the background poll `poll`. */
  polled(poll: string, reached: boolean): void {
    if (reached) {
      this.failingPolls.delete(poll);
    } else if (!this.failingPolls.has(poll)) {
      this.failingPolls.add(poll);
      this.say();
    }
  }

  private async present(): Promise<void> {
    const controller = await this.controller;
    if (!controller) return;
    try {
      const toast = await controller.create({
        message: UNREACHABLE,
        duration: 3000,
        position: 'top',
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch {
      // Nothing more can be said.
    }
  }
}
