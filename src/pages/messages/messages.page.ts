import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import type { AddMessageAnswer, MessageAnswer } from '@protocol/infos';
import { COMMENT_UPLOAD_PATH } from '@protocol/upload-paths';
import type { Untrusted } from '@protocol/untrusted';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, ellipsisHorizontal, send } from 'ionicons/icons';
import { BusyButton } from '../../components/busy-button/busy-button.component';
import { Community } from '../../providers/community/community';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { Busy } from '../../providers/forms/busy';
import { Alerts } from '../../providers/navigation/alerts';
import { BackOnline } from '../../providers/navigation/back-online';
import { closesWith } from '../../providers/navigation/closing-value';
import { Unreachable } from '../../providers/navigation/unreachable';
import { Photo, providePhoto, uploadUrl } from '../../providers/photo/photo';
import { PhotoViewer } from '../../providers/platform/photo-viewer/photo-viewer';
import { asNumber } from '../../providers/records/as-number';
import { type Commentaire, toCommentaire } from '../../providers/records/commentaire';
import { listOf } from '../../providers/records/list-of';
import type { LoadState } from '../../providers/records/load-state';
import { originOf } from '../../providers/records/server-address';
import { appConsole } from '../../providers/settings/debug-log';
import { Settings, unanswered } from '../../providers/settings/settings';

const NOT_PUBLISHED = "Votre message n'a pu être publié, veuillez réessayer ultérieurement !";

/**
 * The comments of one article, and a new comment with an optional photo: `AddMessage` stores the
 * text, then the photo is uploaded for the new comment, then the list is loaded again. Every load
 * reuses the URL built at opening, also when the connection comes back. Closes, whichever way, with
 * the number of comments of the last answer, or with no value before any, so that the opener's count
 * stays as it was. The send button ignores taps while its post is out, for a bounded wait (`Busy`),
 * so a comment is never published twice; a refused, failed or unanswered post shows one fixed alert
 * and keeps the text and the photo. A failed load says so: that the service could not be reached,
 * or that it failed. Another member's comment has options: report it, or block its author, whose
 * comments then leave this screen (and the chat room's, if it is loaded). The member's own comment
 * that moderation hid is marked so.
 */
@Component({
  selector: 'page-messages',
  imports: [
    ModalHeader,
    BusyButton,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonInput,
  ],
  providers: [providePhoto('comment')],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit {
  private readonly settings = inject(Settings);
  private readonly alerts = inject(Alerts);
  private readonly community = inject(Community);
  private readonly photo = inject(Photo);
  private readonly viewer = inject(PhotoViewer);
  private readonly unreachable = inject(Unreachable);
  private readonly backOnline = inject(BackOnline);
  private readonly destroyRef = inject(DestroyRef);
  private readonly serviceOrigin = originOf(this.settings.url);

  /** The article's id. */
  readonly id = input<number>(0);

  readonly messages = signal<readonly Commentaire[]>([]);
  /** The list without the members blocked since it was loaded, from whichever screen. */
  protected readonly shown = computed(() => this.community.without(this.messages()));
  nbr = 0;
  readonly message = signal('');
  wsUrl = '';
  wsUrlMessage = '';
  urlUpload = '';
  data: string | undefined;
  /** Whether an empty list means no comment yet or a list that could not be loaded. */
  readonly state = signal<LoadState>('loading');
  protected readonly sending = new Busy();
  private readonly closing = closesWith(() => (this.state() === 'answered' ? this.nbr : undefined));

  constructor() {
    addIcons({ camera, send, 'ellipsis-horizontal': ellipsisHorizontal });
  }

  get lastImage(): string | null {
    return this.photo.lastImage();
  }

  // The screen's construction proper: its parameter is set just before this runs.
  ngOnInit(): void {
    this.wsUrlMessage = this.settings.getUrl('AddMessage', []);
    this.urlUpload = uploadUrl(this.settings, COMMENT_UPLOAD_PATH);
    this.wsUrl = this.settings.getUrl('Message', [{ title: 'actu', param: this.id() }]);
    void this.loadJson();
    this.destroyRef.onDestroy(this.backOnline.whileShown(() => void this.loadJson()));
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<Untrusted<MessageAnswer>>(this.wsUrl);
    if (!answer.ok) {
      this.unreachable.say(answer);
      if (this.state() !== 'answered') this.state.set('failed');
      return;
    }
    this.state.set('answered');
    this.messages.set(
      listOf(answer.data.messages).map((record) => toCommentaire(record, this.serviceOrigin)),
    );
    this.nbr = asNumber(answer.data.nbr);
  }

  reloadMessage(): Promise<void> {
    appConsole.line('RELOAD MESSAGE');
    return this.loadJson();
  }

  presentActionSheet(): Promise<void> {
    return this.photo.presentActionSheet();
  }

  async addMessage(): Promise<void> {
    // A tap while the post is out is not a new comment.
    if (this.sending.active()) return;
    const message = this.message();
    appConsole.line(message);
    if (message === '') return;
    const record = { id: this.settings.clientid, actu: this.id(), message };
    this.data = this.settings.jsonToURLEncoded(record);
    appConsole.line(this.data);
    const answer = await this.sending.run(
      () => this.settings.post<Untrusted<AddMessageAnswer>>(this.wsUrlMessage, record),
      unanswered(this.wsUrlMessage),
    );
    if (answer === undefined) return;
    if (!answer.ok) {
      this.settings.log('Probleme login BDD ' + answer.failure);
      return this.alerts.show('Erreur', NOT_PUBLISHED);
    }
    appConsole.line(answer.data);
    if (asNumber(answer.data.insert) !== 1) return this.alerts.show('Erreur', NOT_PUBLISHED);
    this.message.set('');
    if (this.lastImage === null) await this.reloadMessage();
    else await this.uploadPhoto(asNumber(answer.data.messageid));
  }

  /** Uploads the selected photo for the comment `commentaire`; the comment stays if it fails. */
  async uploadPhoto(commentaire: number): Promise<void> {
    await this.photo.upload(this.urlUpload, { commentaire });
    // The photo went with this comment: the next one starts without, as the screen shows no preview.
    this.photo.clear();
    await this.reloadMessage();
  }

  protected get clientid(): number {
    return this.settings.clientid;
  }

  /** Another member's comment: report it, or block its author, whose comments then leave. */
  async options(commentaire: Commentaire): Promise<void> {
    const choice = await this.community.options(commentaire.pseudo);
    if (choice === 'signaler') await this.community.report('commentaire', commentaire.id);
    if (choice === 'bloquer') await this.community.block(commentaire.clientid, commentaire.pseudo);
  }

  zoomPhoto(address: string): void {
    void this.viewer.show(address);
  }

  closeModal(): void {
    this.closing.close();
  }
}
