import {
  DestroyRef,
  Directive,
  InjectionToken,
  Provider,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { LikeAnswer, ListeAnswer } from '@protocol/infos';
import type { Untrusted } from '@protocol/untrusted';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { MatchHeader } from '@ui/match-header.component';
import { BackOnline } from '../../providers/navigation/back-online';
import { showLoading } from '../../providers/navigation/loading';
import { Modals } from '../../providers/navigation/modals';
import { Unreachable } from '../../providers/navigation/unreachable';
import { ArticleChanges } from '../../providers/records/article-changes';
import { type Actualite, toActualite } from '../../providers/records/actualite';
import { asNumber } from '../../providers/records/as-number';
import { listOf } from '../../providers/records/list-of';
import type { LoadState } from '../../providers/records/load-state';
import { originOf } from '../../providers/records/server-address';
import { appConsole } from '../../providers/settings/debug-log';
import { Settings } from '../../providers/settings/settings';

/** What tells one feed from the other. */
export interface FeedConstants {
  /** Tab title and title bar text. */
  readonly titre: string;
  /** The category asked of `Liste`. */
  readonly categorie: number;
  /** The screen-view name. */
  readonly view: string;
}

export const FEED = new InjectionToken<FeedConstants>('FEED');

export function provideFeed(feed: FeedConstants): Provider[] {
  return [{ provide: FEED, useValue: feed }];
}

/** The pull or infinite-scroll indicator that an event comes from. */
export interface IndicatorEvent {
  target: { complete(): unknown };
}

const PULL_CLOSES_AFTER_MS = 2000;
/**
 * The list is laid out in groups of cards, and the groups in sections: a group or a section far from
 * the screen is neither laid out nor painted, and the engine, which checks in every frame how near
 * the screen each of them is, checks the groups of a far section only once, as that section.
 */
const CARDS_PER_GROUP = 5;
const GROUPS_PER_SECTION = 4;
const INFINITE_CLOSES_AFTER_MS = 1000;

export const feedImports = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonCard,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  MatchHeader,
];

/**
 * A feed of one category, fetched from `Liste` page by page: page 0 each time the screen has been
 * shown and on each pull, the next page when the member reaches the end of the list.
 *
 * Requests are not serialised; answers are applied as they arrive, except that an answer to a
 * request made before the latest page-0 reload is dropped, so that generations never mix. The
 * pull and infinite-scroll indicators are closed by their timers, whatever became of the request.
 * A failure writes its log line and tells the member that the service could not be reached (or
 * that it failed); the list stays as it was, and a failed pull puts back the list that it had
 * emptied. Back online, the feed on top reloads page 0. A failed next page is asked again by the
 * next scroll, and an article already listed is not appended again. Likes and comments made on an
 * article opened from anywhere reach its card by the article's id.
 */
@Directive()
export abstract class FeedPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly settings = inject(Settings);
  private readonly modals = inject(Modals);
  private readonly unreachable = inject(Unreachable);
  private readonly backOnline = inject(BackOnline);
  private readonly serviceOrigin = originOf(this.settings.url);
  protected readonly feed = inject(FEED);

  // Shown from construction until the first page-0 answer or failure; made in the next task, so
  // that the tab bar's first render and the overlay's are not one long task.
  readonly loading = showLoading(inject(LoadingController), nextTask());

  /**
   * Set in the task after the first page-0 answer or failure. Until then the list draws only its
   * first group of cards and neither the pull nor the infinite-scroll indicator (the overlay covers
   * them): the first cards' render is then a short task of its own, and the rest follows.
   */
  protected readonly wholeListShown = signal(false);

  readonly actualites = signal<readonly Actualite[]>([]);
  moreActualites: readonly Actualite[] = [];
  pageEnCours = 0;
  readonly noMoreItemsAvailable = signal(false);
  readonly dateFlux = signal(this.settings.setTimeFlux());
  wsUrl = this.pageUrl(0);
  wsUrlLike = '';
  data: Untrusted<ListeAnswer> | undefined;
  /** Whether an empty list means that nothing is published or that it could not be loaded. */
  readonly state = signal<LoadState>('loading');
  /** The id of the article whose card was tapped and whose screen is not shown yet. */
  readonly opening = signal<number | null>(null);

  /** The list in sections of groups of cards, as the template lays it out. */
  protected readonly sections = computed(() => {
    const groups = groupsOf(this.actualites(), CARDS_PER_GROUP);
    return groupsOf(this.wholeListShown() ? groups : groups.slice(0, 1), GROUPS_PER_SECTION);
  });

  protected readonly pullingText = computed(
    () => 'Relâcher pour mettre à jour...\nMis à jour le jour le ' + this.dateFlux(),
  );

  /** Counts the page-0 reloads. */
  private generation = 0;
  private readonly indicators = new Set<{ timer: ReturnType<typeof setTimeout>; close(): void }>();
  private stopReloadOnline: (() => void) | undefined;

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
    const stop = inject(ArticleChanges).listen((id, change) =>
      this.updateEntry({ id, indice: -1 }, change),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  ionViewWillEnter(): void {
    this.settings.tracker(this.feed.view);
  }

  ionViewDidEnter(): void {
    this.settings.log('On charge le Json');
    this.reload();
    this.stopReloadOnline ??= this.backOnline.whileShown(() => this.reload());
  }

  ionViewWillLeave(): void {
    this.stopReloadOnline?.();
    this.stopReloadOnline = undefined;
    // A hidden screen keeps no timer running: its indicators close at once instead.
    for (const indicator of [...this.indicators]) {
      clearTimeout(indicator.timer);
      indicator.close();
    }
  }

  /** Page 0, replacing the list; on failure, `before` comes back if it is still the latest reload. */
  async loadJson(before?: readonly Actualite[]): Promise<void> {
    const generation = this.generation;
    const answer = await this.settings.get<Untrusted<ListeAnswer>>(this.wsUrl);
    void this.loading.close();
    if (!this.wholeListShown()) void nextTask().then(() => this.wholeListShown.set(true));
    if (!answer.ok) {
      this.settings.log('Could not load local data' + answer.failure);
      this.unreachable.say(answer);
      if (generation !== this.generation) return;
      if (before) this.actualites.set(before);
      this.state.set('failed');
      return;
    }
    if (generation !== this.generation) return;
    this.data = answer.data;
    appConsole.line(answer.data.actualites);
    this.actualites.set(this.entries(answer.data.actualites));
    this.state.set('answered');
  }

  /** A later page, appended to the list. */
  async loadJsonMore(): Promise<void> {
    const generation = this.generation;
    const page = this.pageEnCours;
    const answer = await this.settings.get<Untrusted<ListeAnswer>>(this.wsUrl);
    if (!answer.ok) {
      appConsole.error('Could not load local data' + answer.failure);
      this.unreachable.say(answer);
      // Asked again by the next scroll to the end, rather than skipped for good.
      if (generation === this.generation) this.pageEnCours = Math.min(this.pageEnCours, page - 1);
      return;
    }
    if (generation !== this.generation) return;
    this.data = answer.data;
    if (asNumber(answer.data.nbr) === 0) this.noMoreItemsAvailable.set(true);
    const more = this.entries(answer.data.actualites);
    this.moreActualites = more;
    // Pages are offsets: an article published meanwhile pushes the last one shown into this page.
    const listed = new Set(this.actualites().map((entry) => entry.id));
    const fresh = more.filter((entry) => !listed.has(entry.id) && listed.add(entry.id));
    if (fresh.length > 0) this.actualites.update((list) => list.concat(fresh));
  }

  doRefresh(event: IndicatorEvent): void {
    // Emptied while the pull runs, as the member expects; put back if the service cannot answer.
    const before = this.actualites();
    this.actualites.set([]);
    this.state.set('loading');
    this.restart();
    void this.loadJson(before);
    this.closeLater(event, PULL_CLOSES_AFTER_MS);
  }

  doInfinite(event: IndicatorEvent): void {
    appConsole.line('Begin async operation');
    this.moreActualites = [];
    this.pageEnCours += 1;
    this.wsUrl = this.pageUrl(this.pageEnCours);
    void this.loadJsonMore();
    this.closeLater(event, INFINITE_CLOSES_AFTER_MS, () =>
      appConsole.line('Async operation has ended'),
    );
  }

  async like(entry: Actualite): Promise<void> {
    appConsole.line(entry);
    const like = entry.like === 0 ? 1 : 0;
    this.wsUrlLike = this.settings.getUrl('Like', [
      { title: 'actu', param: entry.id },
      { title: 'client', param: this.settings.clientid },
      { title: 'like', param: like },
      { title: 'indice', param: entry.indice },
    ]);
    const answer = await this.settings.get<Untrusted<LikeAnswer>>(this.wsUrlLike);
    if (!answer.ok) {
      appConsole.error('Could not load local data' + answer.failure);
      this.unreachable.say(answer);
      return;
    }
    this.updateEntry(entry, { like, like_nbr: asNumber(answer.data.like_nbr) });
  }

  async comment(entry: Actualite): Promise<void> {
    const screen = await this.screen(() => import('../messages/messages.page'));
    if (!screen) return;
    const nbr = await this.modals.present<number>(screen.MessagesPage, { id: entry.id });
    this.settings.log('Retour = ' + nbr);
    // Closed without a count (a back gesture): the entry keeps its own.
    if (nbr !== undefined) this.updateEntry(entry, { comment_nbr: asNumber(nbr) });
  }

  async openItem(id: number): Promise<void> {
    this.settings.log('ID : ' + id);
    // The card shows the tap at once, until the article's screen (and its loading overlay) is up:
    // on a slow network its code alone can take seconds.
    this.opening.set(id);
    const shown = () => this.opening.update((opening) => (opening === id ? null : opening));
    const screen = await this.screen(() => import('../info/info.page'));
    if (screen) await this.modals.present(screen.InfoPage, { id }, shown);
    shown();
  }

  /** Page 0 again, on showing and back online. */
  private reload(): void {
    this.restart();
    void this.loadJson();
  }

  /** A screen's code, which a browser offline cannot fetch the first time. */
  private screen<T>(code: () => Promise<T>): Promise<T | undefined> {
    return code().catch(() => {
      this.unreachable.say();
      return undefined;
    });
  }

  /** The start of a page-0 reload, on showing or on a pull. */
  private restart(): void {
    this.generation += 1;
    this.pageEnCours = 0;
    this.noMoreItemsAvailable.set(false);
    this.dateFlux.set(this.settings.setTimeFlux());
    this.wsUrl = this.pageUrl(0);
  }

  private pageUrl(page: number): string {
    return this.settings.getUrl('Liste', [
      { title: 'categorie', param: this.feed.categorie },
      { title: 'client', param: this.settings.clientid },
      { title: 'page', param: page },
    ]);
  }

  private entries(records: unknown): Actualite[] {
    return listOf(records).map((record) => toActualite(record, this.serviceOrigin));
  }

  /**
   * Writes into the tapped article's entry: the one at its `indice` while that is still the same
   * article, otherwise the one with its id, and none if it is gone. After out-of-order pages or a
   * reload, the position alone would put one article's state into another.
   */
  private updateEntry(tapped: Pick<Actualite, 'id' | 'indice'>, change: Partial<Actualite>): void {
    this.actualites.update((list) => {
      const index =
        list[tapped.indice]?.id === tapped.id
          ? tapped.indice
          : list.findIndex((entry) => entry.id === tapped.id);
      const entry = list[index];
      if (entry === undefined) return list;
      const next = list.slice();
      next[index] = { ...entry, ...change };
      return next;
    });
  }

  private closeLater(event: IndicatorEvent, after: number, then?: () => void): void {
    const indicator = {
      timer: setTimeout(() => indicator.close(), after),
      close: () => {
        this.indicators.delete(indicator);
        then?.();
        void event.target.complete();
      },
    };
    this.indicators.add(indicator);
  }
}

/** Resolves in a later task, after what the current one renders. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** The list cut into groups of `size`, in order; the last one may be shorter. */
function groupsOf<T>(list: readonly T[], size: number): (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let start = 0; start < list.length; start += size)
    groups.push(list.slice(start, start + size));
  return groups;
}
