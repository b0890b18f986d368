/*
 * Shows the queue of reported messages and sends the moderator's decision on each. `decide` asks
 * for confirmation, posts the decision, then reads the queue again so that the table shows what
 * the service now holds. The queue and `action` share one error signal, which makes the order of
 * steps in `decide` matter. Buttons, questions and notices come from `DECISION_TEXTS`, whose keys
 * are also the last part of the request path.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Decision, ReportedMessage, ReportQueue } from '@protocol/admin/moderation';
import { adminApi } from '@protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { shownTime } from '../../providers/labels';
import { DECISION_TEXTS, reasonLines } from './decisions';
import { ActionState } from '../../providers/action-state';
import { Outcome } from '../../components/outcome.component';

/** The reported messages, grouped, oldest report first; each hidden, dismissed or its author suspended. */
@Component({
  selector: 'admin-moderation',
  imports: [Outcome, IonButton, Pager],
  template: `
    <main class="screen">
      <h1>Modération</h1>
      @if (action.notice()) {
        <p class="notice" role="status">{{ action.notice() }}</p>
      }
      <admin-outcome [error]="queue.error()" />
      @if (queue.shown(); as list) {
        <table class="listing">
          <thead>
            <tr>
              <th>Signalé le</th>
              <th>Message</th>
              <th>Auteur</th>
              <th>Signalements</th>
              <th>Décision</th>
            </tr>
          </thead>
          <tbody>
            @for (report of list.reports; track report.kind + report.messageId) {
              <tr>
                <td>{{ time(report.firstReportedAt) }}</td>
                <td>
                  <span class="kind">{{ report.kind === 'chat' ? 'Chat' : 'Commentaire' }}</span>
                  @if (report.hidden) {
                    <span class="kind">masqué</span>
                  }
                  <p class="text">{{ report.text }}</p>
                </td>
                <td>{{ report.authorPseudo }}</td>
                <td>
                  <strong>{{ report.count }}</strong>
                  <ul>
                    @for (line of reasons(report.reasons); track line) {
                      <li>{{ line }}</li>
                    }
                  </ul>
                </td>
                <td class="decisions">
                  @for (decision of decisions; track decision) {
                    <ion-button
                      size="small"
                      [fill]="decision === 'dismiss' ? 'outline' : 'solid'"
                      [color]="decision === 'suspend' ? 'danger' : 'primary'"
                      [disabled]="action.busy()"
                      (click)="decide(report, decision)"
                      >{{ texts[decision].button }}</ion-button
                    >
                  }
                </td>
              </tr>
            } @empty {
              <tr>
                <td colspan="5">Aucun message signalé en attente.</td>
              </tr>
            }
          </tbody>
        </table>
        <admin-pager [of]="list" (go)="queue.load($event)" />
      } @else if (!queue.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .kind {
      font-size: 0.8em;
      text-transform: uppercase;
      margin-right: 0.5em;
      opacity: 0.7;
    }
    .text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      margin: 0.25em 0 0;
    }
    ul {
      margin: 0.25em 0 0;
      padding-left: 1.2em;
    }
    .decisions {
      white-space: nowrap;
    }
  `,
})
export class ModerationPage implements OnInit {
  private readonly api = inject(AdminApi);
  /**
   * Fetches a page by number alone; the queue has no filter.
   */
  protected readonly queue = new PagedList<ReportQueue>((page) =>
    this.api.get<ReportQueue>(adminApi.reports, { page }),
  );

  /**
   * `Object.keys` is typed as plain strings. The cast holds because the table is declared with
   * `Decision` as its key type, and its order is the order of the buttons: hide, dismiss, suspend.
   */
  protected readonly decisions = Object.keys(DECISION_TEXTS) as Decision[];
  /**
   * Exposed, like the two functions below, because the template reaches only members of the class.
   */
  protected readonly texts = DECISION_TEXTS;
  protected readonly reasons = reasonLines;
  protected readonly time = shownTime;
  /**
   * Takes the queue's error signal, so a refused decision and a failed reading show in the same
   * line. It must stay declared after `queue`, which has to exist first.
   */
  protected readonly action = new ActionState(this.queue.error);

  ngOnInit(): void {
    // Not awaited; the loading line stays until the first page or an error arrives.
    void this.queue.load(1);
  }

  /**
   * Takes one report through question, request and rereading. When the decision empties the last
   * page, the rereading moves to the one before: with 51 reports, deciding on the only one of page
   * 2 reads page 2 again, then page 1.
   */
  protected async decide(report: ReportedMessage, decision: Decision): Promise<void> {
    const text = DECISION_TEXTS[decision];
    // The texts passed as second argument make `run` ask first; the request function is called
    // only if the answer is yes. For a chat message numbered 7 the path ends in `/chat/7/suspend`.
    const answer = await this.action.run(
      () =>
        this.api.send('POST', `${adminApi.reports}/${report.kind}/${report.messageId}/${decision}`),
      text,
    );
    // Undefined means the question was cancelled. Nothing was sent, so there is nothing to read
    // again.
    if (answer === undefined) return;
    // `done` is set before the rereading, so the moderator sees the result without waiting for the
    // new page.
    if (answer.ok) this.action.notice.set(text.done);
    // Read again after a refusal too (the message may be gone meanwhile), and keep the refusal
    // shown past that reading.
    await this.queue.reload();
    // Must follow the reload, which works on the same signal. After an accepted decision the
    // signal is left alone, so an error of the rereading itself can still show.
    if (!answer.ok) this.queue.error.set(answer.message);
  }
}
