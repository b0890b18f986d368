import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { Answer, Failure } from '../settings/settings';

export const UNREACHABLE = "Le service n'a pas pu être joint. Vérifiez votre connexion.";
/** A service that was reached but failed: the member's connection is not at fault. */
export const SERVICE_ERROR = 'Le service a rencontré une erreur. Réessayez dans un instant.';

/**
 * Tells the member that a request failed: that the service could not be reached, or that it was
 * and failed. One toast at a time, at the top for 3 s. A background poll says it for the first
 * failure of a run only, so that a service that stays down is not announced every few seconds.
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

  /**
   * Shows the toast of `failure`, unless one is on screen already. Without a failure, the service
   * could not be reached (a screen's code that could not be fetched).
   */
  say(failure?: Pick<Failure, 'reached'>): void {
    const message = failure?.reached ? SERVICE_ERROR : UNREACHABLE;
    this.shown ??= this.present(message).finally(() => (this.shown = undefined));
  }

  /** The outcome of one round of the background poll `poll`. */
  polled(poll: string, answer: Answer<unknown>): void {
    if (answer.ok) {
      this.failingPolls.delete(poll);
    } else if (!this.failingPolls.has(poll)) {
      this.failingPolls.add(poll);
      this.say(answer);
    }
  }

  private async present(message: string): Promise<void> {
    const controller = await this.controller;
    if (!controller) return;
    try {
      const toast = await controller.create({
        message,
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
