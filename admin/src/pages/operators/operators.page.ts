/*
 * Shows the operators a page at a time and creates new ones from an address and a role. Opening
 * the screen loads page 1; a successful invitation puts the answer's link above the table, empties
 * the address and reads the list again. The list and the invitation report failures through one
 * shared error signal, so a single message area serves both.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import type { NewOperatorAnswer, OperatorList } from '@protocol/admin/operators';
import { adminApi, type OperatorRole } from '@protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { ActionState } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/**
 * Record makes the compiler demand a label for each OperatorRole. The keys also feed the role
 * select, so their order here is the order of the choices: administrateur, rédacteur, modérateur.
 */
export const ROLE_LABELS: Record<OperatorRole, string> = {
  admin: 'administrateur',
  editor: 'rédacteur',
  moderator: 'modérateur',
};

/** The operators, and the invitation of a new one, whose link is shown to hand over. */
@Component({
  selector: 'admin-operators',
  imports: [Outcome, FormsModule, IonButton, Pager],
  template: `
    <main class="screen">
      <h1>Opérateurs</h1>
      <form class="fields row" (ngSubmit)="invite()">
        <label>
          Adresse e-mail
          <input type="email" name="email" required [(ngModel)]="email" />
        </label>
        <label>
          Rôle
          <select name="role" [(ngModel)]="role">
            @for (role of roles; track role) {
              <option [value]="role">{{ roleLabels[role] }}</option>
            }
          </select>
        </label>
        <ion-button type="submit" [disabled]="action.busy()">Inviter</ion-button>
      </form>
      @if (invited(); as invited) {
        <div class="notice" role="status">
          <p>
            {{ invited.operator.email }} est invité. Transmettez-lui ce lien, valable jusqu'au
            {{ time(invited.expiresAt) }}, pour qu'il choisisse son mot de passe :
          </p>
          <p>
            <code class="link">{{ invited.link }}</code>
          </p>
        </div>
      }
      <admin-outcome [error]="operators.error()" />
      @if (operators.shown(); as list) {
        <table class="listing">
          <thead>
            <tr>
              <th>Adresse</th>
              <th>Rôle</th>
              <th>Mot de passe</th>
              <th>Depuis</th>
            </tr>
          </thead>
          <tbody>
            @for (operator of list.operators; track operator.id) {
              <tr>
                <td>{{ operator.email }}</td>
                <td>{{ roleLabels[operator.role] }}</td>
                <td>{{ operator.passwordChosen ? 'choisi' : 'en attente' }}</td>
                <td>{{ time(operator.createdAt) }}</td>
              </tr>
            }
          </tbody>
        </table>
        <admin-pager [of]="list" (go)="operators.load($event)" />
      }
    </main>
  `,
  styles: `
    .link {
      user-select: all;
      overflow-wrap: anywhere;
    }
  `,
})
export class OperatorsPage implements OnInit {
  private readonly api = inject(AdminApi);
  protected readonly operators = new PagedList<OperatorList>((page) =>
    this.api.get<OperatorList>(adminApi.operators, { page }),
  );

  /**
   * Object.keys is typed as string[], hence the cast; it holds because the Record admits no key
   * outside OperatorRole.
   */
  protected readonly roles = Object.keys(ROLE_LABELS) as OperatorRole[];
  protected readonly roleLabels = ROLE_LABELS;
  protected readonly time = shownTime;
  protected email = '';
  protected role: OperatorRole = 'editor';
  /**
   * Null until an invitation succeeds, which keeps the notice hidden. A later refusal leaves the
   * previous link on screen, since only a success writes here.
   */
  protected readonly invited = signal<NewOperatorAnswer | null>(null);
  /**
   * Must stay below operators: field initialisers run in order, and this one reads the list's
   * error signal.
   */
  protected readonly action = new ActionState(this.operators.error);

  ngOnInit(): void {
    void this.operators.load(1);
  }

  protected async invite(): Promise<void> {
    const answer = await this.action.run(() =>
      this.api.send<NewOperatorAnswer>('POST', adminApi.operators, {
        email: this.email.trim(),
        role: this.role,
      }),
    );
    // Undefined means that the work never ran because another action was under way; a refusal has
    // already been put in the error signal by run. Either way the typed address stays for another
    // try.
    if (!answer?.ok) return;
    this.invited.set(answer.value);
    // The role is left as chosen, ready for the next invitation.
    this.email = '';
    // The table gets its new row from this second read, not from the answer.
    await this.operators.reload();
  }
}
