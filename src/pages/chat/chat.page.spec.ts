/*
 * Drives the chat screen by calling its Ionic lifecycle hooks by hand, with fake timers for the
 * poll and a fake HTTP back end for the answers. A showing starts with a load from id 0, then
 * polls from the newest id held. The helpers below wrap that cycle: `shown` answers the load,
 * `poll` moves the clock to the next tick and answers it, `render` refreshes the DOM. Tests must
 * answer the requests they cause, in order, because the clean-up fails on one left open.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Community } from '../../providers/community/community';
import { REQUEST_WAIT_MS } from '../../providers/forms/busy';
import { Session } from '../../providers/settings/session';
import { defined } from '../../testing/defined';
import { type ScreenTestBed, debugLogOn, screenTestBed } from '../../testing/screen-test-bed';
import { ChatPage } from './chat.page';
import { restsAtBottom } from './rests-at-bottom';

/**
 * The fixed text for a post that is refused, fails or gets no answer; the server's own message is
 * not used in its place.
 */
const NOT_PUBLISHED = "Votre message n'a pu être publié, veuillez réessayer ultérieurement !";
/**
 * The signed-in member. The message factory defaults to author 7, so a message counts as someone
 * else's unless a test overrides `clientid`.
 */
const ME = 42;

/** A message of the room as the server sends it. */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  clientid: 7,
  photo_profil: '/uploads/profils/7.jpg',
  date: '24/12/2026 à 18h05',
  pseudo: 'Ana',
  desc: `Message ${id}`,
  reponse: 0,
  reponse_pseudo: '',
  reponse_desc: '',
  ...fields,
});

/**
 * By default `last_id` is the id of the last message given, or 0 for an empty list. An empty poll
 * passes it explicitly, as in `answer([], 8)`, to look like a room whose newest message is still
 * 8.
 */
const answer = (messages: object[], last_id = (messages.at(-1) as { id: number })?.id ?? 0) => ({
  messages,
  nbr: messages.length,
  last_id,
});

describe('ChatPage', () => {
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let fixture: ComponentFixture<ChatPage>;
  let page: ChatPage;
  let content: HTMLIonContentElement;
  let scrolls: Mock<(duration?: number) => Promise<void>>;
  let logged: string[];

  beforeEach(() => {
    // Installed before the page is created, so that the poll timer it sets later runs on the fake
    // clock.
    vi.useFakeTimers();
    // A block's confirmation toast.
    const toast = { create: async () => ({ present: async () => undefined }) };
    ({ platform, screen, http, settings } = screenTestBed([
      debugLogOn,
      { provide: ToastController, useValue: toast },
    ]));
    // Comes before the page is created, since the draft message that the tests compare carries
    // this id.
    TestBed.inject(Session).setClientId(ME);
    logged = [];
    // Collects the debug lines as text, so tests can check them by content and in order.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
    fixture = TestBed.createComponent(ChatPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    // Replaced after the first change detection, because the `ion-content` element does not exist
    // before it. The mock records the duration asked for.
    scrolls = vi.fn(async (_duration?: number) => undefined);
    content.scrollToBottom = scrolls;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails the test if a request was neither expected nor answered. It stands last so that real
    // timers and the original functions are back even when it throws.
    http.verify();
  });

  /** Lets answers and their continuations run. */
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Refreshes the view, then lets pending promises run, so that work started by the refresh, such
  // as scrolling to the bottom, is done before a test looks. It returns the screen's root element
  // for queries.
  const render = async () => {
    fixture.detectChanges();
    await flush();
    return fixture.nativeElement as HTMLElement;
  };

  // Finds the one open room request with this id. `expectOne` throws on none and on two, so each
  // use also proves that no duplicate request is out. The id is compared as a whole parameter, so
  // 1 does not match 12.
  const messengerRequest = (id: number): TestRequest =>
    http.expectOne(
      (r) =>
        r.url.includes('messenger/index-v2.php') &&
        new URL(r.url).searchParams.get('id') === `${id}`,
    );
  const postRequest = () => http.expectOne((r) => r.url.includes('messenger/add.php'));

  // The listed ids in list order, so that comparisons catch duplicates and misplaced messages
  // alike.
  const ids = () => page.messages().map((shown) => shown.id);

  /** The screen once shown, its load answered with these messages and its poll timer running. */
  const shown = async (messages: object[] = []) => {
    // Both hooks run before the load is answered. The 5000 ms of the poll count from the second
    // one, and `flush` moves the clock by 0 ms, so the first `poll` after this lands exactly on
    // the first tick.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    messengerRequest(0).flush(answer(messages));
    await flush();
  };

  /** Lets the poll timer fire once and answers the poll it sends after `id`. */
  const poll = async (id: number, body: object) => {
    // One full interval from the previous tick, so exactly one poll falls due. `id` is what the
    // page must ask from, meaning the `last_id` it held before this answer.
    await vi.advanceTimersByTimeAsync(5000);
    messengerRequest(id).flush(body);
    await flush();
  };

  // Stands in for Ionic's scroll element with the three measures that the bottom check takes. With
  // the defaults the bottom is at 2000 - 600 = 1400.
  const scrolledTo = (scrollTop: number, clientHeight = 600, scrollHeight = 2000) => {
    content.getScrollElement = vi.fn(
      async () => ({ scrollTop, clientHeight, scrollHeight }) as HTMLElement,
    );
  };

  describe('about to be shown', () => {
    // The first showing leaves the markers at non-zero values, with `last_id` at 1 from its load,
    // so the four zeros after the second entry prove a real reset.
    it('resets the markers, records "Chat VIP" and loads the whole room with id 0', async () => {
      await shown([message(1)]);
      page.first = 1;
      page.displayNew.set(1);
      page.nbrMore = 3;
      page.ionViewWillLeave();
      // Drops the first showing's lines, so that the log check below can be met by the second load
      // alone.
      logged.length = 0;

      page.ionViewWillEnter();
      expect([page.first, page.displayNew(), page.last_id, page.nbrMore]).toEqual([0, 0, 0, 0]);
      const load = messengerRequest(0);
      expect(load.request.method).toBe('GET');
      expect(load.request.url).toMatch(/\/ws\/messenger\/index-v2\.php\?id=0&rand=\d+$/);
      expect(page.wsUrl).toBe(load.request.url);
      expect(logged).toContain('>> APP : On charge le Chat');
      // The previous showing's list stays until the load answers, which replaces it whole.
      expect(ids()).toEqual([1]);
      load.flush(answer([message(2), message(3)]));
      await flush();
      expect([ids(), page.last_id]).toEqual([[2, 3], 3]);
      expect(platform.analytics.views).toEqual(['Chat VIP', 'Chat VIP']);
    });

    // A failed load leaves `last_id` at 0, so the ordinary poll that follows asks for the whole
    // room and makes up for it without a separate retry.
    it('a failed load logs and keeps the list; the first poll asks from 0 and fills it', async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      messengerRequest(0).flush('down', { status: 503, statusText: 'Down' });
      await flush();
      expect(logged).toContainEqual(
        expect.stringMatching(/^>> APP : Could not load local data503 /),
      );
      expect([ids(), page.last_id]).toEqual([[], 0]);
      await poll(0, answer([message(4), message(5)]));
      expect([ids(), page.last_id]).toEqual([[4, 5], 5]);
    });
  });

  describe('what the member is told', () => {
    /** Each round told to the poll's count, and whether it reached an answer. */
    const polledRounds = () =>
      screen.unreachable.polled.mock.calls.map(([poll, outcome]) => [poll, outcome.ok]);
    // Null means that no state text is on the screen, which is how both a room still loading and a
    // room with messages look.
    const stateText = async () =>
      (await render()).querySelector('.state')?.textContent?.trim() ?? null;

    // `said` lists the `reached` flag of each failure told to the member: a 503 did reach the
    // server (true), a network error did not (false), and an empty room is no failure, so nothing
    // is said.
    it.each([
      {
        case: 'an empty room',
        respond: (r: TestRequest) => r.flush(answer([])),
        text: "Aucun message pour l'instant.",
        said: [],
      },
      {
        case: 'a failed load',
        respond: (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' }),
        text: "Les messages n'ont pas pu être chargés.",
        said: [true],
      },
      {
        case: 'a load without connection',
        respond: (r: TestRequest) => r.error(new ProgressEvent('error')),
        text: "Les messages n'ont pas pu être chargés.",
        said: [false],
      },
    ])('$case has its own text until a poll answers', async (row) => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // While the load is out, the screen must not claim yet that the room is empty or that it
      // failed.
      expect(await stateText()).toBeNull();
      const load = messengerRequest(0);
      row.respond(load);
      await flush();
      expect(await stateText()).toBe(row.text);
      // Told as a failed service or as a lost connection, as it was.
      expect(screen.unreachable.say.mock.calls.map(([failure]) => failure?.reached)).toEqual(
        row.said,
      );
      // A poll that finds the room empty says so, after a failed load too.
      await poll(0, answer([], 0));
      expect(await stateText()).toBe("Aucun message pour l'instant.");
      await poll(0, answer([message(1)]));
      expect(await stateText()).toBeNull();
      expect(ids()).toEqual([1]);
    });

    // The first showing's empty answer still counts as an answer, so the room keeps the empty text
    // instead of switching to the load error.
    it('a room that answered once keeps its own text when a later load fails', async () => {
      await shown([]);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      messengerRequest(0).error(new ProgressEvent('error'));
      await flush();
      expect(await stateText()).toBe("Aucun message pour l'instant.");
    });

    it('a failed load says so and opens the run of failed polls, which add no toast of their own', async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      messengerRequest(0).error(new ProgressEvent('error'));
      await flush();
      expect(screen.unreachable.say).toHaveBeenCalledOnce();
      // The failed load is itself the first round told to the count under the name 'chat'; the
      // polls after it extend the same run.
      expect(polledRounds()).toEqual([['chat', false]]);
      // Nothing has been loaded yet, so both failing polls keep asking from id 0.
      for (let tick = 0; tick < 2; tick++) {
        await vi.advanceTimersByTimeAsync(5000);
        messengerRequest(0).error(new ProgressEvent('error'));
        await flush();
      }
      await poll(0, answer([message(1)]));
      expect(polledRounds()).toEqual([
        ['chat', false],
        ['chat', false],
        ['chat', false],
        ['chat', true],
      ]);
      // Polls leave the saying to the run's count.
      expect(screen.unreachable.say).toHaveBeenCalledOnce();
    });

    it('a load that answers ends the run of failed polls', async () => {
      await shown([message(1)]);
      await vi.advanceTimersByTimeAsync(5000);
      messengerRequest(1).error(new ProgressEvent('error'));
      await flush();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      messengerRequest(0).flush(answer([message(1)]));
      await flush();
      // The failed poll had opened a run, and the load of the next showing closes it by reporting
      // a round that reached an answer. The member saw no message of the screen's own, since a
      // single failed poll does not call `say`.
      expect(polledRounds().at(-1)).toEqual(['chat', true]);
      expect(screen.unreachable.say).not.toHaveBeenCalled();
    });

    it('back online while shown, the room polls at once: from the newest id held, from 0 if it never loaded', async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      messengerRequest(0).error(new ProgressEvent('error'));
      await flush();
      // The clock is not moved here, so the request that follows can come from the `online` event
      // alone and not from the timer.
      globalThis.dispatchEvent(new Event('online'));
      messengerRequest(0).flush(answer([message(1), message(2)]));
      await flush();
      expect([ids(), page.last_id]).toEqual([[1, 2], 2]);

      globalThis.dispatchEvent(new Event('online'));
      // The two messages just received moved `last_id` to 2, so this second return of the
      // connection asks for what came after them.
      messengerRequest(2).flush(answer([message(3)]));
      await flush();
      expect(ids()).toEqual([1, 2, 3]);

      // Shown again, the screen answers the connection once; hidden, not at all.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      messengerRequest(0).flush(answer([message(1), message(2), message(3)]));
      page.ionViewDidEnter();
      // Entering twice must not add a second listener: two would send two polls on the next
      // `online` event, and `messengerRequest(3)` would throw.
      page.ionViewDidEnter();
      await flush();
      globalThis.dispatchEvent(new Event('online'));
      messengerRequest(3).flush(answer([], 3));
      await flush();
      page.ionViewWillLeave();
      globalThis.dispatchEvent(new Event('online'));
      // Leaving the screen removed the listener, so a returning connection sends nothing for a
      // hidden room.
      http.expectNone((r) => r.url.includes('messenger/index-v2.php'));
    });
  });

  describe('the poll', () => {
    it('starts 5000 ms after the screen has been shown, and stops when it is about to be hidden', async () => {
      await shown([message(8)]);
      // Checks the interval on both sides: nothing is sent at 4999 ms, and one poll goes out a
      // millisecond later.
      await vi.advanceTimersByTimeAsync(4999);
      http.expectNone((r) => r.url.includes('messenger/index-v2.php'));
      await vi.advanceTimersByTimeAsync(1);
      const tick = messengerRequest(8);
      expect(tick.request.url).toMatch(/\?id=8&rand=\d+$/);
      tick.flush(answer([], 8));
      // A second tick shows that the timer repeats instead of firing once.
      await poll(8, answer([], 8));

      page.ionViewWillLeave();
      expect(logged).toContain('>> APP : Chat Exit !!!!!');
      // A minute would cover twelve ticks, so silence here means the timer was stopped and not
      // merely delayed.
      await vi.advanceTimersByTimeAsync(60_000);
      http.expectNone((r) => r.url.includes('messenger/index-v2.php'));
    });

    // `shown` has already started the timer. If the extra entry started another, two requests with
    // id 0 would be open at 5000 ms and the lookup would throw.
    it('runs one timer however often the screen is shown', async () => {
      await shown();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(5000);
      messengerRequest(0).flush(answer([]));
      await flush();
    });

    // `nbr` decides whether an answer counts, be it the number 0, the text '0' or absent. Each
    // body still carries message 9, so an answer applied by mistake would show up as [3, 9] with
    // `last_id` 9.
    it.each([
      { case: 'nbr 0 with another last_id', body: { messages: [message(9)], nbr: 0, last_id: 9 } },
      { case: 'nbr "0" as text', body: { messages: [message(9)], nbr: '0', last_id: '9' } },
      { case: 'no nbr at all', body: { messages: [message(9)], last_id: 9 } },
    ])('an answer with $case changes nothing', async ({ body }) => {
      await shown([message(3)]);
      await poll(3, body);
      expect([ids(), page.last_id, page.nbrMore]).toEqual([[3], 3, 0]);
      expect(page.displayNew()).toBe(0);
    });

    // `first` records whether the member has scrolled. The new messages are added either way, but
    // the button announcing them appears when it is 1, because a list pinned to the bottom already
    // shows them. `nbr` and `last_id` come as text here and must end up as the numbers 2 and 6.
    it.each([
      { case: 'while the member has not scrolled', first: 0, displayNew: 0 },
      { case: 'after the member has scrolled', first: 1, displayNew: 1 },
    ])('an answer with messages appends them and moves last_id, $case', async (row) => {
      await shown([message(3)]);
      page.first = row.first;
      await poll(3, { messages: [message(4), message(6)], nbr: '2', last_id: '6' });
      expect([ids(), page.last_id, page.nbrMore]).toEqual([[3, 4, 6], 6, 2]);
      expect(page.displayNew()).toBe(row.displayNew);
      await poll(6, answer([], 6));
    });

    it('a failed poll logs, changes nothing, and the next one asks again from the same id', async () => {
      await shown([message(3)]);
      logged.length = 0;
      await vi.advanceTimersByTimeAsync(5000);
      messengerRequest(3).error(new ProgressEvent('error'));
      await flush();
      // The full list is compared, so one failed poll writes exactly two lines: the address asked
      // for and the reason it failed.
      expect(logged).toEqual([
        expect.stringMatching(/^>> APP : .*id=3&rand=/),
        expect.stringMatching(/^>> APP : Could not load local datano connection to /),
      ]);
      expect([ids(), page.last_id]).toEqual([[3], 3]);
      await poll(3, answer([message(4)]));
      expect(ids()).toEqual([3, 4]);
    });
  });

  describe('overlapping answers list each message once', () => {
    // A poll sent before the screen was left can be answered after the new showing has begun. Load
    // first, its four messages are listed and the poll's 3 and 4 are dropped as known; poll first,
    // they are appended to 1 and 2, then the load replaces the whole list. Both orders must end
    // with 1 to 4.
    it.each([
      { case: 'the load first', loadFirst: true },
      { case: 'the poll first', loadFirst: false },
    ])('a poll outstanding beside the load of a new showing, $case', async ({ loadFirst }) => {
      await shown([message(1), message(2)]);
      await vi.advanceTimersByTimeAsync(5000);
      // Taken here and left unanswered, so that it is still out when the screen enters again.
      const stalePoll = messengerRequest(2);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      const load = messengerRequest(0);
      const both = [
        () => load.flush(answer([message(1), message(2), message(3), message(4)])),
        () => stalePoll.flush(answer([message(3), message(4)])),
      ];
      for (const respond of loadFirst ? both : both.reverse()) {
        respond();
        await flush();
      }
      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(page.last_id).toBe(4);
    });

    it('the timer poll and the poll after a post, carrying the same messages', async () => {
      await shown([message(1)]);
      await vi.advanceTimersByTimeAsync(5000);
      const timerPoll = messengerRequest(1);
      page.commentaire.update((c) => ({ ...c, desc: 'Salut' }));
      const done = page.addMessage();
      postRequest().flush({ insert: 1 });
      await flush();
      // The timer's poll also asks from id 1, but its lookup above took it off the list of open
      // requests, so this one finds the poll that follows the post.
      const postPoll = messengerRequest(1);
      const mine = message(2, { clientid: ME, desc: 'Salut' });
      postPoll.flush(answer([mine, message(3)]));
      // `addMessage` settles after its own poll has been answered, which is why that poll is
      // flushed before this wait.
      await done;
      timerPoll.flush(answer([mine]));
      await flush();
      expect(ids()).toEqual([1, 2, 3]);
      // The later answer took last_id back to 2: the next poll overlaps, and only 5 is new.
      expect(page.last_id).toBe(2);
      await poll(2, answer([message(3), message(5)]));
      expect(ids()).toEqual([1, 2, 3, 5]);
    });
  });

  describe('the screen', () => {
    // Covers what the screen must tell apart: author ids as numbers and as text, messages with and
    // without a quote, and a text containing markup that has to be shown literally. Messages 1 and
    // 2 are by member 7, 3 and 4 by the signed-in member.
    const room = [
      message(1, { desc: '<b>gras</b><img src="x" onerror="window.hacked = 1">' }),
      message(2, {
        clientid: '7',
        pseudo: 'Ana',
        desc: 'Et toi ?',
        reponse: String(ME),
        reponse_pseudo: 'Moi',
        reponse_desc: 'Lyon gagne',
      }),
      message(3, {
        clientid: ME,
        pseudo: 'Moi',
        desc: 'Sûr !',
        reponse: 7,
        reponse_pseudo: 'Ana',
        reponse_desc: 'Et toi ?',
      }),
      message(4, { clientid: String(ME), pseudo: 'Moi', desc: 'Sans citation' }),
    ];

    it('shows the title "Chat", others on the left with photo and name, own ones on the right', async () => {
      await shown(room);
      const element = await render();
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Chat');
      expect(element.querySelectorAll('ion-header ion-button')).toHaveLength(0);

      const others = Array.from(element.querySelectorAll('.message.other'));
      expect(others).toHaveLength(2);
      const [ana, quoting] = [defined(others[0]), defined(others[1])];
      expect(others.every((item) => item.tagName === 'ION-ITEM-SLIDING')).toBe(true);
      // The server sends photo paths such as '/uploads/profils/7.jpg', which must be resolved
      // against the web service's origin and not against its full base address.
      const origin = new URL(settings.url).origin;
      expect(ana.querySelector('img.avatar')?.getAttribute('src')).toBe(
        origin + '/uploads/profils/7.jpg',
      );
      expect(Array.from(ana.querySelectorAll('.meta > *'), (line) => line.textContent)).toEqual([
        '24/12/2026 à 18h05',
        'Ana',
      ]);
      const text = ana.querySelector('.desc') as HTMLElement;
      expect(text.textContent).toBe('<b>gras</b><img src="x" onerror="window.hacked = 1">');
      // No child elements means the markup stayed text: the image was not created, so its
      // `onerror` had nothing to run on.
      expect(text.children).toHaveLength(0);
      expect(ana.querySelector('.quote')).toBeNull();
      expect(
        Array.from(quoting.querySelectorAll('.quote > *'), (line) => line.textContent),
      ).toEqual(['Moi', 'Lyon gagne']);
      const option = quoting.querySelector('ion-item-options[side="end"] ion-item-option');
      expect(option?.textContent?.trim()).toBe('répondre');
      expect(option?.querySelector('ion-icon')?.getAttribute('name')).toBe('chatbubbles');

      const mine = Array.from(element.querySelectorAll('.message.mine'));
      expect(mine).toHaveLength(2);
      const [myReply, myPlain] = [defined(mine[0]), defined(mine[1])];
      for (const own of mine) {
        // The member's own messages offer no reply, report or block, so they are not sliding
        // items, and they show neither photo nor name.
        expect(own.querySelector('ion-item-sliding, ion-item-option, img')).toBeNull();
        expect(own.querySelectorAll('.meta')).toHaveLength(1);
        expect(own.textContent).not.toContain('Moi');
      }
      expect(myReply.querySelector('.meta')?.textContent).toBe('24/12/2026 à 18h05');
      expect(
        Array.from(myReply.querySelectorAll('.quote > *'), (line) => line.textContent),
      ).toEqual(['Ana', 'Et toi ?']);
      expect(myReply.querySelector('.desc')?.textContent).toBe('Sûr !');
      expect(myPlain.querySelector('.quote')).toBeNull();
    });

    const blockRequest = () => http.expectOne((r) => r.url.includes('communaute/block.php'));
    const shownTexts = async () =>
      Array.from((await render()).querySelectorAll('.message .desc'), (line) => line.textContent);

    // Tries a refusal first: with `insert` 0 all four messages stay. With `insert` 1 both of
    // member 7's go, although one carries the id as the number 7 and the other as the text '7'.
    // The member's reply that quotes Ana stays, because it is the author that counts.
    it('"bloquer" takes the author’s messages off the screen once blocked, and only then', async () => {
      const block = vi.spyOn(TestBed.inject(Community), 'block');
      await shown(room);
      const element = await render();
      const options = () =>
        [...element.querySelectorAll('.message.other')][1]!.querySelectorAll('ion-item-option');
      expect([...options()].map((option) => option.textContent?.trim())).toEqual([
        'répondre',
        'signaler',
        'bloquer',
      ]);
      const refused = page.bloquer(7, 'Ana');
      // The request goes out after a turn of the promise queue, so looking for it without this
      // wait would find nothing.
      await flush();
      blockRequest().flush({ insert: 0, message: 'Refusé' });
      await refused;
      expect(await shownTexts()).toHaveLength(4);
      const done = page.bloquer(7, 'Ana');
      await flush();
      blockRequest().flush({ insert: 1 });
      await done;
      expect(block).toHaveBeenCalledWith(7, 'Ana');
      expect(await shownTexts()).toEqual(['Sûr !', 'Sans citation']);
    });

    // The two screens share the `Community` service, so a block made on the comments screen must
    // reach a room that is already loaded. After the unblock the same four messages are sent
    // again, and all of them must show.
    it('a block made from an article’s comments takes the author’s messages off the room loaded, and an unblock lets them back as it loads again', async () => {
      await shown(room);
      const { MessagesPage } = await import('../messages/messages.page');
      const comments = TestBed.createComponent(MessagesPage);
      comments.componentRef.setInput('id', 9);
      comments.detectChanges();
      http
        .expectOne((r) => r.url.includes('infos/message.php'))
        .flush({ messages: [{ id: 5, clientid: 7, pseudo: 'Ana', desc: 'Allez' }], nbr: 1 });
      await flush();
      // Answers the options menu as if the member had picked 'bloquer', so the comments screen
      // goes on to the real block request.
      vi.spyOn(TestBed.inject(Community), 'options').mockResolvedValue('bloquer');
      const blocked = comments.componentInstance.options(comments.componentInstance.messages()[0]!);
      await flush();
      blockRequest().flush({ insert: 1 });
      await blocked;
      expect(await shownTexts()).toEqual(['Sûr !', 'Sans citation']);
      comments.destroy();

      // From the settings tab, then back to the room.
      const unblocked = TestBed.inject(Community).unblock(7);
      http.expectOne((r) => r.url.includes('communaute/unblock.php')).flush({ delete: 1 });
      expect(await unblocked).toBe(true);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      messengerRequest(0).flush(answer(room));
      await flush();
      expect(await shownTexts()).toHaveLength(4);
    });

    // `masque` is 1 on the first message and absent on the second, so an absent field must count
    // as visible.
    it('marks the member’s own message that moderation hid, and no other', async () => {
      await shown([
        message(1, { clientid: ME, desc: 'Masqué', masque: 1 }),
        message(2, { clientid: ME, desc: 'Visible' }),
      ]);
      const mine = Array.from((await render()).querySelectorAll('.message.mine'));
      expect(mine.map((own) => own.querySelector('.hidden-mark')?.textContent ?? null)).toEqual([
        'Masqué par la modération',
        null,
      ]);
    });

    it('"signaler" reports the chat message by its id', async () => {
      const report = vi.spyOn(TestBed.inject(Community), 'report').mockResolvedValue(true);
      await shown(room);
      await page.signaler(2);
      expect(report).toHaveBeenCalledExactlyOnceWith('chat', 2);
    });

    // Runs the same check for the three options, with the service calls replaced so that no
    // request goes out. Closing must not depend on the outcome: the block resolves to false here
    // and the item still closes.
    it.each(['répondre', 'signaler', 'bloquer'])(
      'a message slid open closes once "%s" is chosen',
      async (choice) => {
        vi.spyOn(TestBed.inject(Community), 'report').mockResolvedValue(true);
        vi.spyOn(TestBed.inject(Community), 'block').mockResolvedValue(false);
        await shown(room);
        const element = await render();
        const sliding = element.querySelectorAll(
          'ion-item-sliding',
        )[1] as HTMLIonItemSlidingElement;
        const close = vi.fn(async () => undefined);
        // Set on this very element, so the count proves that the chosen message closed and not a
        // neighbour.
        sliding.close = close;
        const option = [...sliding.querySelectorAll('ion-item-option')].find(
          (shownOption) => shownOption.textContent?.trim() === choice,
        ) as HTMLElement;
        option.click();
        await flush();
        expect(close).toHaveBeenCalledOnce();
      },
    );

    it('"répondre" makes the author the reply target, empties the text and shows the banner', async () => {
      await shown(room);
      // Text typed before choosing a reply target has to disappear, so the draft starts with some.
      page.commentaire.update((c) => ({ ...c, desc: 'déjà tapé' }));
      let element = await render();
      expect(element.querySelector('.reply-banner')).toBeNull();
      const second = element.querySelectorAll('.message.other')[1] as HTMLElement;
      // 'répondre' is the first option of the item, so the first match is the one to click.
      (second.querySelector('ion-item-option') as HTMLElement).click();
      expect(page.commentaire()).toEqual({
        id: ME,
        desc: '',
        reponse: { id: 7, nom: 'Ana', desc: 'Et toi ?' },
      });
      element = await render();
      const banner = element.querySelector('.reply-banner') as HTMLElement;
      expect(banner.querySelector('strong')?.textContent).toBe('Ana');
      expect(banner.querySelector('.reply-target span')?.textContent).toBe('Et toi ?');

      // Something is typed before the banner's button is pressed, to show that cancelling the
      // reply empties the text as well as the target.
      page.typed('encore');
      (banner.querySelector('ion-button') as HTMLElement).click();
      expect(page.commentaire()).toEqual({
        id: ME,
        desc: '',
        reponse: { id: 0, nom: '', desc: '' },
      });
      element = await render();
      expect(element.querySelector('.reply-banner')).toBeNull();
    });

    it('the composer: its field is bound to the text, and the form submits on the send button', async () => {
      await shown();
      const element = await render();
      const field = element.querySelector('ion-footer ion-input') as HTMLIonInputElement;
      expect([field.placeholder, field.getAttribute('autocorrect')]).toEqual([
        'Ajouter un commentaire',
        'on',
      ]);
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Allez !' } }));
      expect(page.commentaire().desc).toBe('Allez !');
      const send = element.querySelector(
        'ion-footer app-busy-button ion-button',
      ) as HTMLIonButtonElement;
      expect([send.type, send.disabled]).toEqual(['submit', false]);
      const form = element.querySelector('ion-footer form') as HTMLFormElement;
      // The event must be cancelable: otherwise `preventDefault` would have no effect and the
      // check below would fail even with a correct handler.
      const submitted = new Event('submit', { cancelable: true });
      form.dispatchEvent(submitted);
      expect(submitted.defaultPrevented).toBe(true);
      // A refusal keeps the test short, as it starts no poll that would need an answer. The alert
      // that follows proves that the form reached the sending code.
      postRequest().flush({ insert: 0 });
      await flush();
      expect(screen.alerts.show).toHaveBeenCalledOnce();
    });

    it('shows "Nouveau(x) message(s)" between two down arrows while displayNew is 1', async () => {
      await shown([message(1)]);
      let element = await render();
      expect(element.querySelector('.new-messages')).toBeNull();
      page.displayNew.set(1);
      element = await render();
      const button = element.querySelector('ion-content > .new-messages') as HTMLElement;
      expect(button.getAttribute('slot')).toBe('fixed');
      expect(button.textContent?.trim()).toBe('Nouveau(x) message(s)');
      expect(
        Array.from(button.querySelectorAll('ion-icon'), (icon) => icon.getAttribute('name')),
      ).toEqual(['arrow-down', 'arrow-down']);
      // Set to 1 to show that the button leaves it alone: a click scrolls and hides the button,
      // while the end of a scroll at the bottom is what takes `first` back to 0.
      page.first = 1;
      button.click();
      expect(scrolls).toHaveBeenLastCalledWith(0);
      expect([page.displayNew(), page.first]).toEqual([0, 1]);
    });
  });

  describe('pinning to the bottom and scroll tracking', () => {
    it('scrolls to the bottom in 0 ms at each refresh while the member has not scrolled', async () => {
      await render();
      // An empty room is refreshed without scrolling; the pinning begins once there are messages.
      expect(scrolls).not.toHaveBeenCalled();
      await shown([message(1)]);
      await render();
      expect(scrolls).toHaveBeenCalledWith(0);
      // A keystroke refreshes the screen too.
      scrolls.mockClear();
      page.typed('A');
      await render();
      expect(scrolls).toHaveBeenCalledWith(0);

      scrolls.mockClear();
      // From the start of a scroll the member decides the position: the next messages must not
      // pull the list down, and the button announces them instead.
      page.logScrollStart();
      expect(page.first).toBe(1);
      await poll(1, answer([message(2)]));
      await render();
      expect(scrolls).not.toHaveBeenCalled();
      expect(page.displayNew()).toBe(1);
    });

    // The list rests at the bottom when less than one pixel remains. At 1399.4 the gap is 2000 -
    // 600 - 1399.4 = 0.6, which counts; at 1399 it is exactly 1, which does not. The margin is
    // needed because browsers report fractional scroll positions.
    it.each([
      { case: 'at the bottom', scrollTop: 1400, rests: true },
      { case: 'a fraction of a pixel above it', scrollTop: 1399.4, rests: true },
      { case: 'a fraction past it', scrollTop: 1400.5, rests: true },
      { case: 'one pixel above it', scrollTop: 1399, rests: false },
      { case: 'far above it', scrollTop: 200, rests: false },
    ])('a scroll that ends $case', async ({ scrollTop, rests }) => {
      expect(restsAtBottom({ scrollTop, clientHeight: 600, scrollHeight: 2000 })).toBe(rests);
      page.logScrollStart();
      page.displayNew.set(1);
      scrolledTo(scrollTop);
      await page.logScrollEnd();
      // At the bottom both markers are cleared, so pinning resumes and the button goes; elsewhere
      // both stay at 1.
      expect([page.first, page.displayNew()]).toEqual(rests ? [0, 0] : [1, 1]);
    });
  });

  describe('addMessage', () => {
    // Runs after the outer set-up and leaves message 1 loaded, which is why polls after a post ask
    // from id 1.
    beforeEach(async () => {
      await shown([message(1)]);
    });

    it('sends nothing for an empty text', async () => {
      await page.addMessage();
      http.expectNone((r) => r.url.includes('messenger/add.php'));
      expect(screen.alerts.show).not.toHaveBeenCalled();
    });

    it('posts blanks and the reply target form-encoded, in order, to the URL built at creation', async () => {
      expect(page.wsUrlMessage).toMatch(/\/ws\/messenger\/add\.php\?rand=\d+$/);
      page.reponseCommentaire(7, 'Ana B.', 'Qui gagne ?');
      // Three blanks are not an empty text: they are sent as typed, untrimmed, and appear in the
      // body as '%20%20%20'.
      page.typed('   ');
      const done = page.addMessage();
      const post = postRequest();
      expect(post.request.method).toBe('POST');
      expect(post.request.url).toBe(page.wsUrlMessage);
      expect(post.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Compared as one string, so the order of the fields and the encoding of blanks as %20, not
      // '+', are both fixed.
      expect(post.request.body).toBe(
        'id=42&desc=%20%20%20&reponse=7&reponse_pseudo=Ana%20B.&reponse_desc=Qui%20gagne%20%3F',
      );
      post.flush({ insert: '1' });
      await flush();
      // The draft is emptied as soon as the post is accepted, before the poll that brings the
      // message back has been answered.
      expect(page.commentaire()).toEqual({
        id: ME,
        desc: '',
        reponse: { id: 0, nom: '', desc: '' },
      });
      // The poll after a post goes at once, from the newest id held.
      messengerRequest(1).flush(answer([message(2, { clientid: ME, desc: '   ' })]));
      await done;
      expect(ids()).toEqual([1, 2]);
    });

    it('ignores the send button while its post is outstanding, which spins until the answer', async () => {
      const spinner = (element: HTMLElement) =>
        element.querySelector('ion-footer app-busy-button ion-spinner');
      const field = (element: HTMLElement) =>
        element.querySelector('ion-footer ion-input') as HTMLIonInputElement;
      let element = await render();
      expect(spinner(element)).toBeNull();
      page.typed('Une fois');
      const first = page.addMessage();
      // Returns at once without sending; a second post would make the lookup on the next line
      // throw.
      await page.addMessage();
      const post = postRequest();
      element = await render();
      expect(spinner(element)).not.toBeNull();
      expect(
        element.querySelector('ion-footer app-busy-button ion-button')?.getAttribute('aria-busy'),
      ).toBe('true');
      // The text stays in the field until the post is accepted, so a failure loses nothing.
      expect(field(element).value).toBe('Une fois');
      post.flush({ insert: 1 });
      await flush();
      element = await render();
      expect(spinner(element)).toBeNull();
      expect(field(element).value).toBe('');
      messengerRequest(1).flush(answer([]));
      await first;
      page.typed('Deux');
      // A second post shows that the button takes taps again once the first has been answered.
      const second = page.addMessage();
      postRequest().flush({ insert: 1 });
      await flush();
      messengerRequest(1).flush(answer([]));
      await second;
    });

    it('a post that gets no answer ends its wait after REQUEST_WAIT_MS: the alert, the text kept, a new tap sends again, and the late answer changes nothing', async () => {
      const sendButton = async () =>
        (await render()).querySelector('ion-footer app-busy-button ion-button')!;
      page.reponseCommentaire(7, 'Ana', 'Qui gagne ?');
      page.typed('Lyon');
      const kept = page.commentaire();
      const first = page.addMessage();
      const unanswered = postRequest();
      // Stops one millisecond short of the limit, where the button must still be busy and no alert
      // shown; the next step crosses it.
      await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS - 1);
      expect(screen.alerts.show).not.toHaveBeenCalled();
      expect((await sendButton()).getAttribute('aria-busy')).toBe('true');
      await vi.advanceTimersByTimeAsync(1);
      await first;
      // The room's own polls went on meanwhile.
      for (const polled of http.match((r) => r.url.includes('messenger/index-v2.php'))) {
        polled.flush(answer([], 1));
      }
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', NOT_PUBLISHED);
      expect(page.commentaire()).toEqual(kept);
      expect((await sendButton()).getAttribute('aria-busy')).toBe('false');

      const again = page.addMessage();
      // The first post was already taken off the open list, so this returns the new one alone, and
      // its body shows that text and reply target survived the timeout.
      const resent = http.match((r) => r.url.includes('messenger/add.php'));
      expect(resent.map((r) => r.request.body)).toEqual([
        'id=42&desc=Lyon&reponse=7&reponse_pseudo=Ana&reponse_desc=Qui%20gagne%20%3F',
      ]);
      // The abandoned post now succeeds. Its answer must not empty the draft, raise another alert
      // or start a poll, since the wait for it is over and the resent post is still out.
      unanswered.flush({ insert: 1 });
      await flush();
      expect(screen.alerts.show).toHaveBeenCalledOnce();
      expect(page.commentaire()).toEqual(kept);
      http.expectNone((r) => r.url.includes('messenger/index-v2.php'));
      resent[0]!.flush({ insert: 1 });
      await flush();
      messengerRequest(1).flush(answer([]));
      await again;
      expect(page.commentaire().desc).toBe('');
      expect(screen.alerts.show).toHaveBeenCalledOnce();
    });

    // Both failures lead to the same fixed alert, and the server's own text is ignored. They
    // differ in the log: a refusal is a normal answer and writes no failure line, while a 500
    // does.
    it.each([
      {
        case: 'refused',
        respond: (r: TestRequest) => r.flush({ insert: 0, message: 'Texte du serveur' }),
        logLine: undefined,
      },
      {
        case: 'failed',
        respond: (r: TestRequest) => r.flush('down', { status: 500, statusText: 'Error' }),
        logLine: /^>> APP : Probleme login BDD 500 Error from /,
      },
    ])('a $case post shows the fixed alert and keeps the text and the target', async (row) => {
      page.reponseCommentaire(7, 'Ana', 'Qui gagne ?');
      page.typed('Lyon');
      const kept = page.commentaire();
      logged.length = 0;
      const done = page.addMessage();
      row.respond(postRequest());
      await done;
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', NOT_PUBLISHED);
      expect(page.commentaire()).toEqual(kept);
      expect(logged.filter((line) => line.includes('Probleme login BDD'))).toEqual(
        row.logLine ? [expect.stringMatching(row.logLine)] : [],
      );
      // The same text can be sent again.
      const again = page.addMessage();
      postRequest().flush({ insert: 1 });
      await flush();
      messengerRequest(1).flush(answer([]));
      await again;
    });
  });
});
