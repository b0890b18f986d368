/*
 * Sends a notification tied to a published article. On opening, the number of devices and the
 * articles are read side by side; choosing an article sets its id and may fill in the title.
 * Sending checks the three values, shows the service's figures and then counts the devices again.
 * Failed reads and failed sends share one error signal.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { AdminArticle } from '@protocol/admin/articles';
import { adminApi } from '@protocol/admin/paths';
import type { PushOutcome } from '@protocol/admin/push';
import { ActionState } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { FEED_LABELS, shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/**
 * The part of the articles answer that this page reads.
 */
interface PublishedList {
  readonly articles: AdminArticle[];
}

export const PUSH_INCOMPLETE = 'Choisissez un article, puis écrivez le titre et le texte.';

/**
 * A notification that opens a published article: how many devices it reaches now, then the send
 * and its outcome.
 */
@Component({
  selector: 'admin-push',
  imports: [Outcome, FormsModule, IonButton, IonSpinner],
  template: `
    <main class="screen">
      <h1>Notification</h1>
      <p class="reach" aria-live="polite">
        @if (devices() === null) {
          Calcul des appareils joints…
        } @else {
          Elle sera reçue par {{ devices() }} appareil(s) : ceux des membres qui acceptent les
          notifications.
        }
      </p>
      <form class="fields narrow-form" (ngSubmit)="send()">
        <div class="row">
          <label>
            Chercher un article publié
            <input type="search" name="q" [(ngModel)]="q" />
          </label>
          <ion-button fill="outline" (click)="loadArticles()">Rechercher</ion-button>
        </div>
        <label>
          Article ouvert par la notification
          <select name="articleId" [ngModel]="articleId" (ngModelChange)="choose(+$event)">
            <option [ngValue]="0">— Choisir —</option>
            @for (article of articles(); track article.id) {
              <option [ngValue]="article.id">
                {{ article.title }} ({{ feeds[article.feed] }}, {{ time(article.publishedAt) }})
              </option>
            }
          </select>
        </label>
        <label>
          Titre
          <input name="title" maxlength="100" [(ngModel)]="title" />
        </label>
        <label>
          Texte
          <textarea name="body" rows="3" maxlength="500" [(ngModel)]="body"></textarea>
        </label>
        <admin-outcome [error]="action.error()" />
        <div class="row">
          <ion-button type="submit" [disabled]="action.busy()">Envoyer</ion-button>
          @if (action.busy()) {
            <ion-spinner name="crescent" aria-hidden="true" />
            <span>Envoi en cours…</span>
          }
        </div>
      </form>
      @if (outcome(); as outcome) {
        <section class="outcome" aria-labelledby="push-outcome">
          <h2 id="push-outcome">Résultat de l'envoi</h2>
          <ul>
            <li>{{ outcome.devices }} appareil(s) visé(s)</li>
            <li>{{ outcome.sent }} notification(s) acceptée(s) par le service d'envoi</li>
            <li>{{ outcome.failed }} échec(s)</li>
            <li>{{ outcome.removed }} appareil(s) retiré(s), inconnus du service d'envoi</li>
          </ul>
          @if (!outcome.delivered) {
            <p>
              Aucun service d'envoi n'est configuré : la notification a seulement été écrite dans le
              journal du service.
            </p>
          }
        </section>
      }
    </main>
  `,
  styles: `
    .narrow-form {
      max-width: 720px;
    }
  `,
})
export class PushPage implements OnInit {
  private readonly api = inject(AdminApi);

  /**
   * Null means not counted yet and shows the waiting text; 0 is a real count and is shown as a
   * number.
   */
  protected readonly devices = signal<number | null>(null);
  protected readonly articles = signal<readonly AdminArticle[]>([]);
  /**
   * The figures of the latest send, or null before the first one, during a send and after a
   * refused one.
   */
  protected readonly outcome = signal<PushOutcome | null>(null);
  protected readonly action = new ActionState();
  protected readonly feeds = FEED_LABELS;
  protected readonly time = shownTime;
  protected q = '';
  /**
   * 0 stands for no choice: it is the value of the select's first option, and send refuses it.
   */
  protected articleId = 0;
  protected title = '';
  protected body = '';

  async ngOnInit(): Promise<void> {
    // Neither read needs the other, so a slow count does not hold back the list of articles.
    await Promise.all([this.loadReach(), this.loadArticles()]);
  }

  /**
   * Runs on opening and again for each search, with an empty q at first. A success replaces the
   * whole list; a failure leaves the former articles to choose from.
   */
  protected async loadArticles(): Promise<void> {
    const answer = await this.api.get<PublishedList>(adminApi.articles, {
      state: 'published',
      q: this.q.trim(),
    });
    if (answer.ok) this.articles.set(answer.value.articles);
    else this.action.error.set(answer.message);
  }

  /**
   * Receives a number because the template puts a plus before the select's value; the strict
   * comparison with the article ids relies on it.
   */
  protected choose(id: number): void {
    this.articleId = id;
    const article = this.articles().find((one) => one.id === id);
    // Fills the title only while it is blank. With an empty field, choosing an article titled
    // 'Finale' writes 'Finale'; with 'Ce soir' already typed, the same choice changes nothing but
    // the id.
    if (article && this.title.trim() === '') this.title = article.title;
  }

  protected async send(): Promise<void> {
    // Trimmed once, before the check, so the values tested are the very ones sent. A text of two
    // spaces becomes '' and counts as missing.
    const push = { articleId: this.articleId, title: this.title.trim(), body: this.body.trim() };
    // Returns before run, so an incomplete form shows its message without erasing the figures of
    // the previous send.
    if (push.articleId === 0 || push.title === '' || push.body === '') {
      return this.action.error.set(PUSH_INCOMPLETE);
    }
    const answer = await this.action.run(() => {
      // Cleared inside the work, which runs only if no other action is under way: a second
      // submission during a send therefore touches nothing. The old figures go before the request
      // leaves and cannot be mistaken for its result.
      this.outcome.set(null);
      return this.api.send<PushOutcome>('POST', adminApi.push, push);
    });
    if (!answer?.ok) return;
    this.outcome.set(answer.value);
    // A send can remove devices, as its outcome reports, so the count at the top is read anew.
    await this.loadReach();
  }

  /**
   * A failed count leaves the last known number in place, or the waiting text if there was none,
   * and reports the error beside the form.
   */
  private async loadReach(): Promise<void> {
    const answer = await this.api.get<{ devices: number }>(adminApi.push);
    if (answer.ok) this.devices.set(answer.value.devices);
    else this.action.error.set(answer.message);
  }
}
