import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A button that sends a form or a post: while `busy`, a spinner stands before its text (or in
 * place of its icon) and it says so to screen readers. The screen ignores the taps meanwhile
 * (`Busy`); the button keeps its colour so that it reads as working rather than unavailable.
 */
@Component({
  selector: 'app-busy-button',
  imports: [IonButton, IonIcon, IonSpinner],
  // The button stays the direct child of its form, list or toolbar group for their styles.
  host: { style: 'display: contents' },
  template: `
    <ion-button
      [type]="type()"
      [expand]="expand()"
      [size]="size()"
      [fill]="fill()"
      [disabled]="disabled()"
      [attr.aria-label]="label()"
      [attr.aria-busy]="busy()"
    >
      @if (busy()) {
        <ion-spinner [slot]="icon() ? 'icon-only' : 'start'" name="crescent" aria-hidden="true" />
      } @else if (icon()) {
        <ion-icon slot="icon-only" [name]="icon()" aria-hidden="true" />
      }
      <ng-content />
    </ion-button>
  `,
  styles: `
    ion-spinner {
      width: 1.2em;
      height: 1.2em;
    }
  `,
})
export class BusyButton {
  readonly busy = input(false);
  readonly disabled = input(false);
  readonly type = input<'submit' | 'button'>('button');
  readonly expand = input<'block' | 'full' | undefined>(undefined);
  readonly size = input<'small' | 'default' | 'large' | undefined>(undefined);
  readonly fill = input<'clear' | 'outline' | 'solid' | 'default' | undefined>(undefined);
  /** The name read out for a button that shows only an icon. */
  readonly label = input<string | undefined>(undefined);
  /** The icon of an icon-only button, registered by the screen. */
  readonly icon = input<string | undefined>(undefined);
}
