/*
 * Lists contact messages page by page and lets the user mark one handled or answer it by e-mail.
 * Each load reads the filter held in `state`; both actions go through `action`, send a POST and
 * put the message that comes back into the loaded page, so no reload follows. List and action
 * errors share one signal, shown in a single place above the list. One reply form at most is open,
 * chosen by `replying`, and its draft lives in two plain fields.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import type { ContactList, ContactMessage } from '@protocol/admin/contact';
import { adminApi } from '@protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { ActionState } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/**
 * Set only after the service accepted the reply. The badge on the message does not follow from
 * this text: it is drawn from `handledAt` in the message the service returned.
 */
export const REPLY_SENT = 'La réponse est envoyée et le message est marqué traité.';
/**
 * Set when the subject or the text is blank once trimmed; no request leaves in that case.
 */
export const REPLY_INCOMPLETE = 'Écrivez l’objet et le texte de la réponse.';

/**
 * What members and visitors wrote through the contact form, newest first, 50 a page: waiting or
 * handled, marked handled, answered by e-mail to the sender.
 */
@Component({
  selector: 'admin-contact',
  imports: [FormsModule, IonButton, Pager, Outcome],
  template: `
    <main class="screen">
      <h1>Messages de contact</h1>
      <form class="fields row">
        <label>
          État
          <select name="state" [(ngModel)]="state" (change)="messages.load(1)">
            <option value="">Tous</option>
            <option value="waiting">En attente</option>
            <option value="handled">Traités</option>
          </select>
        </label>
      </form>
      <admin-outcome [error]="messages.error()" [notice]="action.notice()" />
      @if (messages.shown(); as list) {
        @for (message of list.messages; track message.id) {
          <article class="message" [attr.aria-label]="message.subject">
            <header>
              <h2>{{ message.subject }}</h2>
              <span class="state">{{ message.handledAt ? 'Traité' : 'En attente' }}</span>
            </header>
            <p class="from">
              {{ message.firstName }} {{ message.lastName }} &lt;{{ message.email }}&gt; ·
              {{ time(message.createdAt) }}
              @if (message.repliedAt) {
                · répondu le {{ time(message.repliedAt) }}
              }
            </p>
            <p class="body">{{ message.body }}</p>
            <div class="row">
              <ion-button
                fill="outline"
                [disabled]="action.busy()"
                (click)="mark(message, !message.handledAt)"
              >
                {{ message.handledAt ? 'Remettre en attente' : 'Marquer traité' }}
              </ion-button>
              @if (replying() !== message.id) {
                <ion-button [disabled]="action.busy()" (click)="startReply(message)"
                  >Répondre</ion-button
                >
              }
            </div>
            @if (replying() === message.id) {
              <form class="fields" (ngSubmit)="reply(message)">
                <label>
                  Objet de la réponse
                  <input name="subject" maxlength="200" [(ngModel)]="subject" />
                </label>
                <label>
                  Réponse
                  <textarea name="text" rows="6" maxlength="20000" [(ngModel)]="text"></textarea>
                </label>
                <div class="row">
                  <ion-button type="submit" [disabled]="action.busy()"
                    >Envoyer par e-mail</ion-button
                  >
                  <ion-button fill="clear" [disabled]="action.busy()" (click)="replying.set(null)">
                    Annuler
                  </ion-button>
                </div>
              </form>
            }
          </article>
        } @empty {
          <p>Aucun message.</p>
        }
        <admin-pager [of]="list" (go)="messages.load($event)" />
      } @else if (!messages.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .message {
      border-bottom: 1px solid var(--ion-color-light-shade);
      padding: 8px 0 16px;
    }
    header {
      display: flex;
      gap: 12px;
      align-items: baseline;
    }
    h2 {
      font-size: 1.1em;
      margin: 0;
    }
    .state {
      font-size: 0.85em;
      padding: 2px 8px;
      border-radius: 8px;
      background: var(--ion-color-light);
    }
    .from {
      color: var(--ion-color-medium-shade);
    }
    .body {
      white-space: pre-wrap;
    }
  `,
})
export class ContactPage implements OnInit {
  private readonly api = inject(AdminApi);
  /**
   * The function reads `state` when a load runs, not when the list is built, so moving through the
   * pager keeps the filter chosen at that moment.
   */
  protected readonly messages = new PagedList<ContactList>((page) =>
    this.api.get<ContactList>(adminApi.contact, { page, state: this.state }),
  );

  /**
   * Works on the error signal of `messages` instead of one of its own, which is why the template
   * needs a single error line. Field initialisers run in order, so this must stay below
   * `messages`.
   */
  protected readonly action = new ActionState(this.messages.error);
  /** The message whose answer is being written. */
  protected readonly replying = signal<number | null>(null);
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly time = shownTime;
  /**
   * Bound to the filter select. A change loads page 1 again, because a page number under one
   * filter means nothing under another.
   */
  protected state = '';
  /**
   * This and `text` form one draft for the whole page, not one per message.
   */
  protected subject = '';
  protected text = '';

  ngOnInit(): void {
    // The promise is not awaited: the template shows its loading line until the list or an error
    // is there.
    void this.messages.load(1);
  }

  /**
   * Opens the form under this message and closes it under any other, since `replying` holds one
   * id. The draft in progress is overwritten.
   */
  protected startReply(message: ContactMessage): void {
    this.replying.set(message.id);
    // An existing reply prefix is kept, whatever its case and with or without a space before the
    // colon: "Facture" becomes "Re : Facture", while "RE: Facture" stays as it is.
    this.subject = /^re\s*:/i.test(message.subject) ? message.subject : `Re : ${message.subject}`;
    this.text = '';
  }

  /**
   * Takes the state wanted rather than toggling, so sending the same request twice asks for the
   * same result. The template passes the opposite of what the message shows.
   */
  protected async mark(message: ContactMessage, handled: boolean): Promise<void> {
    const answer = await this.action.run(() =>
      this.api.send<ContactMessage>('POST', `${adminApi.contact}/${message.id}/handled`, {
        handled,
      }),
    );
    // With no answer or a refused one the list keeps the message as it was. No notice is set: the
    // badge and the button label change with the new message.
    if (answer?.ok) this.took(answer.value);
  }

  protected async reply(message: ContactMessage): Promise<void> {
    // Trimmed copies are both checked and sent, so a text of spaces alone counts as empty. The
    // fields keep what was typed.
    const reply = { subject: this.subject.trim(), text: this.text.trim() };
    if (reply.subject === '' || reply.text === '') return this.messages.error.set(REPLY_INCOMPLETE);
    const answer = await this.action.run(() =>
      this.api.send<ContactMessage>('POST', `${adminApi.contact}/${message.id}/reply`, reply),
    );
    // The form stays open with its draft, so the reply can be sent again after a refusal.
    if (!answer?.ok) return;
    this.took(answer.value);
    this.replying.set(null);
    this.action.notice.set(REPLY_SENT);
  }

  /** The message as the service now holds it, in its place in the page. */
  private took(message: ContactMessage): void {
    // Builds a new list and a new array, because a signal tells its readers of a change by
    // reference. Page number and total are kept, and a list not yet loaded stays null. Under the
    // "waiting" filter a message just handled remains visible until the next load.
    this.messages.shown.update(
      (list) =>
        list && {
          ...list,
          messages: list.messages.map((one) => (one.id === message.id ? message : one)),
        },
    );
  }
}
