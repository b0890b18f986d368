import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import type { AddMessengerAnswer, MessengerAnswer } from '@protocol/messenger';
import type { Untrusted } from '@protocol/untrusted';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, ban, chatbubbles, close, flag, send } from 'ionicons/icons';
import { BusyButton } from '../../components/busy-button/busy-button.component';
import { Community } from '../../providers/community/community';
import { Busy } from '../../providers/forms/busy';
import { Alerts } from '../../providers/navigation/alerts';
import { BackOnline } from '../../providers/navigation/back-online';
import { Unreachable } from '../../providers/navigation/unreachable';
import { asNumber } from '../../providers/records/as-number';
import { type ChatMessage, toChatMessage } from '../../providers/records/chat-message';
import { listOf } from '../../providers/records/list-of';
import type { LoadState } from '../../providers/records/load-state';
import { originOf } from '../../providers/records/server-address';
import { Settings, unanswered } from '../../providers/settings/settings';
import { type Composer, addMessengerBody, composer } from './composer';
import { restsAtBottom } from './rests-at-bottom';

const POLL_MS = 5000;
/** The chat's poll, as the unreachable toast counts its runs of failures. */
const POLL = 'chat';
const NOT_PUBLISHED = "Votre message n'a pu être publié, veuillez réessayer ultérieurement !";

/**
 * The members' chat room: the whole conversation from `Messenger` each time the tab is about to be
 * shown, then a poll for what follows `last_id` every 5 s while it is shown; `AddMessenger` posts
 * the composer, optionally as a reply to another member's message, and polls at once.
 *
 * The view stays pinned to the bottom until the member scrolls (`first` 1); messages that arrive
 * meanwhile raise the "Nouveau(x) message(s)" button (`displayNew`), and a scroll that ends at the
 * bottom pins the view again. Answers are applied as they arrive; a load and a poll, or two polls,
 * may carry the same messages, so a poll appends only what is newer than the newest held.
 *
 * A failed load or poll writes a log line and changes nothing on screen but a toast saying that
 * the service could not be reached, or that it failed: at each failed load, and once per run of
 * failed polls. An empty room has its own text, apart from a room that could not be loaded. Back
 * online, the room shown polls at once. The send button spins and ignores taps while its post is
 * out, for a bounded wait (`Busy`); a refused, failed or unanswered post shows one fixed alert and
 * keeps the composer.
 *
 * Another member's message slides to "répondre", "signaler" (a sheet of reasons, then a toast) and
 * "bloquer" (whose messages then leave the screen, and the server's answers to this member). A
 * block made from the comments of an article takes the author's messages off this screen too. The
 * member's own message that moderation hid is marked so.
 */
@Component({
  selector: 'page-chat',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonButton,
    IonButtons,
    BusyButton,
    IonFooter,
    IonInput,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  private readonly community = inject(Community);
  private readonly unreachable = inject(Unreachable);
  private readonly backOnline = inject(BackOnline);
  private readonly serviceOrigin = originOf(this.settings.url);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly messages = signal<readonly ChatMessage[]>([]);
  /** The list without the members blocked since it was loaded, from whichever screen. */
  protected readonly shown = computed(() => this.community.without(this.messages()));
  last_id = 0;
  nbrMore = 0;
  first = 0;
  readonly displayNew = signal(0);
  readonly commentaire = signal<Composer>(composer(this.settings.clientid));
  wsUrl = '';
  readonly wsUrlMessage = this.settings.getUrl('AddMessenger', []);
  interval: ReturnType<typeof setInterval> | undefined;
  /** Whether an empty list means an empty room or a room that could not be loaded. */
  readonly state = signal<LoadState>('loading');

  /** The post out, if any: a second tap would publish the message twice. */
  protected readonly sending = new Busy();
  private stopReloadOnline: (() => void) | undefined;

  constructor() {
    addIcons({ chatbubbles, 'arrow-down': arrowDown, close, send, flag, ban });
  }

  protected get clientid(): number {
    return this.settings.clientid;
  }

  ionViewWillEnter(): void {
    this.displayNew.set(0);
    this.last_id = 0;
    this.first = 0;
    this.nbrMore = 0;
    this.settings.tracker('Chat VIP');
    this.wsUrl = this.messengerUrl();
    this.settings.log('On charge le Chat');
    void this.loadJson();
  }

  ionViewDidEnter(): void {
    this.stopPoll();
    this.interval = setInterval(() => void this.reloadMessage(), POLL_MS);
    // What follows the newest message held, or the whole room if it never loaded.
    this.stopReloadOnline ??= this.backOnline.whileShown(() => void this.reloadMessage());
  }

  ionViewWillLeave(): void {
    this.settings.log('Chat Exit !!!!!');
    this.stopPoll();
    this.stopReloadOnline?.();
    this.stopReloadOnline = undefined;
  }

  ngOnDestroy(): void {
    this.stopPoll();
    this.stopReloadOnline?.();
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<Untrusted<MessengerAnswer>>(this.wsUrl);
    // The polls that fail next belong to the same outage: they add no toast of their own.
    this.unreachable.polled(POLL, answer);
    if (!answer.ok) {
      this.unreachable.say(answer);
      if (this.state() !== 'answered') this.state.set('failed');
      return;
    }
    this.state.set('answered');
    this.messages.set(this.records(answer.data.messages));
    this.last_id = asNumber(answer.data.last_id);
  }

  async reloadMessage(): Promise<void> {
    this.wsUrl = this.messengerUrl();
    const answer = await this.settings.load<Untrusted<MessengerAnswer>>(this.wsUrl);
    this.unreachable.polled(POLL, answer);
    if (!answer.ok) return;
    this.state.set('answered');
    this.nbrMore = asNumber(answer.data.nbr);
    if (this.nbrMore <= 0) return;
    const newer = this.notHeld(this.records(answer.data.messages));
    this.last_id = asNumber(answer.data.last_id);
    if (newer.length === 0) return;
    this.messages.update((list) => list.concat(newer));
    if (this.first === 1) this.displayNew.set(1);
  }

  async addMessage(): Promise<void> {
    const commentaire = this.commentaire();
    if (this.sending.active() || commentaire.desc === '') return;
    const answer = await this.sending.run(
      () =>
        this.settings.post<Untrusted<AddMessengerAnswer>>(
          this.wsUrlMessage,
          addMessengerBody(commentaire),
        ),
      unanswered(this.wsUrlMessage),
    );
    if (answer === undefined) return;
    if (!answer.ok) {
      this.settings.log('Probleme login BDD ' + answer.failure);
      return this.alerts.show('Erreur', NOT_PUBLISHED);
    }
    if (asNumber(answer.data.insert) !== 1) return this.alerts.show('Erreur', NOT_PUBLISHED);
    this.resetComposer();
    await this.reloadMessage();
  }

  /** Makes a message the reply target; `id` is its author's member id. */
  reponseCommentaire(id: number, nom: string, desc: string): void {
    this.commentaire.set(composer(this.settings.clientid, { id, nom, desc }));
  }

  async signaler(id: number): Promise<void> {
    await this.community.report('chat', id);
  }

  /** Blocks the author; the author's messages leave the screen at once, as they leave the answers. */
  async bloquer(clientid: number, pseudo: string): Promise<void> {
    await this.community.block(clientid, pseudo);
  }

  annuleReponse(): void {
    this.resetComposer();
  }

  /** The composer's field, bound to its text. */
  typed(desc: string | null | undefined): void {
    this.commentaire.update((current) => ({ ...current, desc: desc ?? '' }));
  }

  /**
   * Keeps the newest message in view while the member has not scrolled. The template calls it as it
   * draws the last item, so that every refresh of the screen pins the list; the framework's
   * after-render hooks would do the same but bring their machinery into the first download.
   */
  callFunction(): void {
    if (this.first === 0) void this.content.scrollToBottom(0);
  }

  logScrollStart(): void {
    this.first = 1;
  }

  async logScrollEnd(): Promise<void> {
    if (!restsAtBottom(await this.content.getScrollElement())) return;
    this.first = 0;
    this.displayNew.set(0);
  }

  newMessage(): void {
    void this.content.scrollToBottom(0);
    this.displayNew.set(0);
  }

  // Found in the page rather than through a view query, whose code would join the first download.
  private get content(): HTMLIonContentElement {
    return this.host.querySelector('ion-content') as HTMLIonContentElement;
  }

  private resetComposer(): void {
    this.commentaire.set(composer(this.settings.clientid));
  }

  private messengerUrl(): string {
    return this.settings.getUrl('Messenger', [{ title: 'id', param: this.last_id }]);
  }

  private stopPoll(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }

  private records(value: unknown): ChatMessage[] {
    return listOf(value).map((record) => toChatMessage(record, this.serviceOrigin));
  }

  /**
   * The messages newer than the newest held. A server that sends no ids (0) cannot be told apart,
   * so its messages are all kept.
   */
  private notHeld(received: readonly ChatMessage[]): ChatMessage[] {
    const newest = this.messages().reduce((max, message) => Math.max(max, message.id), 0);
    return received.filter((message) => message.id === 0 || message.id > newest);
  }
}
