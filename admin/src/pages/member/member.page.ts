/*
 * Shows one member's account, VIP access, comments and chat messages, and carries out the
 * decisions taken on it. At start the account and the VIP access are read together, then the first
 * page of each list; the page body waits for the account. Decisions go through `action`, whose
 * `busy` disables the buttons, and the service's answer replaces the signal concerned. Deletion
 * differs: it asks first in an alert and ends by leaving for the member list. Failed readings use
 * the error signal of `action` as well.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import type { MemberAccount, MemberChatList, MemberCommentList } from '@protocol/admin/members';
import { adminApi } from '@protocol/admin/paths';
import type { MemberVip } from '@protocol/admin/vip';
import type { TextAnswer } from '@protocol/common';
import { Pager } from '../../components/pager.component';
import { ActionState } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { shownTime } from '../../providers/labels';
import { vipEnd } from './vip-end';
import { Outcome } from '../../components/outcome.component';

/**
 * Set once the service has accepted the suspension. The page itself signs nobody out: it only
 * sends the request.
 */
export const SUSPENDED = 'Le compte est suspendu : le membre est déconnecté de tous ses appareils.';
export const RESTORED = 'Le compte est rétabli : le membre peut de nouveau se connecter.';
/**
 * Serves a first grant and an extension alike, as both are the same request.
 */
export const VIP_GRANTED = 'L’accès VIP est enregistré.';
export const VIP_ENDED = 'L’accès VIP a pris fin.';
/**
 * Set when `vipEnd` returns null: no day chosen, a value that is no date, or a day already over.
 * Today is still accepted until its last second.
 */
export const NO_VIP_DATE = 'Choisissez le dernier jour de l’accès VIP, à venir.';

/**
 * One member's account (never its password or credentials): suspend or restore it, grant, extend
 * or end its VIP access, delete it, and read its comments and chat messages.
 */
@Component({
  selector: 'admin-member',
  imports: [FormsModule, RouterLink, IonButton, Pager, Outcome],
  template: `
    <main class="screen">
      <p><a routerLink="/membres">← Tous les membres</a></p>
      @if (account(); as account) {
        <h1>{{ account.pseudo }}</h1>
        <dl class="account">
          <dt>Adresse e-mail</dt>
          <dd>{{ account.email }}</dd>
          <dt>Date de naissance</dt>
          <dd>{{ account.birthDate }}</dd>
          <dt>Inscrit le</dt>
          <dd>{{ time(account.createdAt) }}</dd>
          <dt>État</dt>
          <dd>
            {{ account.suspendedAt ? 'Suspendu depuis le ' + time(account.suspendedAt) : 'Actif' }}
          </dd>
          <dt>Notifications</dt>
          <dd>
            {{ account.notification ? 'acceptées' : 'refusées' }} ·
            {{ account.devices }} appareil(s)
          </dd>
          <dt>Activité</dt>
          <dd>
            {{ account.comments }} commentaire(s) · {{ account.chatMessages }} message(s) ·
            {{ account.likes }}
            « j’aime »
          </dd>
          <dt>VIP</dt>
          <dd class="vip">{{ vipText() }}</dd>
        </dl>
        <admin-outcome [error]="action.error()" [notice]="action.notice()" />
        <div class="row">
          @if (account.suspendedAt) {
            <ion-button [disabled]="action.busy()" (click)="restore()">Rétablir</ion-button>
          } @else {
            <ion-button color="warning" [disabled]="action.busy()" (click)="suspend()">
              Suspendre
            </ion-button>
          }
          <ion-button color="danger" fill="outline" [disabled]="action.busy()" (click)="remove()">
            Supprimer le compte
          </ion-button>
        </div>
        <form class="fields row" (ngSubmit)="grantVip()">
          <label>
            VIP jusqu'au (inclus)
            <input type="date" name="vipDay" [(ngModel)]="vipDay" />
          </label>
          <ion-button type="submit" fill="outline" [disabled]="action.busy()">
            {{ vip()?.vipUntil ? 'Prolonger' : 'Accorder' }}
          </ion-button>
          @if (vip()?.vipUntil) {
            <ion-button color="medium" fill="outline" [disabled]="action.busy()" (click)="endVip()">
              Mettre fin au VIP
            </ion-button>
          }
        </form>

        <h2>Commentaires</h2>
        @if (comments(); as list) {
          <table class="listing">
            <thead>
              <tr>
                <th>Quand</th>
                <th>Article</th>
                <th>Texte</th>
              </tr>
            </thead>
            <tbody>
              @for (comment of list.comments; track comment.id) {
                <tr>
                  <td>{{ time(comment.createdAt) }}</td>
                  <td>{{ comment.articleTitle }}</td>
                  <td>{{ comment.body }}</td>
                </tr>
              } @empty {
                <tr>
                  <td colspan="3">Aucun commentaire.</td>
                </tr>
              }
            </tbody>
          </table>
          <admin-pager [of]="list" (go)="loadComments($event)" />
        }

        <h2>Messages du chat</h2>
        @if (chat(); as list) {
          <table class="listing">
            <thead>
              <tr>
                <th>Quand</th>
                <th>En réponse à</th>
                <th>Texte</th>
              </tr>
            </thead>
            <tbody>
              @for (message of list.messages; track message.id) {
                <tr>
                  <td>{{ time(message.createdAt) }}</td>
                  <td>
                    {{ message.replyPseudo ? message.replyPseudo + ' : ' + message.replyBody : '' }}
                  </td>
                  <td>{{ message.body }}</td>
                </tr>
              } @empty {
                <tr>
                  <td colspan="3">Aucun message.</td>
                </tr>
              }
            </tbody>
          </table>
          <admin-pager [of]="list" (go)="loadChat($event)" />
        }
      } @else if (action.error()) {
        <p class="error" role="alert">{{ action.error() }}</p>
      } @else {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .account {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 4px 16px;
    }
    dt {
      font-weight: 500;
    }
    dd {
      margin: 0;
    }
  `,
})
export class MemberPage implements OnInit {
  private readonly api = inject(AdminApi);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);

  /**
   * A required input cannot be read while the class is being built. That is why the paths below
   * are getters and the first requests wait for `ngOnInit`.
   */
  readonly id = input.required<string>();

  /**
   * While this is null the template shows only the error or the loading line, so the buttons
   * cannot be used before the account is known.
   */
  protected readonly account = signal<MemberAccount | null>(null);
  /**
   * Kept apart from the account because it has its own path and its own answers: granting or
   * ending VIP access leaves `account` untouched.
   */
  protected readonly vip = signal<MemberVip | null>(null);
  protected readonly comments = signal<MemberCommentList | null>(null);
  protected readonly chat = signal<MemberChatList | null>(null);
  /**
   * Built without a signal from outside, as this page has no `PagedList` to share one with. The
   * two list loaders write to its error too.
   */
  protected readonly action = new ActionState();
  protected readonly time = shownTime;
  /**
   * Value of the date field, in the `2026-07-31` form that `vipEnd` expects.
   */
  protected vipDay = '';

  /**
   * Root of the account requests: the bare path reads or deletes, and `/comments`, `/chat`,
   * `/suspend` and `/restore` are added to it.
   */
  private get path(): string {
    return `${adminApi.members}/${this.id()}`;
  }

  private get vipPath(): string {
    // The shared path holds an `:id` placeholder; a string pattern replaces its first occurrence
    // only.
    return adminApi.memberVip.replace(':id', this.id());
  }

  async ngOnInit(): Promise<void> {
    // Neither reading needs the other, so they run side by side. The lists wait until the account
    // is known to exist.
    const [account, vip] = await Promise.all([
      this.api.get<MemberAccount>(this.path),
      this.api.get<MemberVip>(this.vipPath),
    ]);
    // `account` stays null here, so the template falls to its error branch and shows this message
    // instead of the page. The lists are not requested.
    if (!account.ok) return this.action.error.set(account.message);
    this.account.set(account.value);
    // Only the account decides whether the page opens; a refused VIP reading does not stop the
    // rest.
    if (vip.ok) this.vip.set(vip.value);
    // Each loader deals with its own refusal, so one list failing does not keep the other from
    // showing.
    await Promise.all([this.loadComments(1), this.loadChat(1)]);
  }

  /**
   * Gives one of three texts. On 10 June 2026, an end on 31 July gives "VIP jusqu'au 31 juillet
   * 2026", an end on 5 June gives "VIP terminé le 5 juin 2026", and no end gives "Non".
   */
  protected vipText(): string {
    const until = this.vip()?.vipUntil;
    if (!until) return 'Non';
    const end = new Date(until);
    // Formatted in the browser's time zone, the one `vipEnd` used to build the end. An end stored
    // as 21:59:59 UTC on 31 July is 23:59:59 at UTC+2, so it still reads as 31 July there.
    const day = end.toLocaleDateString('fr-FR', { dateStyle: 'long' });
    return end.getTime() > Date.now() ? `VIP jusqu'au ${day}` : `VIP terminé le ${day}`;
  }

  /**
   * Serves the first load and the pager. A refused page leaves the previous one in the table and
   * puts its message in the error shared with the actions.
   */
  protected async loadComments(page: number): Promise<void> {
    const answer = await this.api.get<MemberCommentList>(`${this.path}/comments`, {
      page,
    });
    if (answer?.ok) this.comments.set(answer.value);
    else this.action.error.set(answer.message);
  }

  /**
   * Same course as `loadComments`, with its own signal, so paging through one table leaves the
   * other where it is.
   */
  protected async loadChat(page: number): Promise<void> {
    const answer = await this.api.get<MemberChatList>(`${this.path}/chat`, {
      page,
    });
    if (answer?.ok) this.chat.set(answer.value);
    else this.action.error.set(answer.message);
  }

  /**
   * Sent at once, without the alert that `remove` opens; `restore` is the opposite request.
   */
  protected async suspend(): Promise<void> {
    const answer = await this.action.run(() =>
      this.api.send<MemberAccount>('POST', `${this.path}/suspend`, {}),
    );
    // The template reads `suspendedAt` from the returned account, so the state line and the choice
    // between suspending and restoring follow the service's answer.
    if (answer?.ok) this.took(answer.value, SUSPENDED);
  }

  protected async restore(): Promise<void> {
    const answer = await this.action.run(() =>
      this.api.send<MemberAccount>('POST', `${this.path}/restore`, {}),
    );
    if (answer?.ok) this.took(answer.value, RESTORED);
  }

  /**
   * Grants or extends with the same PUT. It sends the end itself, not a length of time to add, so
   * repeating it with the same day does not lengthen the access.
   */
  protected async grantVip(): Promise<void> {
    // For 2026-07-31 in a browser at UTC+2 this gives "2026-07-31T21:59:59.000Z", the last second
    // of that day there.
    const until = vipEnd(this.vipDay, new Date());
    // Stops before `run`, so nothing is sent and the current access stays on screen.
    if (until === null) return this.action.error.set(NO_VIP_DATE);
    const answer = await this.action.run(() =>
      this.api.send<MemberVip>('PUT', this.vipPath, { until }),
    );
    if (!answer?.ok) return;
    // The VIP line and the button label are both worked out from this signal, so they follow the
    // end the service returned rather than the one asked for.
    this.vip.set(answer.value);
    this.action.notice.set(VIP_GRANTED);
  }

  /**
   * Uses the same path as `grantVip` with DELETE and no body.
   */
  protected async endVip(): Promise<void> {
    const answer = await this.action.run(() => this.api.send<MemberVip>('DELETE', this.vipPath));
    if (!answer?.ok) return;
    // The answer is stored as it comes; the page does not assume what end it holds after the
    // access was stopped.
    this.vip.set(answer.value);
    this.action.notice.set(VIP_ENDED);
  }

  /**
   * Asks before sending, and the same alert settles what becomes of the member's texts. The role
   * of the button pressed carries that choice through to the request.
   */
  protected async remove(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Supprimer ce compte ?',
      message:
        'Son adresse, son nom, ses appareils et ses photos seront effacés. Ses commentaires et messages du chat peuvent rester, signés « membre supprimé », ou partir avec lui.',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Supprimer et garder ses textes', role: 'keep' },
        { text: 'Supprimer avec ses textes', role: 'remove' },
      ],
    });
    await alert.present();
    // Resolves once the alert has closed, with the role of the button pressed. A tap outside the
    // alert closes it too, with a role that is none of the three below it.
    const { role } = await alert.onDidDismiss();
    // Names the two roles that go on instead of the one that stops, so closing the alert in any
    // other way deletes nothing.
    if (role !== 'keep' && role !== 'remove') return;
    // The role is itself the query value, `comments=keep` or `comments=remove`, so renaming a role
    // in the alert changes the request.
    const answer = await this.action.run(() =>
      this.api.send<TextAnswer>('DELETE', `${this.path}?comments=${role}`),
    );
    // The page has no account left to show, hence the move to the list. After a refusal it stays
    // where it is.
    if (answer?.ok) await this.router.navigateByUrl('/membres');
  }

  /**
   * Common end of `suspend` and `restore`, whose answers are both the whole account.
   */
  private took(account: MemberAccount, notice: string): void {
    this.account.set(account);
    this.action.notice.set(notice);
  }
}
