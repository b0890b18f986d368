/*
 * Drives the article screen in a DOM test bed with a fake HTTP backend, and checks its requests,
 * its rendering and what it tells its collaborators. A test first creates the screen and catches
 * its article request, then answers it with a record, an empty object or an error status, and lets
 * promises and rendering settle before it looks at the element. Likes, comments, closing and
 * reconnection are then played on that same instance. The handles to the fakes are shared
 * variables refilled at each opening, so opening comes before any use of them, and the backend is
 * checked for leftover requests after each test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { loadingFake } from '../../testing/loading-fake';
import { InfoPage } from './info.page';
import { Session } from '../../providers/settings/session';
import { ArticleChanges } from '../../providers/records/article-changes';

/**
 * A complete server record, as it would arrive before conversion. The overrides are spread last,
 * so they replace the defaults, and a field passed as undefined really becomes undefined. The
 * defaults 3 and 2 for likes and comments are the counts that the button texts below expect.
 */
const article = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  titre: 'Lyon - Nice : notre pronostic',
  stitre: '',
  photo: '',
  photo_profil: '',
  date: '12/05/2026',
  reste: '',
  auteur: 'La rédaction',
  desc: '<p>Analyse</p>',
  iframe: '',
  like: 0,
  like_nbr: 3,
  comment_nbr: 2,
  une: 0,
  entete: 0,
  ...fields,
});

describe('InfoPage', () => {
  // Assigned by open(), not by a beforeEach, because some tests need their own providers or id.
  // The afterEach reads http, so a test that never opened the screen would fail there or check the
  // bed of the test before it.
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let loading: ReturnType<typeof loadingFake>;

  // Creates the screen and stops with its article request still pending, so that a test can look
  // at the state before the answer. The order matters: the bed is configured before anything is
  // injected, the client id is set before the component can build its URL, and the id input is set
  // before the first change detection. The caller has to answer the returned request, or the
  // afterEach fails.
  const open = (id: number | string = 7, providers: Provider[] = []) => {
    loading = loadingFake();
    ({ platform, screen, http, settings } = screenTestBed([...loading.providers, ...providers]));
    TestBed.inject(Session).setClientId(42);
    // Silences the messages that failed requests write, and gives the failed-like test a spy to
    // examine.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(InfoPage);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    // expectOne throws on zero matches as well as on two, so each opening also proves that the
    // screen sends exactly one article request by the end of its first change detection.
    const request = http.expectOne((r) => r.url.includes('infos/news.php'));
    return { fixture, page: fixture.componentInstance, request };
  };

  // Opens the screen and answers with the given body under a success status. An empty object
  // therefore stands for a load that brought no article, without any HTTP error. Settling before
  // rendering lets the promise continuations store the record first; otherwise the element would
  // still show the state before the answer.
  const opened = async (answer: object) => {
    const screenOpened = open();
    screenOpened.request.flush(answer);
    await settle();
    const element = await render(screenOpened.fixture);
    return { ...screenOpened, element };
  };

  // Needed again after each later change of state, since the DOM follows the component only once
  // change detection has run. The element returned is the same root each time, so references taken
  // earlier stay usable.
  const render = async (fixture: ReturnType<typeof open>['fixture']) => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  // Called right after page.like() without awaiting anything, so it finds the request only if
  // like() sends it before its first suspension. Awaiting like() first would hang, because its
  // promise waits for this very answer.
  const likeRequest = () => http.expectOne((r) => r.url.includes('infos/like.php'));

  // Fails a test that left a request unanswered or caused one that it did not expect, such as a
  // second article load. Restoring the mocks also gives console.error back.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The id may be a number or the text of a route parameter, and both must give the same form of
  // query: '12' ends up as actualite=12. The value of rand differs from request to request, so
  // only its digits are matched.
  it.each([
    ['an id', 7, 'actualite=7&client=42'],
    ["a route's id, as text", '12', 'actualite=12&client=42'],
  ])('asks Info at once for %s', (_case, id, query) => {
    const { request } = open(id);
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toMatch(new RegExp(`/ws/infos/news\\.php\\?${query}&rand=\\d+$`));
    request.flush({ actualites: article() });
  });

  // Success and failure share one expectation, since an overlay closed only on success would keep
  // covering the screen after a 503.
  it.each([
    ['the answer', (r: TestRequest) => r.flush({ actualites: article() })],
    ['a failure', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' })],
  ])('covers the screen with the overlay until %s', async (_case, answer) => {
    const { request } = open();
    // Gives the overlay time to appear before the answer, so that the first expectation sees it
    // shown and not yet closed. The exact lists also rule out a second showing or a second
    // closing.
    await settle();
    expect(loading.events).toEqual(['shown "Chargement, patienter..."']);
    answer(request);
    await settle();
    expect(loading.events).toEqual(['shown "Chargement, patienter..."', 'closed']);
  });

  // The overlay must close on destruction alone, as the request is still pending when the events
  // are compared. The late flush then meets a destroyed screen; Angular's test backend refuses to
  // flush a cancelled request, so it also shows that leaving does not cancel the load.
  it('takes the overlay down with the screen when the article is left before its answer', async () => {
    const { fixture, request } = open();
    await settle();
    fixture.destroy();
    await settle();
    expect(loading.events).toEqual(['shown "Chargement, patienter..."', 'closed']);
    request.flush({ actualites: article() });
  });

  it('shows the article: date badge, heading, body, author, and the counts in the title bar', async () => {
    const { element } = await opened({ actualites: article() });
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    expect(text('.date ion-badge')).toBe('12/05/2026');
    expect(text('h1.titre')).toBe('Lyon - Nice : notre pronostic');
    expect(element.querySelector('.desc')?.innerHTML).toBe('<p>Analyse</p>');
    expect(text('.auteur')).toBe('La rédaction');
    const buttons = Array.from(element.querySelectorAll('ion-header ion-button'));
    // Whitespace is collapsed because the label and its count are separate pieces of the template.
    // The third button holds only an icon, hence its empty text and the separate check of the
    // icon's name.
    expect(buttons.map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      "J'aime 3",
      'Commentaires 2',
      '',
    ]);
    expect(buttons[2]?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
  });

  // The id 0 of this default record matters beyond display: a like sent from here carries actu=0,
  // and no change is announced for it.
  it('after a failed load, shows the default record: no picture, no title, no video, counts 0', async () => {
    const { element, page } = await opened({});
    expect(page.actualite()).toMatchObject({
      id: 0,
      titre: '',
      like: 0,
      like_nbr: 0,
      comment_nbr: 0,
    });
    expect(element.querySelectorAll('.picture, app-match-header, .video')).toHaveLength(0);
  });

  // Each row gives the fields, the expected picture paths and the expected data-columns, where
  // null means no match header at all. The score row leaves the date empty, so a score alone is
  // enough for the third column.
  it.each([
    [
      'a picture header with a photo',
      { entete: 0, photo: '/uploads/infos/a.jpg' },
      ['/uploads/infos/a.jpg'],
      null,
    ],
    ['a picture header without photo: nothing', { entete: 0, photo: '' }, [], null],
    [
      'a match with a score: three columns',
      { entete: 1, val_score: '2 - 1', val_date: '' },
      [],
      '3',
    ],
    [
      'a match without date or score: two halves',
      { entete: 1, val_score: '', val_date: '' },
      [],
      '2',
    ],
    ['another kind: no header', { entete: 2, photo: '/uploads/infos/a.jpg' }, [], null],
  ])('shows %s', async (_case, fields, pictures, columns) => {
    const { element } = await opened({
      actualites: article({
        val1: 'Lyon',
        val1_image: '',
        val2: 'Nice',
        val2_image: '',
        ...fields,
      }),
    });
    const sources = Array.from(element.querySelectorAll('img.picture'), (img) =>
      img.getAttribute('src'),
    );
    // Root-relative pictures are the web service's.
    expect(sources).toEqual(pictures.map((path) => new URL(settings.url).origin + path));
    const match = element.querySelector('app-match-header .match');
    // A missing header gives undefined and a missing attribute gives null; both are brought to
    // null so that one expected value covers the rows without a match.
    expect(match?.getAttribute('data-columns') ?? null).toBe(columns);
    // Here the match header reacts to nothing.
    expect(match?.closest('button') ?? null).toBeNull();
  });

  // Only the three known results give a badge. Another text such as 'nul', or no result at all,
  // gives none, and the lookups then fall back to null.
  it.each([
    ['gagné', 'Gagné', 'Pronostic gagné'],
    ['perdu', 'Perdu', 'Pronostic perdu'],
    ['remboursé', 'Remboursé', 'Pronostic remboursé'],
    ['nul', null, null],
    [undefined, null, null],
  ])('shows the badge of a pick %s under the score', async (resultat, text, name) => {
    const { element } = await opened({
      actualites: article({ entete: 1, val1: 'Lyon', val2: 'Nice', val_score: '2 - 1', resultat }),
    });
    const badge = element.querySelector('app-match-header [role="img"]');
    expect(badge?.textContent?.trim() ?? null).toBe(text);
    expect(badge?.getAttribute('aria-label') ?? null).toBe(name);
    // Below the score, in the middle column.
    expect(badge?.previousElementSibling?.textContent ?? null).toBe(text && '2 - 1');
  });

  it('sanitises the body: no script, no handler', async () => {
    const { element } = await opened({
      actualites: article({
        desc: '<p>Texte</p><script>window.hacked = 1</script><img src="/a.jpg" onerror="window.hacked = 1">',
      }),
    });
    const desc = element.querySelector('.desc') as HTMLElement;
    expect(desc.querySelector('p')?.textContent).toBe('Texte');
    expect(desc.querySelector('script')).toBeNull();
    // Also requires the image itself to survive: if it had been removed, the optional chain would
    // give undefined, which is not false.
    expect(desc.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  describe('the video block', () => {
    // Reads the attributes as rendered, with null for an absent one, so a whole-array comparison
    // checks both the number of frames and what each carries.
    const frames = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('.video iframe'), (frame) => ({
        src: frame.getAttribute('src'),
        sandbox: frame.getAttribute('sandbox'),
        onload: frame.getAttribute('onload'),
      }));

    it('is absent when iframe is the empty text', async () => {
      const { element } = await opened({ actualites: article({ iframe: '' }) });
      expect(element.querySelector('.video')).toBeNull();
    });

    it('keeps an allowlisted https player, rebuilt without the attributes of the server', async () => {
      const { element } = await opened({
        actualites: article({
          iframe:
            '<iframe src="https://www.youtube.com/embed/abc123" onload="window.hacked = 1" width="560"></iframe>',
        }),
      });
      // The sandbox value is absent from the server's markup, so it has to come from the screen,
      // while onload, which the server did send, must be gone.
      expect(frames(element)).toEqual([
        {
          src: 'https://www.youtube.com/embed/abc123',
          sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
          onload: null,
        },
      ]);
    });

    // The block appears as soon as the iframe field is not empty, even when nothing in it can be
    // kept. Presence and content are therefore checked apart, and the null check comes first
    // because the cast hides a missing block.
    it.each([
      ['a player on another host', '<iframe src="https://evil.example/embed/x"></iframe>'],
      ['a script', '<script>window.hacked = 1</script>'],
      ['an inline document', '<iframe srcdoc="<script>window.hacked = 1</script>"></iframe>'],
      ['a handler', '<img src="/a.jpg" onerror="window.hacked = 1">'],
    ])('is present but runs nothing for %s', async (_case, iframe) => {
      const { element } = await opened({ actualites: article({ iframe }) });
      const block = element.querySelector('.video') as HTMLElement;
      expect(block).not.toBeNull();
      expect(block.querySelectorAll('iframe, script, [onerror], [srcdoc]')).toHaveLength(0);
    });
  });

  describe('like', () => {
    // The value sent is the opposite of the current like: the text '0' counts as not liked and
    // sends like=1, while 1 sends like=0. A null row answers with an empty object, so the default
    // record's id gives actu=0. This screen shows one article, and indice stays 0 in all three
    // rows.
    it.each([
      ['after a failed load', null, 'actu=0&client=42&like=1&indice=0'],
      ['on an article not liked', { like: '0' }, 'actu=7&client=42&like=1&indice=0'],
      ['on a liked article', { like: 1 }, 'actu=7&client=42&like=0&indice=0'],
    ])('%s sends %s, and the badge changes only with the answer', async (_case, fields, query) => {
      const { page, element, fixture } = await opened(
        fields ? { actualites: article(fields) } : {},
      );
      const before = page.actualite();
      const done = page.like();
      const request = likeRequest();
      expect(request.request.url).toMatch(new RegExp(`/ws/infos/like\\.php\\?${query}&rand=\\d+$`));
      // Compared by identity: the record must not even be replaced while the answer is pending.
      expect(page.actualite()).toBe(before);
      request.flush({ like_nbr: 8 });
      await done;
      // The expected like is read back from the request itself. The count must be the server's 8,
      // not the shown 3 plus one, as others may have liked the article meanwhile.
      const sent = Number(new URL(request.request.url).searchParams.get('like'));
      expect(page.actualite()).toMatchObject({ like: sent, like_nbr: 8 });
      await render(fixture);
      expect(element.querySelector('ion-header ion-button ion-badge')?.textContent?.trim()).toBe(
        '8',
      );
    });

    // The liked article would have sent like=0, so a change applied too early would show here as
    // like 0 or a count other than 5.
    it('a failed like logs to the error console and changes nothing', async () => {
      const { page } = await opened({ actualites: article({ like: 1, like_nbr: 5 }) });
      const done = page.like();
      likeRequest().flush('down', { status: 500, statusText: 'Error' });
      await done;
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Could not load local data500/),
      );
      expect(page.actualite()).toMatchObject({ like: 1, like_nbr: 5 });
    });
  });

  describe('one article, one state', () => {
    // Found by its icon rather than by position, so that the lookup does not depend on which
    // buttons the title bar holds.
    const thumb = (element: HTMLElement) =>
      element.querySelector('ion-header ion-button:has(ion-icon[name="thumbs-up"])')!;

    // The button hands its aria attributes to its own inner button: the browser tests read them.
    const liked = (element: HTMLElement) =>
      thumb(element).querySelector('ion-icon')!.getAttribute('data-liked') === 'true';

    it.each([
      ['liked', 1, true],
      ['not liked', 0, false],
      ['liked, as text', '1', true],
    ])("shows the member's own like: %s", async (_case, like, shown) => {
      const { element } = await opened({ actualites: article({ like }) });
      expect(liked(element)).toBe(shown);
    });

    it('the thumb follows the like once answered', async () => {
      const { page, element, fixture } = await opened({ actualites: article({ like: 0 }) });
      const done = page.like();
      likeRequest().flush({ like_nbr: 4 });
      await done;
      await render(fixture);
      expect(liked(element)).toBe(true);
    });

    // The listener is added only after the article has loaded, so the list holds just the two
    // actions, in order. Each announcement carries only the fields that changed, which lets a feed
    // merge it into its own entry without overwriting the rest. The mocked 9 plays the count
    // returned by the comments screen on closing.
    it("announces its likes and comments by the article's id, and nothing for a failed load", async () => {
      const { page } = await opened({ actualites: article({ like: 0 }) });
      const changes = vi.fn();
      TestBed.inject(ArticleChanges).listen(changes);
      const done = page.like();
      likeRequest().flush({ like_nbr: 4 });
      await done;
      screen.modals.present.mockResolvedValue(9);
      await page.comment();
      expect(changes.mock.calls).toEqual([
        [7, { like: 1, like_nbr: 4 }],
        [7, { comment_nbr: 9 }],
      ]);
    });

    // The default record has id 0, which belongs to no listed article, so the change stays on this
    // screen.
    it('after a failed load, a like changes the shown record but tells no feed', async () => {
      const { page } = await opened({});
      const changes = vi.fn();
      TestBed.inject(ArticleChanges).listen(changes);
      const done = page.like();
      likeRequest().flush({ like_nbr: 1 });
      await done;
      expect(page.actualite().like_nbr).toBe(1);
      expect(changes).not.toHaveBeenCalled();
    });
  });

  describe('failures said', () => {
    // A 503 is an answer, hence reached is true although the load failed. The online event must
    // lead to the new request synchronously, as it is looked up on the next line, and with exactly
    // the same URL, rand included. Once the article has arrived, the failure text must give way to
    // it.
    it('a server error on the article says that the service failed, not the connection, and that the article could not be loaded; back online it loads', async () => {
      const { request, fixture } = open();
      request.flush('down', { status: 503, statusText: 'Down' });
      await settle();
      let element = await render(fixture);
      expect(screen.unreachable.say).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ reached: true }),
      );
      expect(element.querySelector('.state')?.textContent?.trim()).toBe(
        "L'article n'a pas pu être chargé.",
      );
      globalThis.dispatchEvent(new Event('online'));
      http.expectOne((r) => r.url === request.request.url).flush({ actualites: article() });
      await settle();
      element = await render(fixture);
      expect(element.querySelector('.state')).toBeNull();
      expect(element.querySelector('h1')?.textContent).toBe('Lyon - Nice : notre pronostic');
    });

    // Status 0 is how Angular reports a request that got no response, so reached is false here,
    // unlike the 503 above.
    it('a failed like says it too', async () => {
      const { page } = await opened({ actualites: article() });
      const done = page.like();
      likeRequest().flush('down', { status: 0, statusText: '' });
      await done;
      expect(screen.unreachable.say).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ reached: false }),
      );
    });
  });

  // Closing with 5 replaces the count of 2. Closing without a value leaves 2 in place, though the
  // log line is still written, as 'Retour = undefined'.
  it.each([
    ['a count', 5, 5],
    ['no value, keeping its own', 2, undefined],
  ])(
    'comment opens the comments of the article; closed with %s, shows %s',
    async (_case, shown, returned) => {
      const { page } = await opened({ actualites: article({ comment_nbr: 2 }) });
      const log = vi.spyOn(settings, 'log');
      screen.modals.present.mockResolvedValue(returned);
      await page.comment();
      // The dynamic import gives the same module instance that the screen loads, so the class can
      // be compared by identity.
      const { MessagesPage } = await import('../messages/messages.page');
      expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(MessagesPage, { id: 7 });
      expect(log).toHaveBeenCalledWith('Retour = ' + returned);
      expect(page.actualite().comment_nbr).toBe(shown);
    },
  );

  describe('a VIP article that the member may not read whole', () => {
    const teaser = '<p><strong>Ce pronostic est réservé aux membres VIP.</strong></p>';
    // Covers the whole screen, not just the title bar, so the contact button in the body comes
    // after the two header buttons.
    const buttons = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('ion-button'), (b) => b.textContent?.trim());

    it('shows the teaser with a button to the contact form, and no comments button', async () => {
      const { element } = await opened({
        actualites: article({ desc: teaser, reserve_vip: 1, comment_nbr: 4 }),
      });
      expect(element.querySelector('.desc')?.innerHTML).toBe(teaser);
      expect(element.querySelector('ion-icon[name="chatbubbles"]')).toBeNull();
      expect(buttons(element)).toEqual(["J'aime 3", '', 'Contactez nous']);
      const log = vi.spyOn(settings, 'log');
      screen.modals.present.mockResolvedValue(0);
      (element.querySelector('ion-button.contact') as HTMLElement).click();
      const { ContactPage } = await import('../contact/contact.page');
      // A click returns no promise to await, and the contact screen's code is imported before the
      // modal opens, so the expectations are retried until they hold.
      await vi.waitFor(() =>
        expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(ContactPage),
      );
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Retour = 0'));
    });

    it('an article read whole has its comments button and no contact button', async () => {
      const { element } = await opened({ actualites: article() });
      expect(buttons(element)).toEqual(["J'aime 3", 'Commentaires 2', '']);
    });
  });

  // The first entry happens before the answer, while the title is still empty, and records the
  // bare prefix. The second, after it, records the loaded title, so the name is built at each
  // entry rather than once.
  it('records "Info : " and the title that it holds when it has been shown', async () => {
    const { page, request } = open();
    page.ionViewDidEnter();
    request.flush({ actualites: article() });
    await settle();
    page.ionViewDidEnter();
    await settle();
    expect(platform.analytics.views).toEqual(['Info : ', 'Info : Lyon - Nice : notre pronostic']);
  });

  // Dismissals lists the arguments of each dismiss call: [[]] is one call without arguments, [] is
  // no call. A null modal token tells the screen that it is not in a modal, so it pops the
  // navigation stack once instead; the two ways out must exclude each other.
  it.each<[string, Provider[], unknown[][], number]>([
    ['opened as a modal, closes it without a value', [], [[]], 0],
    [
      'pushed by a notification, leaves the root stack',
      [{ provide: IonModalToken, useValue: null }],
      [],
      1,
    ],
  ])('closeModal, %s', async (_case, providers, dismissals, pops) => {
    const { page, request } = open(7, providers);
    request.flush({ actualites: article() });
    await settle();
    page.closeModal();
    expect(screen.modal.dismiss.mock.calls).toEqual(dismissals);
    expect(platform.navController.pop).toHaveBeenCalledTimes(pops);
  });
});
