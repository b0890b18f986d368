import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import type { InfoAnswer, LikeAnswer } from '@protocol/infos';
import type { Untrusted } from '@protocol/untrusted';
import { IonModalToken, type ViewDidEnter } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles, close, thumbsUp } from 'ionicons/icons';
import { MatchHeader } from '@ui/match-header.component';
import { BackOnline } from '../../providers/navigation/back-online';
import { type Loading, showLoading } from '../../providers/navigation/loading';
import { Modals } from '../../providers/navigation/modals';
import { Unreachable } from '../../providers/navigation/unreachable';
import { ArticleChanges, type ArticleChange } from '../../providers/records/article-changes';
import { type Actualite, defaultActualite, toActualite } from '../../providers/records/actualite';
import { asNumber } from '../../providers/records/as-number';
import type { LoadState } from '../../providers/records/load-state';
import { originOf } from '../../providers/records/server-address';
import { appConsole } from '../../providers/settings/debug-log';
import { Settings } from '../../providers/settings/settings';
import { videoBlock } from './video';
import { VideoPlayer } from '@ui/video-player.component';

/**
 * One article in full, loaded from `Info` when opened and again when the connection comes back:
 * opened as a modal from a feed, or pushed onto the root stack by a tapped notification. The thumb
 * shows the member's own like; likes and comments made here are announced by the article's id, so
 * that the feeds' cards show them. A failed load leaves the default record, says that the service
 * could not be reached (or failed) and that the article could not be loaded. A VIP article that the member may
 * not read whole shows the teaser, with a button to the contact form and no comments.
 */
@Component({
  selector: 'page-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonCard,
    IonCardContent,
    MatchHeader,
    VideoPlayer,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage implements OnInit, ViewDidEnter {
  private readonly settings = inject(Settings);
  private readonly modals = inject(Modals);
  // Not "modal": Ionic writes its own element into that property of a modal screen.
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly unreachable = inject(Unreachable);
  private readonly backOnline = inject(BackOnline);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ArticleChanges);
  private readonly serviceOrigin = originOf(this.settings.url);

  /** The article's id: the modal's parameter, or the route's when a notification pushed the screen. */
  readonly id = input<number | string>(0);

  readonly actualite = signal<Actualite>(defaultActualite());
  wsUrl = '';
  wsUrlLike = '';
  loading: Loading | undefined;
  /** Whether an answer has come: until one does, a failure leaves nothing to show. */
  readonly state = signal<LoadState>('loading');

  protected readonly video = computed(() => {
    const { iframe } = this.actualite();
    return iframe === '' ? null : videoBlock(iframe);
  });

  constructor() {
    addIcons({ 'thumbs-up': thumbsUp, chatbubbles, close });
  }

  // The screen's construction proper: its parameter is set just before this runs.
  ngOnInit(): void {
    this.loading = showLoading(this.loadingController);
    // An article left before its answer takes its loading with it, off the screen beneath.
    this.destroyRef.onDestroy(() => void this.loading?.close());
    this.wsUrl = this.settings.getUrl('Info', [
      { title: 'actualite', param: asNumber(this.id()) },
      { title: 'client', param: this.settings.clientid },
    ]);
    void this.loadJson();
    this.destroyRef.onDestroy(this.backOnline.whileShown(() => void this.loadJson()));
  }

  ionViewDidEnter(): void {
    this.settings.tracker('Info : ' + this.actualite().titre);
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<Untrusted<InfoAnswer>>(this.wsUrl);
    void this.loading?.close();
    if (!answer.ok) {
      this.unreachable.say(answer);
      if (this.state() !== 'answered') this.state.set('failed');
      return;
    }
    this.state.set('answered');
    const record = answer.data.actualites;
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      this.actualite.set(toActualite(record, this.serviceOrigin));
    }
  }

  async like(): Promise<void> {
    const { id, like: current } = this.actualite();
    const like = current === 0 ? 1 : 0;
    this.wsUrlLike = this.settings.getUrl('Like', [
      { title: 'actu', param: id },
      { title: 'client', param: this.settings.clientid },
      { title: 'like', param: like },
      { title: 'indice', param: 0 },
    ]);
    const answer = await this.settings.get<Untrusted<LikeAnswer>>(this.wsUrlLike);
    if (!answer.ok) {
      appConsole.error('Could not load local data' + answer.failure);
      this.unreachable.say(answer);
      return;
    }
    this.change(id, { like, like_nbr: asNumber(answer.data.like_nbr) });
  }

  async comment(): Promise<void> {
    const code = await import('../messages/messages.page').catch(() => undefined);
    if (!code) return this.unreachable.say();
    const { id } = this.actualite();
    const nbr = await this.modals.present<number>(code.MessagesPage, { id });
    this.settings.log('Retour = ' + nbr);
    if (nbr !== undefined) this.change(id, { comment_nbr: asNumber(nbr) });
  }

  /** From the teaser of a VIP article: the contact form, to ask how to become VIP. */
  async contact(): Promise<void> {
    const code = await import('../contact/contact.page').catch(() => undefined);
    if (!code) return this.unreachable.say();
    const value = await this.modals.present(code.ContactPage);
    this.settings.log('Retour = ' + value);
  }

  /** Writes into the record while it is still this article's, and tells the feeds. */
  private change(id: number, change: ArticleChange): void {
    if (this.actualite().id === id)
      this.actualite.update((actualite) => ({ ...actualite, ...change }));
    if (id !== 0) this.changes.publish(id, change);
  }

  closeModal(): void {
    if (this.modalElement) void this.modalElement.dismiss();
    else void this.navController.pop();
  }
}
