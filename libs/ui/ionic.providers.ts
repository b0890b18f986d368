import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { freeAppOnceOverlaysClose } from './overlay-root';

/**
 * Ionic's set-up without the modal and popover controllers that its own provider brings along:
 * they define their elements at start and would put both overlays in the first download.
 * The modal controller is loaded with the first modal instead (see Modals).
 */
export function provideIonic(
  config: IonicConfig & { /** Hand componentProps to signal inputs. */ useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      freeAppOnceOverlaysClose(document);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
