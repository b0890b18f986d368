import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { isWellFormedEmail } from './email.validator';

export type FieldRule = (value: string) => boolean;

export const filled: FieldRule = (value) => value !== '';
export const wellFormedEmail: FieldRule = (value) => isWellFormedEmail(value);

/**
 * A form's record of text fields, kept in a signal, and whether every field passes its rule.
 * Small by design: the forms here are a handful of required texts and e-mail addresses, and the
 * first screen should not carry a forms library.
 */
export class FormModel<T extends Record<string, string>> {
  private readonly record: WritableSignal<T>;
  readonly value: Signal<T>;
  readonly valid: Signal<boolean>;

  constructor(
    private readonly initial: T,
    rules: { readonly [K in keyof T]?: FieldRule },
  ) {
    this.record = signal({ ...initial });
    this.value = this.record.asReadonly();
    this.valid = computed(() => {
      const record = this.record();
      return Object.entries(rules).every(([field, rule]) => !rule || rule(record[field] ?? ''));
    });
  }

  set<K extends keyof T>(field: K, value: string | null | undefined): void {
    this.record.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  setValue(record: T): void {
    this.record.set({ ...record });
  }

  /** Back to the record that the form started with. */
  reset(): void {
    this.record.set({ ...this.initial });
  }
}
