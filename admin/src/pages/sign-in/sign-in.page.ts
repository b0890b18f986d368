/*
 * Signs an operator in through the shared session, which also supplies the notice above the form
 * and the place to go afterwards. One action state keeps a second submission from starting during
 * the first and shows a refusal under the fields.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionState } from '../../providers/action-state';
import { Session } from '../../providers/session';
import { HOME } from '../../app/guards';
import { Outcome } from '../../components/outcome.component';

/**
 * Sign-in with the operator's address and password; says why a session ended, if one did, and
 * goes back to the screen that it interrupted.
 */
@Component({
  selector: 'admin-sign-in',
  imports: [Outcome, FormsModule, IonButton],
  template: `
    <main class="narrow">
      <h1>Back-office Corvalo</h1>
      @if (session.notice()) {
        <p class="notice" role="status">{{ session.notice() }}</p>
      }
      <form class="fields" (ngSubmit)="signIn()">
        <label>
          Adresse e-mail
          <input type="email" name="email" autocomplete="username" required [(ngModel)]="email" />
        </label>
        <label>
          Mot de passe
          <input
            type="password"
            name="password"
            autocomplete="current-password"
            required
            [(ngModel)]="password"
          />
        </label>
        <admin-outcome [error]="action.error()" />
        <ion-button type="submit" [disabled]="action.busy()">Se connecter</ion-button>
      </form>
    </main>
  `,
})
export class SignInPage {
  protected readonly session = inject(Session);
  private readonly router = inject(Router);

  protected email = '';
  protected password = '';
  protected readonly action = new ActionState();

  protected async signIn(): Promise<void> {
    // The address loses its outer spaces, but the password goes as typed, since a space can be
    // part of it.
    const answer = await this.action.run(() =>
      this.session.signIn(this.email.trim(), this.password),
    );
    // After a refusal both entries stay in the form.
    if (!answer?.ok) return;
    this.password = '';
    // The fallback applies when takeReturn gives null or undefined: with no interrupted screen,
    // the operator lands on HOME.
    await this.router.navigateByUrl(this.session.takeReturn() ?? HOME);
  }
}
