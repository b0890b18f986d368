/*
 * Drives the two feed screens, `HomePage` and `VipPage`, against a fake HTTP backend and checks
 * the list, the page count, the indicators, the likes and comments, and the drawn cards. Most
 * tests start from `shown`, which creates the page, signals that it was entered and answers its
 * page-0 request; they then call a feed method, take the open request and answer it at the moment
 * the scenario needs. No request is answered by itself, so the order of the `flush` calls on
 * requests is the order in which answers arrive, and that is how overtaken requests are played
 * out. After each test the feeds are left and `http.verify()` fails on a request still open, so a
 * test must take each request it causes, even one it does not care about.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { HomePage } from '../home/home.page';
import { VipPage } from '../vip/vip.page';
import type { Actualite } from '../../providers/records/actualite';
import type { FeedPage } from './feed.page';
import { defined } from '../../testing/defined';
import { loadingFake } from '../../testing/loading-fake';
import { Session } from '../../providers/settings/session';
import { ArticleChanges } from '../../providers/records/article-changes';

/** An entry of a `Liste` answer, as the server sends it. */
function record(id: number, indice: number, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test names only what it needs and overrides the rest. Several
  // assertions rest on these defaults: the counts 3 and 1 read back from the cards, and `entete`
  // 0, which draws a picture entry rather than a match.
  return {
    id,
    indice,
    entete: 0,
    titre: `Article ${id}`,
    date: '12/05',
    photo: '',
    like: 0,
    like_nbr: 3,
    comment_nbr: 1,
    val1: '',
    val1_image: '',
    val2: '',
    val2_image: '',
    val_date: '',
    val_score: '',
    ...fields,
  };
}

/**
 * Carries the one member of Ionic's refresher and infinite-scroll events that the tests watch.
 * Each call makes a new spy, so a pull and a scroll in the same test are counted apart.
 */
const indicator = () => ({ target: { complete: vi.fn() } });

describe('the feeds', () => {
  // The screens that a tap opens arrive through an import: loaded once here, a tap opens them at once.
  beforeAll(async () => {
    await import('../messages/messages.page');
    await import('../info/info.page');
  });

  // These are reassigned before each test. The helpers below read them when called, not when
  // defined, so they reach the current test bed.
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let loading: ReturnType<typeof loadingFake>;

  beforeEach(() => {
    // Comes before `screenTestBed` because its providers are handed to the test bed when that is
    // built.
    loading = loadingFake();
    ({ platform, screen, http, settings } = screenTestBed(loading.providers));
    // The client number has to be set before a feed sends anything: the URL patterns below expect
    // `client=42`.
    TestBed.inject(Session).setClientId(42);
    // Both console methods become silent spies. Later assertions on `console.log` and
    // `console.error` depend on this, and `vi.restoreAllMocks()` puts the real ones back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /** The feeds of the test, whose indicators' timers must not close in a later test. */
  const feeds: FeedPage[] = [];

  afterEach(() => {
    // `splice(0)` hands over the feeds and empties the shared array in one step, so the next test
    // starts with none. Leaving also stops a feed from reloading on an `online` event; without it,
    // a feed of an earlier test could send requests into a later one.
    for (const feed of feeds.splice(0)) feed.ionViewWillLeave();
    // Requests taken by `expectOne` or `match` no longer count as open, answered or not. What
    // fails here is a request that the test did not expect.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets answers and their continuations run, with real or fake timers. */
  const flush = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle());

  // Creates the page without its Ionic lifecycle calls, which each test makes itself, and
  // registers it so that `afterEach` can leave it. The cast is needed because `HomePage`, the
  // default, is not known to fit an arbitrary `T`.
  const open = <T extends FeedPage>(page: Type<T> = HomePage as unknown as Type<T>) => {
    const fixture = TestBed.createComponent(page);
    feeds.push(fixture.componentInstance);
    return { fixture, feed: fixture.componentInstance };
  };

  // Fails unless exactly one open request matches, and takes it off the open list, so a second
  // request for the same page can be taken afterwards. The closing `&` keeps page 1 from matching
  // `page=10`. The caller may hold the result and answer it late.
  const pageRequest = (page: number): TestRequest =>
    http.expectOne((r) => r.url.includes('infos/index.php') && r.url.includes(`&page=${page}&`));

  /** The feed as it stands once shown with these page-0 entries. */
  const shown = async (entries: object[], nbr = entries.length) => {
    // `nbr` follows the number of entries unless given, so a test of the end-of-list rule passes
    // its own value. Only `ionViewDidEnter` is called, since that is enough to send the request.
    const opened = open();
    opened.feed.ionViewDidEnter();
    // The request is already open when `ionViewDidEnter` returns, so it can be taken without
    // waiting a turn.
    pageRequest(0).flush({ actualites: entries, nbr });
    await flush();
    // The pull and infinite-scroll indicators come in the task after the answer.
    await flush();
    return opened;
  };

  /** Settles until the condition holds; the comments screen's code arrives through an import. */
  const until = async (condition: () => boolean) => {
    // Gives up after 20 turns and lets the assertion fail, so a condition that is never met ends
    // in a clear failure instead of a hanging test.
    for (let turn = 0; turn < 20 && !condition(); turn++) await flush();
    expect(condition()).toBe(true);
  };

  const ids = (feed: FeedPage) => feed.actualites().map((entry) => entry.id);

  // Waits for stability after drawing, so pending work can end before the DOM is read. The
  // returned root is the live element: a test that keeps it sees later changes after another
  // `fixture.detectChanges()`.
  const render = async (fixture: ComponentFixture<FeedPage>) => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  // The two pages differ here in title, category and recorded view name. Tests outside this block
  // call `open()` with no argument and so run on `HomePage`.
  describe.each([
    {
      page: HomePage as Type<FeedPage>,
      titre: 'Public',
      categorie: 10,
      view: 'Liste des pronostics',
    },
    { page: VipPage as Type<FeedPage>, titre: 'VIP', categorie: 2, view: 'VIP' },
  ])('$titre', ({ page, titre, categorie, view }) => {
    it(`shows the title, records "${view}" when about to be shown and asks category ${categorie}`, async () => {
      const { fixture, feed } = open(page);
      const element = await render(fixture);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(titre);
      // Both calls follow Ionic's order: about to be shown, then shown. The view is recorded by
      // the first and the page-0 request is sent by the second.
      feed.ionViewWillEnter();
      feed.ionViewDidEnter();
      const request = pageRequest(0);
      expect(request.request.method).toBe('GET');
      // The pattern fixes the order of the parameters and ends at `rand`, whose digits are free.
      // For VIP it expects `categorie=2&client=42&page=0&rand=` followed by digits and nothing
      // more.
      expect(request.request.url).toMatch(
        new RegExp(`/ws/infos/index\\.php\\?categorie=${categorie}&client=42&page=0&rand=\\d+$`),
      );
      request.flush({ actualites: [], nbr: 0 });
      await flush();
      // Comparing the whole array also proves that the view was recorded once, not once per
      // lifecycle call.
      expect(platform.analytics.views).toEqual([view]);
    });
  });

  describe('the loading overlay', () => {
    it.each([
      ['an answer', (r: TestRequest) => r.flush({ actualites: [record(1, 0)], nbr: 1 })],
      ['a failure', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' })],
    ])('is shown from construction and closes on %s, once', async (_case, answer) => {
      // No lifecycle call has been made yet when the first event is checked, so the overlay must
      // come from construction alone.
      const { feed } = open();
      await flush();
      expect(loading.events).toEqual(['shown "Chargement, patienter..."']);
      feed.ionViewDidEnter();
      await flush();
      // Entering the page must not open a second overlay while the first one is still up.
      expect(loading.events).toHaveLength(1);
      answer(pageRequest(0));
      await flush();
      expect(loading.events).toEqual(['shown "Chargement, patienter..."', 'closed']);

      // A second showing sends its request but adds no event: the count stays at two, so later
      // reloads run without the overlay.
      feed.ionViewDidEnter();
      pageRequest(0).flush({ actualites: [], nbr: 0 });
      await flush();
      expect(loading.events).toHaveLength(2);
    });
  });

  it('each showing reloads page 0 without emptying the list first, and replaces it on the answer', async () => {
    const { feed } = await shown([record(1, 0), record(2, 1)]);
    expect(ids(feed)).toEqual([1, 2]);
    // Loading page 1 first brings the page count to 1 and the list to three entries, so the reset
    // that follows can be seen.
    feed.doInfinite(indicator());
    pageRequest(1).flush({ actualites: [record(3, 2)], nbr: 1 });
    await flush();

    feed.ionViewDidEnter();
    // Checked before the answer: the page count is back to 0 at once, while the three old entries
    // stay until the answer replaces them.
    expect([feed.pageEnCours, ids(feed)]).toEqual([0, [1, 2, 3]]);
    pageRequest(0).flush({ actualites: [record(4, 0)], nbr: 1 });
    await flush();
    expect(ids(feed)).toEqual([4]);
  });

  it('a failed reload on showing keeps the old list; the next scroll asks page 1 and appends it', async () => {
    const { feed } = await shown([record(1, 0), record(2, 1)]);
    // A failed page-0 reload on showing is logged through `settings.log`, whereas a failed next
    // page goes to `console.error`. The status follows the prefix with no space, hence `data500`
    // in the pattern.
    const log = vi.spyOn(settings, 'log');
    feed.ionViewDidEnter();
    pageRequest(0).flush('down', { status: 500, statusText: 'Error' });
    await flush();
    expect(ids(feed)).toEqual([1, 2]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not load local data500 /));
    feed.doInfinite(indicator());
    // The failed reload left the page count at 0, so the next scroll asks page 1 and not page 0.
    // Its article joins the kept list: 1, 2, then 3.
    pageRequest(1).flush({ actualites: [record(3, 2)], nbr: 1 });
    await flush();
    expect(ids(feed)).toEqual([1, 2, 3]);
  });

  // Seven entries are more than one group of five, so the first drawing step shows 5 cards and the
  // second all 7. With fewer than six, the two steps would look the same.
  const seven = Array.from({ length: 7 }, (_, indice) => record(indice + 1, indice));
  it.each([
    ['an answer', (r: TestRequest) => r.flush({ actualites: seven, nbr: 7 }), 5, 7],
    ['a failure', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' }), 0, 0],
  ])(
    'once the first page 0 ends in %s, draws its first group of cards, then the rest and the indicators',
    async (_case, answer, first, all) => {
      const { fixture, feed } = open();
      feed.ionViewDidEnter();
      // Draws before counting, so each call shows the state of that very turn. The refresher and
      // the infinite scroll are counted together, which is why the final number is 2.
      const drawn = async () => {
        const list = await render(fixture);
        return {
          cards: list.querySelectorAll('ion-card').length,
          indicators: list.querySelectorAll('ion-refresher, ion-infinite-scroll').length,
        };
      };
      expect(await drawn()).toEqual({ cards: 0, indicators: 0 });
      answer(pageRequest(0));
      // One turn brings only the first group. The indicators must still be absent here and come
      // with the second turn, after a failure as well as after an answer.
      await flush();
      expect(await drawn()).toEqual({ cards: first, indicators: 0 });
      await flush();
      expect(await drawn()).toEqual({ cards: all, indicators: 2 });
    },
  );

  it('a page-0 answer with nbr 0 keeps the infinite scroll; the first scroll to the end asks page 1', async () => {
    // The second argument overrides the count, giving an answer with one entry and `nbr` 0. On
    // page 0 that does not mark the end of the list; on a next page it does.
    const { fixture, feed } = await shown([record(1, 0)], 0);
    expect(feed.noMoreItemsAvailable()).toBe(false);
    expect((await render(fixture)).querySelector('ion-infinite-scroll')).not.toBeNull();
    feed.doInfinite(indicator());
    pageRequest(1).flush({ actualites: [], nbr: 0 });
    await flush();
  });

  it('a next page with nbr 0 still appends its entries and removes the infinite scroll until the next pull', async () => {
    const { fixture, feed } = await shown([record(1, 0)]);
    feed.doInfinite(indicator());
    // Here `nbr` is the text `'0'`, which has to end the list just as the number 0 does. The entry
    // sent along with it is still appended, so the end mark and the entries are handled
    // separately.
    pageRequest(1).flush({ actualites: [record(2, 1)], nbr: '0' });
    await flush();
    expect(ids(feed)).toEqual([1, 2]);
    expect(feed.moreActualites.map((entry) => entry.id)).toEqual([2]);
    expect(feed.noMoreItemsAvailable()).toBe(true);
    expect((await render(fixture)).querySelector('ion-infinite-scroll')).toBeNull();

    feed.doRefresh(indicator());
    // Checked before the answer: the pull itself clears the end mark, it does not wait for new
    // data.
    expect(feed.noMoreItemsAvailable()).toBe(false);
    pageRequest(0).flush({ actualites: [record(1, 0)], nbr: 1 });
    await flush();
    expect((await render(fixture)).querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('a failed next page logs to the error console and is asked again by the next scroll', async () => {
    const { feed } = await shown([record(1, 0)]);
    feed.doInfinite(indicator());
    pageRequest(1).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await flush();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Could not load local data502 Bad Gateway/),
    );
    // The scroll had raised the count to 1 and the failure took it back to 0. Without that step
    // back, the next scroll would ask page 2 and page 1 would be skipped.
    expect([ids(feed), feed.pageEnCours]).toEqual([[1], 0]);
    feed.doInfinite(indicator());
    pageRequest(1).flush({ actualites: [record(2, 1)], nbr: 1 });
    await flush();
    expect([ids(feed), feed.pageEnCours]).toEqual([[1, 2], 1]);
    // Shows the count from outside: after page 1 succeeded it is 1, so this scroll has to ask page
    // 2.
    feed.doInfinite(indicator());
    pageRequest(2).flush({ actualites: [], nbr: 0 });
    await flush();
  });

  it('a failed next page overtaken by a reload leaves the new page count alone', async () => {
    const { feed } = await shown([record(1, 0)]);
    feed.doInfinite(indicator());
    // Held back so that it can fail after the reload. Taking it now also leaves the later page-1
    // request as the only match for `pageRequest(1)`.
    const failing = pageRequest(1);
    feed.ionViewDidEnter();
    pageRequest(0).flush({ actualites: [record(1, 0)], nbr: 1 });
    await flush();
    // The count runs 1 for the first scroll, 0 for the reload and 1 for this scroll. The late
    // failure of the first request must not take it back to 0, or the next scroll would ask page 1
    // twice.
    feed.doInfinite(indicator());
    failing.flush('down', { status: 502, statusText: 'Bad Gateway' });
    await flush();
    expect(feed.pageEnCours).toBe(1);
    pageRequest(1).flush({ actualites: [], nbr: 0 });
    await flush();
  });

  it('a next page does not append again an article already listed: one published meanwhile pushed it there', async () => {
    const { feed } = await shown([record(5, 0), record(4, 1)]);
    feed.doInfinite(indicator());
    // Covers both kinds of duplicate: article 4 is already in the list, and article 3 comes twice
    // within the same answer. Only the first 3 is appended, although their `indice` values differ,
    // so the id decides.
    pageRequest(1).flush({ actualites: [record(4, 2), record(3, 3), record(3, 4)], nbr: 3 });
    await flush();
    expect(ids(feed)).toEqual([5, 4, 3]);
  });

  describe('what the member is told', () => {
    const down = (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' });
    // Each function starts one action on a feed that holds article 1 and makes its request fail.
    // The like is awaited because the method returns a promise; the others finish in the `flush`
    // that follows.
    const failures: [string, (feed: FeedPage) => Promise<unknown>][] = [
      [
        'a reload on showing',
        async (feed) => {
          feed.ionViewDidEnter();
          down(pageRequest(0));
        },
      ],
      [
        'a pull',
        async (feed) => {
          feed.doRefresh(indicator());
          down(pageRequest(0));
        },
      ],
      [
        'a next page',
        async (feed) => {
          feed.doInfinite(indicator());
          down(pageRequest(1));
        },
      ],
      [
        'a like',
        async (feed) => {
          const done = feed.like(defined(feed.actualites()[0]));
          down(http.expectOne((r) => r.url.includes('infos/like.php')));
          await done;
        },
      ],
    ];

    it.each(failures)(
      '%s that fails says once that the service could not be reached',
      async (_case, fail) => {
        const { feed } = await shown([record(1, 0)]);
        // The successful first load must not have spoken, otherwise the single call counted below
        // could not be put down to the failure.
        expect(screen.unreachable.say).not.toHaveBeenCalled();
        await fail(feed);
        await flush();
        expect(screen.unreachable.say).toHaveBeenCalledOnce();
      },
    );

    it('a failed pull puts back the list that was there before it', async () => {
      const { feed } = await shown([record(1, 0), record(2, 1)]);
      feed.doInfinite(indicator());
      pageRequest(1).flush({ actualites: [record(3, 2)], nbr: 1 });
      await flush();
      feed.doRefresh(indicator());
      // The list is empty while the pull is under way, so the entries that come back must have
      // been kept elsewhere, including article 3 from page 1.
      expect(feed.actualites()).toEqual([]);
      down(pageRequest(0));
      await flush();
      expect(ids(feed)).toEqual([1, 2, 3]);
      // As after a failed reload on showing: the next scroll asks page 1 again.
      feed.doInfinite(indicator());
      pageRequest(1).flush({ actualites: [], nbr: 0 });
      await flush();
    });

    it('a failed pull overtaken by a later reload puts nothing back', async () => {
      const { feed } = await shown([record(1, 0)]);
      feed.doRefresh(indicator());
      // Taking the pull's request first leaves the reload's as the only open page-0 request, so
      // the two can be answered in reverse order.
      const pulled = pageRequest(0);
      feed.ionViewDidEnter();
      const later = pageRequest(0);
      later.flush({ actualites: [record(5, 0)], nbr: 1 });
      await flush();
      // The pull had set aside the list with article 1. Its failure arrives after the later reload
      // brought article 5, and putting the old list back now would overwrite newer data.
      down(pulled);
      await flush();
      expect(ids(feed)).toEqual([5]);
    });

    it.each([
      [
        'an empty answer',
        (r: TestRequest) => r.flush({ actualites: [], nbr: 0 }),
        'Aucun pronostic pour le moment.',
      ],
      ['a failure', down, "Les pronostics n'ont pas pu être chargés."],
    ])('an empty list after %s reads "%s"', async (_case, answer, text) => {
      const { fixture, feed } = open();
      feed.ionViewDidEnter();
      // The list is empty here too, but nothing has been answered yet. The message has to wait for
      // a result, or it would say there is nothing while loading.
      expect((await render(fixture)).querySelector('.state')).toBeNull();
      answer(pageRequest(0));
      await flush();
      expect((await render(fixture)).querySelector('.state')?.textContent?.trim()).toBe(text);
      // The pull hides the message at once, for the same reason as before the first answer: the
      // result is open again.
      feed.doRefresh(indicator());
      expect((await render(fixture)).querySelector('.state')).toBeNull();
      pageRequest(0).flush({ actualites: [record(1, 0)], nbr: 1 });
      await flush();
      expect((await render(fixture)).querySelector('.state')).toBeNull();
    });

    it('back online, the feed shown reloads page 0; once left, it does not', async () => {
      const { feed } = await shown([record(1, 0)]);
      // The feed reacts to the browser's `online` event on the global object, and its request is
      // open as soon as `dispatchEvent` returns, since listeners run synchronously.
      globalThis.dispatchEvent(new Event('online'));
      pageRequest(0).flush({ actualites: [record(2, 0)], nbr: 1 });
      await flush();
      expect(ids(feed)).toEqual([2]);
      feed.ionViewWillLeave();
      globalThis.dispatchEvent(new Event('online'));
      http.expectNone((r) => r.url.includes('infos/index.php'));
    });

    it("likes and comments made on the article reach its card by the article's id", async () => {
      const { feed } = await shown([record(1, 0), record(2, 1, { like: 0, like_nbr: 3 })]);
      const before = feed.actualites();
      // The two messages for article 2 carry different fields and must add up: the second keeps
      // `like` 1 and `like_nbr` 4 while setting `comment_nbr` to 6. Article 99 is not in the list
      // and its message has no effect.
      TestBed.inject(ArticleChanges).publish(2, { like: 1, like_nbr: 4 });
      TestBed.inject(ArticleChanges).publish(2, { comment_nbr: 6 });
      TestBed.inject(ArticleChanges).publish(99, { like: 1 });
      // Compared by identity: an entry that no message concerns stays the very same object.
      expect(feed.actualites()[0]).toBe(before[0]);
      expect(feed.actualites()[1]).toMatchObject({ id: 2, like: 1, like_nbr: 4, comment_nbr: 6 });
    });
  });

  describe('the pull', () => {
    it.each([
      [
        'answers after 100 ms',
        (r: TestRequest) => setTimeout(() => r.flush({ actualites: [record(5, 0)], nbr: 1 }), 100),
      ],
      ['fails', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' })],
      ['never answers', () => undefined],
    ])(
      'empties the list at once and closes its indicator 2000 ms after the release when the request %s',
      async (_case, answer) => {
        // Switched on before the feed exists, so the timers it starts, and the 100 ms delay of the
        // first case, all run on the same controlled clock.
        vi.useFakeTimers();
        const { feed } = await shown([record(1, 0), record(2, 1)]);
        // An empty next page with `nbr` 0 sets the end mark first. Otherwise the checks after the
        // pull would hold without any reset having taken place.
        feed.doInfinite(indicator());
        pageRequest(1).flush({ actualites: [], nbr: 0 });
        await flush();
        const before = feed.dateFlux();
        // Moves the clock by a minute without firing timers, so that the text of `dateFlux` can
        // differ from the one noted before.
        vi.setSystemTime(Date.now() + 60_000);

        const pull = indicator();
        feed.doRefresh(pull);
        expect(feed.actualites()).toEqual([]);
        expect([feed.pageEnCours, feed.noMoreItemsAvailable()]).toEqual([0, false]);
        expect(feed.dateFlux()).not.toBe(before);
        answer(pageRequest(0));
        // 1999 ms and then 1 ms pin the delay to exactly 2000 ms from the pull. The same holds in
        // the three cases, so the delay does not depend on the request.
        await vi.advanceTimersByTimeAsync(1999);
        expect(pull.target.complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(pull.target.complete).toHaveBeenCalledOnce();
      },
    );

    it('shows the arrow, the two lines with dateFlux, then the circles spinner and "Chargement !"', async () => {
      const { fixture, feed } = await shown([record(1, 0)]);
      // The texts and icons are read as properties of Ionic's element, not as attributes. The line
      // break inside `pullingText` is what separates the two lines.
      const content = (await render(fixture)).querySelector(
        'ion-refresher-content',
      ) as HTMLElement & {
        pullingIcon: string;
        pullingText: string;
        refreshingSpinner: string;
        refreshingText: string;
      };
      expect(content.pullingIcon).toBe('arrow-down');
      expect(content.pullingText).toBe(
        'Relâcher pour mettre à jour...\nMis à jour le jour le ' + feed.dateFlux(),
      );
      expect([content.refreshingSpinner, content.refreshingText]).toEqual([
        'circles',
        'Chargement !',
      ]);
    });
  });

  it('the infinite-scroll spinner closes 1000 ms after it appeared, whatever became of the request', async () => {
    vi.useFakeTimers();
    const { feed } = await shown([record(1, 0)]);
    const scroll = indicator();
    feed.doInfinite(scroll);
    expect(console.log).toHaveBeenCalledWith('Begin async operation');
    // The request is taken but left unanswered, so the spinner can close only by its own timer.
    pageRequest(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(scroll.target.complete).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalledWith('Async operation has ended');
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.target.complete).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('Async operation has ended');
  });

  it('closes its pending indicators at once when about to be hidden, and their timers do nothing later', async () => {
    vi.useFakeTimers();
    const { feed } = await shown([record(1, 0)]);
    const [pull, scroll] = [indicator(), indicator()];
    feed.doInfinite(scroll);
    pageRequest(1);
    feed.doRefresh(pull);
    pageRequest(0);
    feed.ionViewWillLeave();
    // Leaving has to call `complete` synchronously, since no time has passed on the fake clock
    // between `ionViewWillLeave` and this check.
    expect([
      pull.target.complete.mock.calls.length,
      scroll.target.complete.mock.calls.length,
    ]).toEqual([1, 1]);
    // 3000 ms is past both delays, 1000 ms for the scroll and 2000 ms for the pull. The counts
    // stay at 1, so neither timer completes its indicator a second time.
    await vi.advanceTimersByTimeAsync(3000);
    expect([
      pull.target.complete.mock.calls.length,
      scroll.target.complete.mock.calls.length,
    ]).toEqual([1, 1]);
  });

  describe('an answer to a request made before the latest page-0 reload', () => {
    it.each([
      ['a pull', (feed: FeedPage) => feed.doRefresh(indicator())],
      ['a showing', (feed: FeedPage) => feed.ionViewDidEnter()],
    ])(
      'is dropped after %s: no mixed generations, no lost infinite scroll',
      async (_case, reload) => {
        const { feed } = await shown([record(1, 0), record(2, 1)]);
        feed.doInfinite(indicator());
        // This page 1 belongs to the list 1, 2. It is kept open until the reload has brought 7, 8.
        const stalePage = pageRequest(1);
        reload(feed);
        const newPage0 = pageRequest(0);
        newPage0.flush({ actualites: [record(7, 0), record(8, 1)], nbr: 2 });
        await flush();
        // The late answer carries an entry and `nbr` 0, so processing it would do damage twice:
        // article 3 would join the new list and the infinite scroll would disappear.
        stalePage.flush({ actualites: [record(3, 2)], nbr: 0 });
        await flush();
        expect(ids(feed)).toEqual([7, 8]);
        expect(feed.noMoreItemsAvailable()).toBe(false);

        feed.doInfinite(indicator());
        // Dropping the old answer must leave the new page count intact: the scroll asks page 1 of
        // the new list and appends 9.
        pageRequest(1).flush({ actualites: [record(9, 2)], nbr: 1 });
        await flush();
        expect(ids(feed)).toEqual([7, 8, 9]);
      },
    );

    it('drops an older page-0 answer that arrives after the newer one', async () => {
      const { feed } = await shown([record(1, 0)]);
      feed.ionViewDidEnter();
      // The older request comes from a showing and the newer one from a pull, so the two ways of
      // reloading have to share one notion of which is the latest.
      const older = pageRequest(0);
      feed.doRefresh(indicator());
      pageRequest(0).flush({ actualites: [record(7, 0)], nbr: 1 });
      await flush();
      older.flush({ actualites: [record(1, 0)], nbr: 1 });
      await flush();
      expect(ids(feed)).toEqual([7]);
    });

    it('keeps next pages that arrive out of order, appended in the order they arrived', async () => {
      const { feed } = await shown([record(1, 0)]);
      feed.doInfinite(indicator());
      feed.doInfinite(indicator());
      // The page count rises when a scroll is made, not when it is answered, so two scrolls in a
      // row ask pages 1 and 2.
      const [page1, page2] = [pageRequest(1), pageRequest(2)];
      page2.flush({ actualites: [record(3, 2)], nbr: 1 });
      await flush();
      page1.flush({ actualites: [record(2, 1)], nbr: 1 });
      await flush();
      // Neither page is dropped, since no reload came between. Article 3, with `indice` 2, now
      // sits at position 1: an entry's `indice` is therefore no reliable position in the list.
      expect(ids(feed)).toEqual([1, 3, 2]);
    });
  });

  describe('like', () => {
    const likeRequest = () => http.expectOne((r) => r.url.includes('infos/like.php'));

    // The current state may be a number or a text, and what is sent is its opposite: zero gives 1,
    // any of the other values here gives 0. So `'2'` counts as liked and sends 0, while the text
    // `'0'` must not be taken for true.
    it.each([
      ['the text "0"', '0', 1],
      ['1', 1, 0],
      ['a text of digits', '2', 0],
    ])(
      'from %s sends like %s and shows the answer only once it has arrived',
      async (_case, like, sent) => {
        const { feed } = await shown([record(7, 0, { like, like_nbr: 3 })]);
        const done = feed.like(defined(feed.actualites()[0]));
        const request = likeRequest();
        expect(request.request.url).toMatch(
          new RegExp(`/ws/infos/like\\.php\\?actu=7&client=42&like=${sent}&indice=0&rand=\\d+$`),
        );
        expect(feed.wsUrlLike).toBe(request.request.url);
        // Nothing is shown in advance: the count is still 3 until the answer arrives.
        expect(feed.actualites()[0]).toMatchObject({ like_nbr: 3 });
        // The count arrives as the text `'4'` and must be stored as the number 4, since
        // `toMatchObject` does not treat the two as equal.
        request.flush({ like_nbr: '4' });
        await done;
        expect(feed.actualites()[0]).toMatchObject({ like: sent, like_nbr: 4 });
      },
    );

    it('two taps before the first answer send the same state twice', async () => {
      const { feed } = await shown([record(7, 0)]);
      const entry = defined(feed.actualites()[0]);
      void feed.like(entry);
      // The entry is read again from the list, yet it still has `like` 0 because the first answer
      // is pending. Both taps therefore send 1, and the second does not undo the first.
      void feed.like(defined(feed.actualites()[0]));
      // `match` takes all the requests that fit, where `expectOne` would fail on finding two.
      const requests = http.match((r) => r.url.includes('infos/like.php'));
      expect(requests.map((r) => new URL(r.request.url).searchParams.get('like'))).toEqual([
        '1',
        '1',
      ]);
      for (const r of requests) r.flush({ like_nbr: 4 });
      await flush();
    });

    it('a failed like logs to the error console and changes nothing', async () => {
      const { feed } = await shown([record(7, 0, { like: 1, like_nbr: 9 })]);
      const done = feed.like(defined(feed.actualites()[0]));
      likeRequest().flush('down', { status: 500, statusText: 'Error' });
      await done;
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Could not load local data500/),
      );
      // The values 1 and 9 differ from the defaults 0 and 3, so a reset of the entry would show as
      // well as a toggle.
      expect(feed.actualites()[0]).toMatchObject({ like: 1, like_nbr: 9 });
    });
  });

  /**
   * Each case leads to a list and a tapped entry, and may change the list while the answer is on its
   * way; the answer must reach the tapped article and nothing else.
   */
  describe('like and comment write into the tapped article only', () => {
    // Leaves the list as 1, 3, 2. Article 2 has `indice` 1 but stands at position 2, and position
    // 1 holds article 3, so a write by `indice` alone would hit the wrong article.
    const outOfOrder = async (feed: FeedPage) => {
      feed.doInfinite(indicator());
      feed.doInfinite(indicator());
      const [page1, page2] = [pageRequest(1), pageRequest(2)];
      page2.flush({ actualites: [record(3, 2)], nbr: 1 });
      await flush();
      page1.flush({ actualites: [record(2, 1)], nbr: 1 });
      await flush();
    };
    const reload = async (feed: FeedPage) => {
      feed.doRefresh(indicator());
      pageRequest(0).flush({ actualites: [record(8, 0), record(9, 1)], nbr: 2 });
      await flush();
    };
    // Looks the article up by id in the present list, so it works wherever the earlier steps have
    // put it. The assertion holds because each case has article 2 listed when it is tapped.
    const article2 = (feed: FeedPage) => feed.actualites().find((entry) => entry.id === 2)!;

    // The steps run in this order: `first` is loaded, `before` rearranges the list, `tapped` picks
    // the entry, the action starts, and `meanwhile` runs before its answer is given.
    interface Case {
      first: object[];
      before?: (feed: FeedPage) => Promise<void>;
      tapped: (feed: FeedPage) => Actualite;
      meanwhile?: (feed: FeedPage) => Promise<void>;
      /**
       * The id of the one article that may change, or null when the answer must leave the whole
       * list alone.
       */
      changed: number | null;
    }
    const cases: [string, Case][] = [
      [
        'the entry at its indice while that is the same article',
        { first: [record(1, 0), record(2, 1)], tapped: article2, changed: 2 },
      ],
      [
        'the entry with its id when pages out of order put another article at its indice',
        { first: [record(1, 0)], before: outOfOrder, tapped: article2, changed: 2 },
      ],
      [
        'the entry with its id when a reload in between moved the article',
        {
          first: [record(1, 0), record(2, 1)],
          tapped: article2,
          // The reload swaps the two articles. The tapped entry still says `indice` 1, but article
          // 1 is there now and article 2 has moved to position 0.
          meanwhile: async (feed) => {
            feed.ionViewDidEnter();
            pageRequest(0).flush({ actualites: [record(2, 0), record(1, 1)], nbr: 2 });
            await flush();
          },
          changed: 2,
        },
      ],
      [
        'nothing once a reload has taken the article away',
        { first: [record(1, 0), record(2, 1)], tapped: article2, meanwhile: reload, changed: null },
      ],
      [
        'the entry with its id when its indice lies beyond the end',
        {
          first: [record(1, 0), record(2, 1)],
          // A copy of the entry with `indice` 5 in a list of two: there is nothing at that
          // position, so the write has to fall back on the id.
          tapped: (feed) => ({ ...article2(feed), indice: 5 }),
          changed: 2,
        },
      ],
    ];

    /** Every entry but the tapped article's is the very record it was. */
    const expectOnly = (
      before: readonly Actualite[],
      after: readonly Actualite[],
      changed: number | null,
      check: (entry: Actualite) => void,
    ) => {
      // The ids are compared first, so an answer can neither add, remove nor move an entry. With
      // `changed` null no id matches, and each entry is then compared by identity.
      expect(after.map((entry) => entry.id)).toEqual(before.map((entry) => entry.id));
      after.forEach((entry, i) =>
        entry.id === changed ? check(entry) : expect(entry).toBe(before[i]),
      );
    };

    it.each(cases)('like: %s', async (_case, { first, before, tapped, meanwhile, changed }) => {
      const { feed } = await shown(first);
      await before?.(feed);
      // The entry is picked and the request sent before `meanwhile` runs, so the feed works with
      // what it knew at the tap.
      const done = feed.like(tapped(feed));
      const request = http.expectOne((r) => r.url.includes('infos/like.php'));
      await meanwhile?.(feed);
      // Noted after `meanwhile` and just before the answer, so the comparison shows the effect of
      // the answer alone and not that of a reload.
      const list = feed.actualites();
      request.flush({ like_nbr: 40 });
      await done;
      expectOnly(list, feed.actualites(), changed, (entry) =>
        expect(entry).toMatchObject({ like: 1, like_nbr: 40 }),
      );
    });

    it.each(cases)('comment: %s', async (_case, { first, before, tapped, meanwhile, changed }) => {
      const { feed } = await shown(first);
      await before?.(feed);
      // Assigned inside the mock once the comments are presented. Calling it later closes that
      // screen with a comment count.
      let close!: (nbr: number) => void;
      screen.modals.present.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      const done = feed.comment(tapped(feed));
      // The comments screen is not presented at once, so the test waits until `close` exists.
      // Running `meanwhile` earlier would play out a different order of events.
      await until(() => close !== undefined);
      await meanwhile?.(feed);
      const list = feed.actualites();
      close(12);
      await done;
      expectOnly(list, feed.actualites(), changed, (entry) => expect(entry.comment_nbr).toBe(12));
    });
  });

  describe('comment', () => {
    // The last two values are the count shown and the value the screen closes with. The entry
    // starts at 1: closing with 0 must show 0, while `undefined` keeps 1, so a zero cannot be
    // treated as a missing value.
    it.each([
      ['a count', 4, 4],
      ['0, when closed before its list arrived', 0, 0],
      ['no value, keeping its own', 1, undefined],
    ])(
      'opens the comments of the article and, closed with %s, shows %s comments',
      async (_case, shownCount, returned) => {
        const { feed } = await shown([record(7, 0, { comment_nbr: 1 })]);
        const log = vi.spyOn(settings, 'log');
        screen.modals.present.mockResolvedValue(returned);
        await feed.comment(defined(feed.actualites()[0]));
        // A repeated import yields the same cached module, so this is the very class that the feed
        // passed on.
        const { MessagesPage } = await import('../messages/messages.page');
        expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(MessagesPage, { id: 7 });
        expect(log).toHaveBeenCalledWith('Retour = ' + returned);
        expect(feed.actualites()[0]?.comment_nbr).toBe(shownCount);
      },
    );
  });

  it('openItem opens the article by its id and does nothing when it closes', async () => {
    const { feed } = await shown([record(7, 0)]);
    const log = vi.spyOn(settings, 'log');
    const before = feed.actualites();
    await feed.openItem(7);
    expect(log).toHaveBeenCalledWith('ID : 7');
    const { InfoPage } = await import('../info/info.page');
    // The third argument is a function that the modal service can call once the screen is shown;
    // the test of the tapped card below uses it.
    expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(
      InfoPage,
      { id: 7 },
      expect.any(Function),
    );
    // Compares the array itself: closing the article must not even produce a new list with equal
    // entries.
    expect(feed.actualites()).toBe(before);
  });

  it('a tapped card shows it is taken at once, until the article is shown', async () => {
    const { fixture } = await shown([record(7, 0), record(8, 1)]);
    let shownNow!: () => void;
    let close!: () => void;
    // The mock splits the opening into moments the test controls: `shownNow` says that the article
    // is visible, and `close` settles the promise that the feed is waiting for.
    screen.modals.present.mockImplementation((_screen, _props, shown?: () => void) => {
      shownNow = shown!;
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    const element = await render(fixture);
    const cards = () =>
      Array.from(element.querySelectorAll('ion-card'), (card) =>
        card.classList.contains('opening'),
      );
    (element.querySelector('h2.titre button') as HTMLElement).click();
    // Draws synchronously instead of using `render`, which waits and could let the import finish.
    // The mark has to be there before that.
    fixture.detectChanges();
    // At once: the article's code has not even arrived.
    expect(cards()).toEqual([true, false]);
    expect(element.querySelector('ion-card')?.getAttribute('aria-busy')).toBe('true');
    // Once `present` has been called the article's code has arrived, but the article is not
    // visible yet, so the card must still be marked.
    await until(() => shownNow !== undefined);
    fixture.detectChanges();
    expect(cards()).toEqual([true, false]);
    shownNow();
    fixture.detectChanges();
    // The mark goes away with the shown callback while the article is still open, not when it
    // closes.
    expect(cards()).toEqual([false, false]);
    // Settles the open promise so that the feed's pending call can end within this test.
    close();
    await flush();
  });

  describe('the cards', () => {
    // Loads a list of one article, number 7, with the given fields and returns its card, so plain
    // selectors on the element cannot reach another entry.
    const card = async (fields: Record<string, unknown>) => {
      const { fixture, feed } = await shown([record(7, 0, fields)]);
      const element = (await render(fixture)).querySelector('ion-card') as HTMLElement;
      return { element, feed, fixture };
    };
    // Returns the trimmed texts in document order, and an empty array when nothing matches, which
    // is how absent parts are checked.
    const texts = (element: Element, selector: string) =>
      Array.from(element.querySelectorAll(selector), (e) => e.textContent?.trim());

    it.each([
      ['a date', '3', { val_date: '20:45', val_score: '' }, ['20:45'], []],
      ['a score', '3', { val_date: '', val_score: '2 - 1' }, [], ['2 - 1']],
      ['both', '3', { val_date: 'Sam. 20:45', val_score: '0 - 0' }, ['Sam. 20:45'], ['0 - 0']],
      ['neither', '2', { val_date: '', val_score: '' }, [], []],
    ])('a match with %s has %s columns', async (_case, columns, fields, date, score) => {
      const { element } = await card({
        entete: 1,
        val1: 'Lyon',
        val1_image: '/uploads/equipes/lyon.png',
        val2: 'Nice',
        val2_image: 'https://cdn.example/nice.png',
        ...fields,
      });
      // A date or a score, or both, brings a middle column and makes three; with neither, only the
      // two sides remain and the middle element is not drawn at all.
      expect(element.querySelector('.match')?.getAttribute('data-columns')).toBe(columns);
      expect(element.querySelectorAll('.middle')).toHaveLength(columns === '3' ? 1 : 0);
      expect([texts(element, '.val-date'), texts(element, '.val-score')]).toEqual([date, score]);
      expect(texts(element, '.name')).toEqual(['Lyon', 'Nice']);
      // `getAttribute` gives the address as written, not as resolved by the browser. A path that
      // starts with a slash gets the origin of `settings.url` in front, while a complete address
      // stays unchanged.
      expect(
        Array.from(element.querySelectorAll('.side img'), (img) => img.getAttribute('src')),
      ).toEqual([
        new URL(settings.url).origin + '/uploads/equipes/lyon.png',
        'https://cdn.example/nice.png',
      ]);
    });

    it.each([
      ['a picture', '/uploads/infos/a.jpg', 1],
      ['an empty photo: a blank strip, no visible default picture', '', 0],
    ])(
      'a picture entry with %s shows the date badge over it and the bold title',
      async (_case, photo, images) => {
        const { element } = await card({ entete: 0, photo, date: '12/05/2026', titre: 'Le choc' });
        expect(element.querySelectorAll('.picture img')).toHaveLength(images);
        // Exactly one of the two is drawn: a picture gives 1 image and 0 blanks, an empty `photo`
        // gives 0 and 1. The date badge is there either way.
        expect(element.querySelectorAll('.picture .blank')).toHaveLength(1 - images);
        if (images)
          expect(element.querySelector('.picture img')?.getAttribute('src')).toBe(
            new URL(settings.url).origin + photo,
          );
        expect(texts(element, '.picture .caption .badge')).toEqual(['12/05/2026']);
        expect(texts(element, 'h2.titre')).toEqual(['Le choc']);
      },
    );

    // Only 0 and 1 have a layout. For other values the card element itself remains, with no
    // children, and nothing throws.
    it.each([2, -1, 'x'])('an entry whose entete is %j has an empty card', async (entete) => {
      const { element } = await card({ entete });
      expect(element.children).toHaveLength(0);
    });

    // The thumb follows the same reading as the request sent by a like: zero is not pressed, and
    // `'1'` or 3 is.
    it.each([
      [0, 'false'],
      ['1', 'true'],
      [3, 'true'],
    ])('a like of %j draws the thumb pressed: %s', async (like, pressed) => {
      const { element } = await card({ like });
      // The state is on the button around the icon, so the lookup starts from the icon and climbs.
      const control = element.querySelector('.thumbs-up')?.closest('button');
      expect(control?.getAttribute('aria-pressed')).toBe(pressed);
    });

    // The event bubbles, so a handler on an ancestor reacts as it would to a real tap. An element
    // that is missing makes this throw, so a wrong selector cannot pass unnoticed.
    const click = (element: Element | null | undefined) =>
      (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));

    it.each([0, 1])(
      'a VIP entry that the member reads only the teaser of has no comments, as entete %s',
      async (entete) => {
        // `comment_nbr` is 9 to show that even an entry with comments displays neither the count
        // nor the word. The notice takes that place and does nothing when tapped.
        const { element, feed } = await card({ entete, reserve_vip: 1, comment_nbr: 9 });
        const comment = vi.spyOn(feed, 'comment');
        expect(element.querySelector('.chatbubbles')).toBeNull();
        expect(element.textContent).not.toContain('commentaires');
        const reserve = element.querySelector('.controls .reserve');
        expect(reserve?.textContent?.trim()).toBe('Réservé aux membres VIP');
        click(reserve);
        expect(comment).not.toHaveBeenCalled();
        // A single count is left, the 3 likes: the half for likes stays in use although the one
        // for comments is gone.
        expect(texts(element, '.controls .half b')).toEqual(['3']);
      },
    );

    it('in a match, only the icons react: the counts and words do not', async () => {
      const { element, feed } = await card({ entete: 1, val_date: '20:45' });
      // The methods are replaced by empty ones, so a tap is counted without sending a like request
      // or opening a screen.
      const like = vi.spyOn(feed, 'like').mockResolvedValue();
      const comment = vi.spyOn(feed, 'comment').mockResolvedValue();
      const halves = Array.from(element.querySelectorAll('.controls .half'));
      const [likeHalf, commentHalf] = [defined(halves[0]), defined(halves[1])];
      // These clicks bubble up from the count to the half. Both counters staying at 0 shows that
      // the half itself has no handler in a match.
      click(likeHalf.querySelector('b'));
      click(commentHalf.querySelector('b'));
      expect([like.mock.calls.length, comment.mock.calls.length]).toEqual([0, 0]);
      click(likeHalf.querySelector('.glyph'));
      click(commentHalf.querySelector('.glyph'));
      expect([like.mock.calls.length, comment.mock.calls.length]).toEqual([1, 1]);
      expect(like.mock.calls[0]?.[0]).toMatchObject({ id: 7 });
    });

    it('in a picture entry, the whole half reacts: icon, count and word', async () => {
      const { element, feed } = await card({ entete: 0 });
      const like = vi.spyOn(feed, 'like').mockResolvedValue();
      const comment = vi.spyOn(feed, 'comment').mockResolvedValue();
      const halves = Array.from(element.querySelectorAll('.controls .half'));
      const [likeHalf, commentHalf] = [defined(halves[0]), defined(halves[1])];
      click(likeHalf.querySelector('b'));
      click(likeHalf);
      click(commentHalf.querySelector('b'));
      // Two taps for likes, on the count and on the half itself, and one for comments. The tap on
      // the count bubbles through the half and is still counted once.
      expect([like.mock.calls.length, comment.mock.calls.length]).toEqual([2, 1]);
      // Runs of white space from the template are reduced to one space before comparing. The word
      // stays in the plural even for a single comment, as the label below shows.
      expect(likeHalf.textContent?.replace(/\s+/g, ' ').trim()).toBe('3 likes');
      expect(likeHalf.getAttribute('aria-label')).toBe("J'aime : 3 likes");
      expect(commentHalf.getAttribute('aria-label')).toBe('Commentaires : 1 commentaires');
    });

    // 23 articles fill one section of 4 × 5 = 20 and leave 3 for a second. Their ids fall from 100
    // to 78, so sorting by id would show up as a changed order.
    it('lays the list out in sections of four groups of five, in its order, and a like changes only its card', async () => {
      const { fixture, feed } = await shown(
        Array.from({ length: 23 }, (_, i) => record(100 - i, i)),
      );
      // Keeps each card's element next to its texts, so the two layouts can be compared both for
      // what they show and for whether the cards were built again.
      const layout = async () =>
        Array.from((await render(fixture)).querySelectorAll('.section'), (section) =>
          Array.from(section.querySelectorAll('.group'), (group) =>
            Array.from(group.querySelectorAll('ion-card'), (card) => ({
              card,
              titre: card.querySelector('.titre')?.textContent?.trim(),
              likes: card.querySelector('.controls b')?.textContent,
            })),
          ),
        );
      const before = await layout();
      expect(before.map((section) => section.map((group) => group.length))).toEqual([
        [5, 5, 5, 5],
        [3],
      ]);
      expect(before.flat(2).map((card) => card.titre)).toEqual(
        Array.from({ length: 23 }, (_, i) => `Article ${100 - i}`),
      );
      // Position 6 is the second card of the second group, article 94. Its count alone goes from 3
      // to 9.
      const done = feed.like(defined(feed.actualites()[6]));
      http.expectOne((r) => r.url.includes('infos/like.php')).flush({ like_nbr: 9 });
      await done;
      const after = await layout();
      expect(after.flat(2).map((card) => card.likes)).toEqual(
        before.flat(2).map((card, index) => (index === 6 ? '9' : card.likes)),
      );
      // The same elements: nothing else was built again.
      expect(after.flat(2).map((card) => card.card)).toEqual(
        before.flat(2).map((card) => card.card),
      );
    });

    // A match has one tap area around its header, while a picture entry has two, the picture and
    // the title. All three must lead to the same call.
    it.each([
      ['a match row', { entete: 1 }, '.tap:has(app-match-header)'],
      ['a picture', { entete: 0 }, '.picture .tap'],
      ['a title', { entete: 0 }, 'h2.titre button'],
    ])('a tap on %s opens the article', async (_case, fields, selector) => {
      const { element, feed } = await card(fields);
      const openItem = vi.spyOn(feed, 'openItem').mockResolvedValue();
      click(element.querySelector(selector));
      // The click bubbles up through the card, so the check for exactly one call also rules out a
      // second handler further out.
      expect(openItem).toHaveBeenCalledExactlyOnceWith(7);
    });
  });
});
