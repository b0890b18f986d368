/*
 * Reads the dashboard figures once, when the component starts, and shows them as three blocks and
 * a table of the last contact messages. The single request fills one of two signals, `figures` on
 * success or `error` on refusal. The template picks the figures, the error or the loading line
 * from those two alone. Nothing here reads the figures again while the page stays open.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import type { Dashboard } from '@protocol/admin/dashboard';
import { adminApi } from '@protocol/admin/paths';
import { AdminApi } from '../../providers/admin-api';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/** The screen the back office opens on, for every role: the service's figures of the moment. */
@Component({
  selector: 'admin-dashboard',
  imports: [Outcome],
  template: `
    <main class="screen">
      <h1>Tableau de bord</h1>
      <admin-outcome [error]="error()" />
      @if (figures(); as figures) {
        <div class="figures">
          <section aria-labelledby="dash-members">
            <h2 id="dash-members">Membres</h2>
            <p>
              <strong>{{ figures.members.total }}</strong> en tout
            </p>
            <p>
              <strong>{{ figures.members.signedInLast7Days }}</strong> connectés ces 7 derniers
              jours
            </p>
          </section>
          <section aria-labelledby="dash-articles">
            <h2 id="dash-articles">Articles publiés</h2>
            <p>
              <strong>{{ figures.articles.public }}</strong> dans le fil Public
            </p>
            <p>
              <strong>{{ figures.articles.vip }}</strong> dans le fil VIP
            </p>
            <p>
              <strong>{{ figures.articles.unpublished }}</strong> brouillons ou programmés
            </p>
          </section>
          <section aria-labelledby="dash-today">
            <h2 id="dash-today">Aujourd'hui</h2>
            <p>
              <strong>{{ figures.today.comments }}</strong> commentaires
            </p>
            <p>
              <strong>{{ figures.today.chatMessages }}</strong> messages du chat
            </p>
          </section>
        </div>
        <h2>Derniers messages de contact</h2>
        <table class="listing">
          <thead>
            <tr>
              <th>Reçu le</th>
              <th>De</th>
              <th>Sujet</th>
              <th>État</th>
            </tr>
          </thead>
          <tbody>
            @for (message of figures.lastContactMessages; track message.id) {
              <tr>
                <td>{{ time(message.createdAt) }}</td>
                <td>{{ message.firstName }} {{ message.lastName }} ({{ message.email }})</td>
                <td>{{ message.subject }}</td>
                <td>{{ message.handledAt ? 'Traité' : 'En attente' }}</td>
              </tr>
            } @empty {
              <tr>
                <td colspan="4">Aucun message.</td>
              </tr>
            }
          </tbody>
        </table>
      } @else if (!error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .figures {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(220px, 1fr));
      gap: 16px;
    }
    section {
      padding: 8px 16px;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
    }
    h2 {
      font-size: 1.1em;
    }
    strong {
      font-size: 1.4em;
    }
  `,
})
export class DashboardPage implements OnInit {
  private readonly api = inject(AdminApi);

  /**
   * Null until the answer comes, and still null after a refusal. The template tests the object as
   * a whole, so the blocks and the table appear together.
   */
  protected readonly figures = signal<Dashboard | null>(null);
  /**
   * Also tells waiting from failure: the loading line shows only while there are neither figures
   * nor an error.
   */
  protected readonly error = signal('');
  /**
   * Exposed as a field because the template cannot call an imported function directly.
   */
  protected readonly time = shownTime;

  /**
   * Angular does not wait for this promise, so the page is drawn first without figures. Both
   * signals then redraw it when set.
   */
  async ngOnInit(): Promise<void> {
    const answer = await this.api.get<Dashboard>(adminApi.dashboard);
    // A refusal comes back as an ordinary answer, not as an exception. `ok` decides which half may
    // be read: `value` when true, `message` when false.
    if (answer.ok) this.figures.set(answer.value);
    else this.error.set(answer.message);
  }
}
