import { Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { FormModel } from '../../providers/forms/form-model';
import { isRealDate, shownDate, typedDate } from '../../providers/forms/french-date';

const DATE_PATTERN = 'JJ/MM/AAAA';

/**
 * One field of a form: an item with an input and its floating label, bound to a field of the form.
 * Once the member has left it (since the form started or was reset), a field that does not pass
 * its rule says why under itself. A password can be shown in clear; a date is typed and shown as
 * DD/MM/YYYY and kept as YYYY-MM-DD.
 */
@Component({
  selector: 'app-form-input',
  imports: [IonItem, IonInput, IonButton, IonIcon],
  // The item stays a direct child of its list for the list's styles.
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-input
        [label]="label()"
        labelPlacement="floating"
        [type]="inputType()"
        [inputmode]="inputMode()"
        [autocomplete]="autocomplete()"
        [placeholder]="type() === 'date' ? pattern : undefined"
        [maxlength]="type() === 'date' ? pattern.length : undefined"
        [value]="shown()"
        [errorText]="problem() ?? undefined"
        [attr.data-marks]="mark(problem() !== null, form().left(field()))"
        (ionInput)="typed($event.detail.value ?? '')"
        (ionBlur)="form().leave(field())"
      >
        @if (type() === 'password') {
          <!-- Not "mot de passe": the field's own label is the only one that names it. -->
          <ion-button
            slot="end"
            fill="clear"
            aria-label="Afficher en clair"
            [attr.aria-pressed]="clear()"
            (pointerdown)="$event.preventDefault()"
            (click)="clear.set(!clear())"
          >
            <ion-icon slot="icon-only" [name]="clear() ? 'eye-off' : 'eye'" aria-hidden="true" />
          </ion-button>
        }
      </ion-input>
    </ion-item>
  `,
})
export class FormInput {
  readonly form = input.required<FormModel<Record<string, string>>>();
  readonly field = input.required<string>();
  readonly label = input.required<string>();
  readonly type = input<TextFieldTypes>('text');
  readonly autocomplete = input<AutocompleteTypes>('off');

  protected readonly pattern = DATE_PATTERN;
  /** Whether a password shows its characters. */
  protected readonly clear = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly value = computed(() => this.form().value()[this.field()] ?? '');

  protected readonly inputType = computed<TextFieldTypes>(() => {
    const type = this.type();
    if (type === 'date') return 'text';
    return type === 'password' && this.clear() ? 'text' : type;
  });

  protected readonly inputMode = computed(() => {
    const type = this.type();
    return type === 'email' ? 'email' : type === 'date' ? 'numeric' : undefined;
  });

  protected readonly shown = computed(() =>
    this.type() === 'date' ? shownDate(this.value()) : this.value(),
  );

  protected readonly problem = computed(() => {
    const problem = this.form().problem(this.field());
    if (problem || this.type() !== 'date' || isRealDate(this.value())) return problem;
    return `Saisissez une date qui existe, au format ${DATE_PATTERN}.`;
  });

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
  }

  /**
   * Ionic shows the error text of an input marked ion-invalid and ion-touched, and on each input
   * and blur resets those marks from the ng- ones that Angular's forms would set: both are set
   * here, as the bindings are checked. By hand rather than by class bindings or an effect, whose
   * runtime would join the first download; the attribute only says which marks are set.
   */
  protected mark(invalid: boolean, touched: boolean): string {
    const field = this.host.querySelector('ion-input');
    for (const [name, on] of [
      ['invalid', invalid],
      ['touched', touched],
    ] as const) {
      field?.classList.toggle(`ng-${name}`, on);
      field?.classList.toggle(`ion-${name}`, on);
    }
    return `${invalid ? 'invalid' : 'valid'} ${touched ? 'touched' : 'untouched'}`;
  }

  protected typed(text: string): void {
    this.form().set(this.field(), this.type() === 'date' ? typedDate(text) : text);
  }
}
