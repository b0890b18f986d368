import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { adminApi } from '@protocol/admin/paths';
import type { SessionAnswer, SignedInOperator } from '@protocol/admin/session';
import type { TextAnswer } from '@protocol/common';
import { AdminApi, type Answer } from './admin-api';

export const SIGN_IN_PAGE = '/connexion';

/**
 * The operator signed in. It is read from the service once at start; an ended session (idle,
 * signed out elsewhere, password changed) sends the screens back to sign-in with the service's
 * message.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private loaded: Promise<Answer<SessionAnswer>> | undefined;
  private returnTo: string | null = null;

  readonly operator = signal<SignedInOperator | null>(null);
  /** What the sign-in screen says on arrival: why the session ended, or that a password is set. */
  readonly notice = signal('');

  constructor() {
    this.api.onSignedOut((message) => {
      if (this.operator() === null) return;
      this.operator.set(null);
      this.notice.set(message);
      // A fresh token for the next sign-in: the old session's is no longer of use.
      this.loaded = undefined;
      this.returnTo = this.router.url;
      void this.router.navigateByUrl(SIGN_IN_PAGE);
    });
  }

  /** The screen that an ended session interrupted, to go back to once signed in again. */
  takeReturn(): string | null {
    const back = this.returnTo;
    this.returnTo = null;
    return back;
  }

  /** The session as the service holds it, asked once (again after a sign-out). */
  ready(): Promise<Answer<SessionAnswer>> {
    this.loaded ??= this.api.get<SessionAnswer>(adminApi.session).then((answer) => {
      if (answer.ok) this.take(answer.value);
      else this.loaded = undefined;
      return answer;
    });
    return this.loaded;
  }

  /** Reads the session again, after a change that may have ended it (a password chosen). */
  refresh(): Promise<Answer<SessionAnswer>> {
    this.loaded = undefined;
    return this.ready();
  }

  async signIn(email: string, password: string): Promise<Answer<SessionAnswer>> {
    const ready = await this.ready();
    if (!ready.ok) return ready;
    const answer = await this.api.send<SessionAnswer>('POST', adminApi.session, {
      email,
      password,
    });
    if (answer.ok) {
      this.take(answer.value);
      this.loaded = Promise.resolve(answer);
      this.notice.set('');
    }
    return answer;
  }

  async signOut(): Promise<Answer<TextAnswer>> {
    const answer = await this.api.send<TextAnswer>('DELETE', adminApi.session);
    if (answer.ok) {
      this.operator.set(null);
      this.loaded = undefined;
      this.returnTo = null;
      this.notice.set(answer.value.message);
      await this.router.navigateByUrl(SIGN_IN_PAGE);
    }
    return answer;
  }

  private take(session: SessionAnswer): void {
    this.api.useToken(session.csrfToken);
    this.operator.set(session.operator);
  }
}
