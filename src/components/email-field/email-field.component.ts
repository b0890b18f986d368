import { Component, input } from '@angular/core';
import { FormModel } from '../../providers/forms/form-model';
import { FormInput } from '../form-input/form-input.component';

/** The member's e-mail address (field `email`), as every form of the app asks for it. */
@Component({
  selector: 'app-email-field',
  imports: [FormInput],
  // The field stays a direct child of the form's list for the list's styles.
  host: { style: 'display: contents' },
  template: `
    <app-form-input [form]="form()" field="email" label="Email" type="email" autocomplete="email" />
  `,
})
export class EmailField {
  readonly form = input.required<FormModel<{ email: string } & Record<string, string>>>();
}
