import { Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core/components';
import { FormModel } from '../../providers/forms/form-model';

/** One field of a form: an item with an input and its floating label, bound to a field of the form. */
@Component({
  selector: 'app-form-input',
  imports: [IonItem, IonInput],
  // The item stays a direct child of its list for the list's styles.
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-input
        [label]="label()"
        [labelPlacement]="type() === 'date' ? 'stacked' : 'floating'"
        [type]="type()"
        [inputmode]="type() === 'email' ? 'email' : undefined"
        [autocomplete]="autocomplete()"
        [min]="type() === 'date' ? '1900-01-01' : undefined"
        [value]="form().value()[field()]"
        (ionInput)="form().set(field(), $event.detail.value)"
      />
    </ion-item>
  `,
})
export class FormInput {
  readonly form = input.required<FormModel<Record<string, string>>>();
  readonly field = input.required<string>();
  readonly label = input.required<string>();
  /** A date always shows its day/month/year pattern, so its label stays raised. */
  readonly type = input<TextFieldTypes>('text');
  readonly autocomplete = input<AutocompleteTypes>('off');
}
