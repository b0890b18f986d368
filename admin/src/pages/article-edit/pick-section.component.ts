/*
 * Loads one article's pick, lets it be edited and writes it back. Two copies are held: `saved`,
 * the pick as last answered by the service, and `form`, what the fields show now. Edits touch only
 * the form, and comparing the two decides whether a reason is asked for. Both the first read and
 * an accepted save end in take(), which brings the copies level again and tells the parent the
 * outcome. Errors and notices of both go through the one `action` state that the template shows.
 */
import { Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { adminApi } from '@protocol/admin/paths';
import type { AdminPick, PickOutcome } from '@protocol/admin/track-record';
import { PICK_OUTCOMES } from '@protocol/pick-outcomes';
import { OUTCOME_WORDS } from '@protocol/record-lines';
import { ActionState, refusal } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { shownTime } from '../../providers/labels';
import { type PickForm, isCorrection, pickBodyOf, pickFormOf } from './pick-form';
import { Outcome } from '../../components/outcome.component';

export const PICK_SAVED = 'Le pronostic est enregistré.';
export const PICK_SETTLED = 'Le pronostic est réglé : il compte au bilan.';
export const PICK_CORRECTED = "Le pronostic est corrigé ; le motif est gardé au journal d'audit.";

/**
 * A match card's prediction: the pick, its odds and stake, and once played its outcome. A settled
 * pick changes only with a reason, which the form asks for as soon as it would change one; the
 * service's refusals are shown as it words them.
 */
@Component({
  selector: 'admin-pick-section',
  imports: [FormsModule, IonButton, Outcome],
  template: `
    <section class="pick" aria-labelledby="pick-title">
      <h2 id="pick-title">Le pronostic</h2>
      @if (saved(); as saved) {
        <form class="fields" (ngSubmit)="save()">
          <label>
            Pronostic
            <input
              name="pick"
              maxlength="200"
              placeholder="Victoire de Lumière"
              [ngModel]="form().pick"
              (ngModelChange)="edit({ pick: $event })"
            />
          </label>
          <div class="row">
            <label>
              Cote
              <input
                name="odds"
                inputmode="decimal"
                placeholder="1,85"
                [ngModel]="form().odds"
                (ngModelChange)="edit({ odds: $event })"
              />
            </label>
            <label>
              Mise (unités)
              <input
                name="stake"
                inputmode="decimal"
                placeholder="1"
                [ngModel]="form().stake"
                (ngModelChange)="edit({ stake: $event })"
              />
            </label>
            <label>
              Résultat
              <select
                name="outcome"
                [ngModel]="form().outcome"
                (ngModelChange)="edit({ outcome: $event })"
              >
                <option [ngValue]="null">Pas encore joué</option>
                @for (outcome of outcomes; track outcome) {
                  <option [ngValue]="outcome">{{ words[outcome] }}</option>
                }
              </select>
            </label>
          </div>
          @if (saved.settledAt) {
            <p>Réglé le {{ time(saved.settledAt) }} : il compte au bilan.</p>
          }
          @if (correcting()) {
            <label>
              Motif de la correction
              <textarea
                name="reason"
                rows="2"
                maxlength="500"
                aria-describedby="pick-reason-hint"
                [ngModel]="reason()"
                (ngModelChange)="reason.set($event)"
              ></textarea>
            </label>
            <p id="pick-reason-hint">
              Ce pronostic est réglé : le modifier, ou retirer son résultat, demande un motif, gardé
              au journal d'audit.
            </p>
          }
          <admin-outcome [error]="action.error()" [notice]="action.notice()" />
          <div class="row">
            <ion-button type="submit" fill="outline" [disabled]="action.busy()">
              Enregistrer le pronostic
            </ion-button>
          </div>
        </form>
      } @else if (action.error()) {
        <p class="error" role="alert">{{ action.error() }}</p>
      } @else {
        <p>Chargement…</p>
      }
    </section>
  `,
  styleUrl: './narrow-fields.css',
  styles: `
    .pick {
      margin-top: 24px;
      padding: 0 16px 16px;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 4px;
    }
    h2 {
      font-size: 1.1em;
    }
  `,
})
export class PickSection implements OnInit {
  private readonly api = inject(AdminApi);

  /**
   * Required, so it can be read only once the parent has set it: the first read is in ngOnInit,
   * not in a constructor or a field.
   */
  readonly articleId = input.required<number>();
  /** The outcome as the service holds it, each time it is read or changed: the card's badge. */
  readonly outcome = output<PickOutcome | null>();

  /**
   * Null until a read succeeds. The template shows the form only when this is set, and save() does
   * nothing before then.
   */
  protected readonly saved = signal<AdminPick | null>(null);
  /**
   * Blank values to start with; take() replaces them before the form is first shown.
   */
  protected readonly form = signal<PickForm>({ pick: '', odds: '', stake: '', outcome: null });
  protected readonly reason = signal('');
  protected readonly action = new ActionState();
  /**
   * The template reaches only members of the class, so the imported list, words and time format
   * are held here for it.
   */
  protected readonly outcomes = PICK_OUTCOMES;
  protected readonly words = OUTCOME_WORDS;
  protected readonly time = shownTime;

  /**
   * Computed from both signals, so it follows each edit and each answer. With a saved outcome of
   * "gagné", choosing "Pas encore joué" makes it true and the reason field appears; settling a
   * pending pick leaves it false.
   */
  protected readonly correcting = computed(() => {
    const saved = this.saved();
    return saved !== null && isCorrection(saved, this.form());
  });

  /**
   * When the read fails, `saved` stays null and the template shows the error in place of the form,
   * so nothing can be saved over a pick that was never read.
   */
  async ngOnInit(): Promise<void> {
    const answer = await this.api.get<AdminPick>(this.path());
    if (answer.ok) this.take(answer.value);
    else this.action.error.set(answer.message);
  }

  protected edit(change: Partial<PickForm>): void {
    // The notice speaks of the last save; once a field changes it would no longer describe what is
    // on screen.
    this.action.notice.set('');
    // Builds a new object rather than changing the old one: a signal compares by identity, and
    // `correcting` would not be computed again for the same object.
    this.form.update((form) => ({ ...form, ...change }));
  }

  protected async save(): Promise<void> {
    const saved = this.saved();
    if (!saved) return;
    // Read before the request, because take() replaces both the saved pick and the form. Asked
    // afterwards, it would compare the new pick with its own form and say nothing of the change
    // that was sent.
    const correction = this.correcting();
    // The form is checked inside run, so a refusal found here comes back in the same way as one
    // from the service, and nothing is sent. A missing reason is left to the service, whose words
    // are then shown.
    const answer = await this.action.run(async () => {
      const checked = pickBodyOf(this.form(), this.reason());
      if (!checked.ok) return refusal(checked.message);
      return this.api.send<AdminPick>('PUT', this.path(), checked.body);
    });
    // On a refusal the form and the reason stay as written, so the operator can complete them and
    // save again.
    if (!answer?.ok) return;
    // The form is filled from the answer and not from what was typed, so it shows what the service
    // holds.
    this.take(answer.value);
    // A reason belongs to one correction; kept, it would be filled in already for the next one.
    this.reason.set('');
    // The correction is tested first, since its new outcome may be null or not. "gagné" taken back
    // to null gives PICK_CORRECTED; a pending pick whose odds alone change gives PICK_SAVED; a
    // pending pick set to "gagné" gives PICK_SETTLED.
    this.action.notice.set(
      correction ? PICK_CORRECTED : answer.value.outcome === null ? PICK_SAVED : PICK_SETTLED,
    );
  }

  /**
   * The one place where a pick from the service enters the component. The saved pick and the form
   * must change together, or an untouched form could pass for a correction; the emit keeps the
   * parent's badge level with them.
   */
  private take(pick: AdminPick): void {
    this.saved.set(pick);
    this.form.set(pickFormOf(pick));
    this.outcome.emit(pick.outcome);
  }

  /**
   * Worked out at each call from the current input: article 9 gives articles/9/pick, used for both
   * the read and the write.
   */
  private path(): string {
    return adminApi.articlePick.replace(':id', String(this.articleId()));
  }
}
