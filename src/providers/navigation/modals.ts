import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import type { ModalPresenter } from './modal-presenter';

/**
 * Opens a screen as a modal and hands back the one value that it closes with (undefined if none).
 * The screen closes itself through the `IonModalToken` that Ionic gives it; Back, Android's back
 * button and a swipe close it with the value that it gave for them (see closing-value.ts), none
 * when it gave none, which its opener takes as "nothing changed". The work is loaded with the first modal,
 * keeping it out of the welcome screen's download.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private presenter?: Promise<ModalPresenter>;

  /** `shown` is called once the modal is up. */
  async present<T>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    shown?: () => void,
  ): Promise<T | undefined> {
    this.presenter ??= import('./modal-presenter').then(({ ModalPresenter }) =>
      this.environmentInjector.get(ModalPresenter),
    );
    return (await this.presenter).present<T>(component, componentProps, shown);
  }
}
