import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { isWellFormedEmail } from './email.validator';

/** A field's rule: what is wrong with the value, in words for the member, or null when it passes. */
export type FieldRule = (value: string) => string | null;

const REQUIRED = 'Ce champ est obligatoire.';

export const filled: FieldRule = (value) => (value !== '' ? null : REQUIRED);
export const wellFormedEmail: FieldRule = (value) => {
  if (value === '') return REQUIRED;
  return isWellFormedEmail(value)
    ? null
    : 'Saisissez une adresse e-mail complète, par exemple nom@exemple.fr.';
};

/**
 * A form's record of text fields, kept in a signal, whether every field passes its rule, and which
 * fields the member has left (only those say what is wrong with them). Small by design: the forms
 * here are a handful of required texts and e-mail addresses, and the first screen should not carry
 * a forms library.
 */
export class FormModel<T extends Record<string, string>> {
  private readonly record: WritableSignal<T>;
  private readonly leftFields = signal<ReadonlySet<PropertyKey>>(new Set());
  readonly value: Signal<T>;
  readonly valid: Signal<boolean>;

  constructor(
    private readonly initial: T,
    private readonly rules: { readonly [K in keyof T]?: FieldRule },
  ) {
    this.record = signal({ ...initial });
    this.value = this.record.asReadonly();
    this.valid = computed(() =>
      Object.keys(rules).every((field) => this.problem(field as keyof T) === null),
    );
  }

  /** What is wrong with a field as it stands, or null. */
  problem(field: keyof T): string | null {
    return this.rules[field]?.(this.record()[field] ?? '') ?? null;
  }

  /** Whether the member has left the field since the form started or was reset. */
  left(field: keyof T): boolean {
    return this.leftFields().has(field);
  }

  leave(field: keyof T): void {
    if (!this.left(field)) this.leftFields.update((fields) => new Set(fields).add(field));
  }

  set<K extends keyof T>(field: K, value: string | null | undefined): void {
    this.record.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  setValue(record: T): void {
    this.record.set({ ...record });
  }

  /** Back to the record that the form started with, as a form that nobody has filled in yet. */
  reset(): void {
    this.record.set({ ...this.initial });
    this.leftFields.set(new Set());
  }
}
