import { AbstractControl, ValidationErrors } from '@angular/forms';

// A local part, an at sign and a domain with at least one dot; no spaces anywhere.
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isWellFormedEmail(value: string): boolean {
  return WELL_FORMED_EMAIL.test(value);
}

/** Valid only for a well-formed e-mail address; an empty field is left to `Validators.required`. */
export function wellFormedEmail(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || isWellFormedEmail(value) ? null : { email: true };
}
