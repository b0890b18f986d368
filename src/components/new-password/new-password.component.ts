import { Component, input } from '@angular/core';
import { FormModel } from '../../providers/forms/form-model';
import { FormInput } from '../form-input/form-input.component';
import { PasswordRule } from '../password-rule/password-rule.component';

/** A new password (field `pwd`), the parts of its rule, and its confirmation (field `pwd1`). */
@Component({
  selector: 'app-new-password',
  imports: [FormInput, PasswordRule],
  // The fields stay direct children of the form's list for the list's styles.
  host: { style: 'display: contents' },
  template: `
    <app-form-input
      [form]="form()"
      field="pwd"
      label="Mot de passe"
      type="password"
      autocomplete="new-password"
    />
    <app-password-rule [password]="form().value().pwd" />
    <app-form-input
      [form]="form()"
      field="pwd1"
      [label]="confirmation()"
      type="password"
      autocomplete="new-password"
    />
  `,
})
export class NewPassword {
  readonly form =
    input.required<FormModel<{ pwd: string; pwd1: string } & Record<string, string>>>();
  /** The confirmation's label. */
  readonly confirmation = input.required<string>();
}
