import { Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { FormModel } from '../../providers/forms/form-model';
import { BusyButton } from '../busy-button/busy-button.component';

/**
 * A form whose fields (given as content) stand in a list, sent by the button under them: the
 * button waits until every field passes its rule, and spins while the sending is out.
 */
@Component({
  selector: 'app-fields-form',
  imports: [IonList, BusyButton],
  // A block, as the form it stands for, for the screens' column widths.
  host: { style: 'display: block' },
  template: `
    <form (submit)="$event.preventDefault(); send.emit()">
      <ion-list lines="full">
        <ng-content />
      </ion-list>
      <app-busy-button expand="block" type="submit" [disabled]="!form().valid()" [busy]="busy()">{{
        submit()
      }}</app-busy-button>
    </form>
  `,
})
export class FieldsForm {
  readonly form = input.required<FormModel<Record<string, string>>>();
  readonly busy = input(false);
  /** The button's text. */
  readonly submit = input.required<string>();
  readonly send = output();
}
