import { Component, input } from '@angular/core';
import { FormModel } from '../../providers/forms/form-model';
import { FormInput } from '../form-input/form-input.component';

/** What other members know of one: the user name (field `pseudo`) and the birth date (`naissance`). */
@Component({
  selector: 'app-profile-fields',
  imports: [FormInput],
  // The fields stay direct children of the form's list for the list's styles.
  host: { style: 'display: contents' },
  template: `
    <app-form-input
      [form]="form()"
      field="pseudo"
      label="Nom d'utilisateur"
      autocomplete="nickname"
    />
    <app-form-input
      [form]="form()"
      field="naissance"
      label="Naissance"
      type="date"
      autocomplete="bday"
    />
  `,
})
export class ProfileFields {
  readonly form = input.required<FormModel<Record<string, string>>>();
}
