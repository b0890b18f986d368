/*
 * Keeps the list of filtered words in step with the service. It is read once on opening; after
 * that, each addition or removal answers with the whole list, which replaces the one shown, so no
 * second read is needed. Loading, adding and removing share one error signal, and removal asks for
 * confirmation first.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import type { WordList } from '@protocol/admin/moderation';
import { WORD_MAX_LENGTH } from '@protocol/limits';
import { adminApi } from '@protocol/admin/paths';
import { AdminApi } from '../../providers/admin-api';
import { ActionState } from '../../providers/action-state';
import { Outcome } from '../../components/outcome.component';

/** The words that refuse a new comment or chat message; each added or removed. */
@Component({
  selector: 'admin-words',
  imports: [Outcome, FormsModule, IonButton],
  template: `
    <main class="screen">
      <h1>Mots filtrés</h1>
      <p>
        Un nouveau commentaire ou message du chat contenant l’un de ces mots (un mot entier, quelle
        que soit la casse) est refusé.
      </p>
      <form class="fields row" (ngSubmit)="add()">
        <label>
          Mot
          <input type="text" name="word" required [maxlength]="maxLength" [(ngModel)]="word" />
        </label>
        <ion-button type="submit" [disabled]="action.busy()">Ajouter</ion-button>
      </form>
      <admin-outcome [error]="action.error()" />
      @if (words(); as words) {
        <table class="listing">
          <thead>
            <tr>
              <th>Mot</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            @for (listed of words; track listed) {
              <tr>
                <td>{{ listed }}</td>
                <td>
                  <ion-button
                    size="small"
                    fill="outline"
                    [disabled]="action.busy()"
                    [attr.aria-label]="'Retirer ' + listed"
                    (click)="remove(listed)"
                    >Retirer</ion-button
                  >
                </td>
              </tr>
            } @empty {
              <tr>
                <td colspan="2">Aucun mot n’est filtré.</td>
              </tr>
            }
          </tbody>
        </table>
      } @else if (!action.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
})
export class WordsPage implements OnInit {
  private readonly api = inject(AdminApi);

  protected readonly maxLength = WORD_MAX_LENGTH;
  /**
   * Null means not loaded, and an empty array means that no word is filtered; the template has a
   * different text for each. A failed load leaves null and its error hides the loading text.
   */
  protected readonly words = signal<readonly string[] | null>(null);
  protected readonly action = new ActionState();
  protected word = '';

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Writes the error in both cases, so a successful read also clears it. The words are set only on
   * success.
   */
  private async load(): Promise<void> {
    const answer = await this.api.get<WordList>(adminApi.words);
    this.action.error.set(answer.ok ? '' : answer.message);
    if (answer.ok) this.words.set(answer.value.words);
  }

  /**
   * Sends the trimmed word; one of only spaces ends here, before run, with no request and no
   * message.
   */
  protected async add(): Promise<void> {
    const word = this.word.trim();
    if (word === '') return;
    const answer = await this.action.run(() =>
      this.api.send<WordList>('POST', adminApi.words, { word }),
    );
    // A refused word stays in the field to be corrected, as it does when another action is still
    // running.
    if (!answer?.ok) return;
    this.words.set(answer.value.words);
    this.word = '';
  }

  /**
   * Removes a word after a yes to the question. A refusal, a no or an action already under way
   * leaves the list as it is; in the last two cases the answer is undefined.
   */
  protected async remove(word: string): Promise<void> {
    // The word is part of the path, so it must be encoded: 'a/b' becomes 'a%2Fb' and stays one
    // segment, where a bare slash would make two.
    const answer = await this.action.run(
      () => this.api.send<WordList>('DELETE', `${adminApi.words}/${encodeURIComponent(word)}`),
      {
        header: `Retirer « ${word} » ?`,
        message: 'Les nouveaux messages qui le contiennent seront de nouveau acceptés.',
        button: 'Retirer',
      },
    );
    if (answer?.ok) this.words.set(answer.value.words);
  }
}
