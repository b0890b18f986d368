import { type WritableSignal, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Answer } from './admin-api';
import { type Question, confirmed } from './confirmed';

/** The screen's own refusal, before anything is sent: a field left empty or malformed. */
export function refusal(message: string): Answer<never> {
  return { ok: false, status: 400, message };
}

/**
 * A screen's actions, one at a time: whether one is under way (`busy`), its refusal (`error`) and
 * its confirmation (`notice`), as `admin-outcome` shows them. A screen whose list shows refusals
 * hands its list's `error`, so that the list's and the actions' refusals share one place. Make it
 * where injection works (a field of the screen): it asks its questions with the alerts.
 */
export class ActionState {
  readonly busy = signal(false);
  readonly notice = signal('');
  private readonly alerts = inject(AlertController);

  constructor(readonly error: WritableSignal<string> = signal('')) {}

  /**
   * Runs `work` unless an action is under way, once the operator has said yes to `question` when
   * there is one: clears the last refusal and confirmation, and shows the refusal it answers.
   * Undefined when it did not start: another was under way, or the operator said no.
   */
  async run<T>(
    work: () => Promise<Answer<T>>,
    question?: Question,
  ): Promise<Answer<T> | undefined> {
    if (this.busy()) return undefined;
    if (question && !(await confirmed(this.alerts, question))) return undefined;
    this.busy.set(true);
    this.error.set('');
    this.notice.set('');
    const answer = await work();
    this.busy.set(false);
    if (!answer.ok) this.error.set(answer.message);
    return answer;
  }
}
