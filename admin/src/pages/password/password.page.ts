/*
 * Sets an operator's password from the token of a link. The form's checks and the request run as
 * one action, so a local refusal and the service's appear in the same place. On success the
 * session is read again, the service's message is left in it, and the router moves to the sign-in
 * page, which displays that message.
 */
import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { adminApi } from '@protocol/admin/paths';
import type { TextAnswer } from '@protocol/common';
import { ActionState, refusal } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { SIGN_IN_PAGE, Session } from '../../providers/session';
import { Outcome } from '../../components/outcome.component';

export const PASSWORDS_DIFFER = 'Les deux mots de passe ne sont pas identiques.';
export const NO_TOKEN =
  'Ce lien est incomplet : demandez-en un nouveau à un administrateur (npm run operator -- link EMAIL).';

/** The page of the one-hour link: the operator chooses a password, then signs in. */
@Component({
  selector: 'admin-password',
  imports: [Outcome, FormsModule, IonButton],
  template: `
    <main class="narrow">
      <h1>Choisir un mot de passe</h1>
      <p>Au moins 8 caractères, dont un chiffre et une majuscule.</p>
      <form class="fields" (ngSubmit)="choose()">
        <label>
          Nouveau mot de passe
          <input
            type="password"
            name="password"
            autocomplete="new-password"
            required
            [(ngModel)]="password"
          />
        </label>
        <label>
          Confirmation
          <input
            type="password"
            name="confirmation"
            autocomplete="new-password"
            required
            [(ngModel)]="confirmation"
          />
        </label>
        <admin-outcome [error]="action.error()" />
        <ion-button type="submit" [disabled]="action.busy()">Enregistrer</ion-button>
      </form>
    </main>
  `,
})
export class PasswordPage {
  private readonly api = inject(AdminApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);

  /** The link's token, from its query string. */
  readonly token = input<string>('');

  protected password = '';
  /**
   * Compared with the password in the browser and left out of the request.
   */
  protected confirmation = '';
  protected readonly action = new ActionState();

  protected async choose(): Promise<void> {
    // The checks go from cheapest to dearest: the token, then the two entries, then the session,
    // and the first to fail ends the action. Two different entries therefore cost no request,
    // whatever the service would have said.
    const answer = await this.action.run(async () => {
      if (this.token() === '') return refusal(NO_TOKEN);
      if (this.password !== this.confirmation) return refusal(PASSWORDS_DIFFER);
      // The change needs the CSRF token that reading the session hands out.
      const ready = await this.session.ready();
      // A failed session read is returned as it is, so run shows its message and the password is
      // not sent.
      if (!ready.ok) return ready;
      return this.api.send<TextAnswer>('POST', adminApi.password, {
        token: this.token(),
        password: this.password,
      });
    });
    // Refused, or not started because a first submission was still running: the page and both
    // entries stay as they are.
    if (!answer?.ok) return;
    // Choosing a password signs its operator out everywhere, this browser among them.
    await this.session.refresh();
    // The notice lives in the shared Session because this component, and its own action state, go
    // away with the navigation.
    this.session.notice.set(answer.value.message);
    await this.router.navigateByUrl(SIGN_IN_PAGE);
  }
}
