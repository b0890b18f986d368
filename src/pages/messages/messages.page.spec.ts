/*
 * Renders the comments screen of article 7 for member 42, with the test playing the server.
 * Opening the screen sends a first load, captured as `firstLoad` before each test, which then
 * chooses its answer. A successful publication is a post, an upload when a photo is selected, then
 * a reload of the list; the test answers the requests in that order before it awaits the end.
 * Results are read from the page's signals, the rendered bubbles, the alerts, the overlay's
 * events, the recorded uploads and the value handed to the opener.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Community } from '../../providers/community/community';
import { REQUEST_WAIT_MS } from '../../providers/forms/busy';
import { closingValue } from '../../providers/navigation/closing-value';
import { Photo } from '../../providers/photo/photo';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, screenTestBed } from '../../testing/screen-test-bed';
import { loadingFake } from '../../testing/loading-fake';
import { MessagesPage } from './messages.page';
import { Session } from '../../providers/settings/session';
import { defined } from '../../testing/defined';

/**
 * One text for a post that is refused, fails or gets no answer; a message sent by the server is
 * not shown in its place.
 */
const NOT_PUBLISHED = "Votre message n'a pu être publié, veuillez réessayer ultérieurement !";

/**
 * A comment as the server sends it, with a root-relative avatar and no photo. It has no `id` or
 * `clientid`, so tests about ownership, reporting or blocking must pass them in `fields`.
 */
const comment = (fields: Record<string, unknown> = {}) => ({
  photo_profil: '/uploads/profils/3.jpg',
  date: '12/05/2026 20:12',
  pseudo: 'Ana',
  desc: 'Allez Lyon !',
  photo: '',
  ...fields,
});

describe('MessagesPage', () => {
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let loading: ReturnType<typeof loadingFake>;
  let fixture: ComponentFixture<MessagesPage>;
  let page: MessagesPage;
  let photo: Photo;
  let firstLoad: TestRequest;

  beforeEach(() => {
    loading = loadingFake();
    // A block's confirmation toast.
    const toast = { create: async () => ({ present: async () => undefined }) };
    ({ platform, screen, http, settings } = screenTestBed([
      ...loading.providers,
      { provide: ToastController, useValue: toast },
    ]));
    // Signs in member 42 before the page exists. The same number appears as `id=42` in the posts,
    // and comments with `clientid` 42 count as the member's own.
    TestBed.inject(Session).setClientId(42);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(MessagesPage);
    // Set before the first change detection, so that the page starts with its article and the
    // first request carries `actu=7`.
    fixture.componentRef.setInput('id', 7);
    fixture.detectChanges();
    page = fixture.componentInstance;
    // Taken from the component's own injector, so that the tests act on the instance the page
    // receives, even where the component provides its own.
    photo = fixture.debugElement.injector.get(Photo);
    // Also checks, for each test, that opening sends exactly one list request. Taking it here
    // removes it from the pending ones, so a later `messageRequest()` finds only a reload.
    firstLoad = messageRequest();
  });

  afterEach(() => {
    // A request that no test step claimed, such as an unwanted reload or a double post, fails the
    // test here.
    http.verify();
    vi.restoreAllMocks();
  });

  // The `.php` in the pattern matters: `infos/message.php` is not contained in
  // `infos/message-add.php`, so neither helper picks up the other's request.
  const messageRequest = () => http.expectOne((r) => r.url.includes('infos/message.php'));
  const postRequest = () => http.expectOne((r) => r.url.includes('infos/message-add.php'));

  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  // Goes through the real `takePicture` with a queued picker result. The check at the end stops a
  // test about photos from passing with no photo selected.
  const selectPhoto = async () => {
    platform.picker.results.push('file:///cache/IMG_1.jpg');
    await photo.takePicture('camera');
    expect(page.lastImage).not.toBeNull();
  };

  /** Types the text, sends it, and answers the post. */
  const publish = async (message: string, answer: object) => {
    page.message.set(message);
    const done = page.addMessage();
    postRequest().flush(answer);
    await settle();
    // Returning the promise makes `publish` last as long as the publication, reload included.
    // After a successful post, callers must therefore keep the promise, answer the reload and only
    // then await it; awaiting at once would hang.
    return done;
  };

  it('asks Message at once, without overlay, and builds its URLs once', async () => {
    expect(firstLoad.request.method).toBe('GET');
    expect(firstLoad.request.url).toMatch(/\/ws\/infos\/message\.php\?actu=7&rand=\d+$/);
    expect(page.wsUrlMessage).toMatch(/\/ws\/infos\/message-add\.php\?rand=\d+$/);
    // Unlike the other two URLs, the upload address carries no `rand`.
    expect(page.urlUpload).toBe(settings.url + 'infos/upload.php');
    firstLoad.flush({ messages: [], nbr: 0 });
    await settle();
    // The first load shows no overlay; only a publication with a photo does.
    expect(loading.events).toEqual([]);
  });

  it('shows each comment as a bubble, its text as text and its photo only when it has one', async () => {
    firstLoad.flush({
      messages: [
        comment({ desc: '<b>gras</b><img src="x" onerror="window.hacked = 1">' }),
        comment({ pseudo: 'Léo', photo: '/uploads/commentaires/9.jpg' }),
      ],
      nbr: 2,
    });
    await settle();
    const element = await render();
    const bubbles = Array.from(element.querySelectorAll('.bubble'));
    expect(bubbles).toHaveLength(2);
    const [first, second] = [defined(bubbles[0]), defined(bubbles[1])];
    // The image paths begin with a slash, so they resolve against the server's origin and not
    // against the path of `settings.url`.
    const origin = new URL(settings.url).origin;
    expect(first.querySelector('img.avatar')?.getAttribute('src')).toBe(
      origin + '/uploads/profils/3.jpg',
    );
    expect(Array.from(first.querySelectorAll('.meta > *'), (line) => line.textContent)).toEqual([
      '12/05/2026 20:12',
      'Ana',
    ]);
    const text = first.querySelector('.desc') as HTMLElement;
    // The tags must appear as characters: the text equals the raw string, and the element has no
    // child, so no image was created from it.
    expect(text.textContent).toBe('<b>gras</b><img src="x" onerror="window.hacked = 1">');
    expect(text.children).toHaveLength(0);
    expect(first.querySelectorAll('.photo')).toHaveLength(0);

    const shownPhoto = second.querySelector('.photo') as HTMLElement;
    expect(shownPhoto.querySelector('img')?.getAttribute('src')).toBe(
      origin + '/uploads/commentaires/9.jpg',
    );
    shownPhoto.click();
    expect(platform.photoViewer.shown).toEqual([origin + '/uploads/commentaires/9.jpg']);
    platform.photoViewer.closeAll();
  });

  // `left` holds the ids still listed afterwards. A block that succeeds removes every comment of
  // that member: 1 and 3 both belong to member 3, so only 2 stays. A report, a refused block or a
  // sheet closed without a choice (null) removes nothing.
  it.each([
    { choice: 'signaler' as const, blocked: false, left: [1, 2, 3] },
    { choice: 'bloquer' as const, blocked: true, left: [2] },
    { choice: 'bloquer' as const, blocked: false, left: [1, 2, 3] },
    { choice: null, blocked: false, left: [1, 2, 3] },
  ])(
    'a comment of another member: $choice (blocked: $blocked) leaves $left',
    async ({ choice, blocked, left }) => {
      const community = TestBed.inject(Community);
      // The choice and the report are stubbed, but `block` is only observed and still runs, which
      // is why its request has to be answered below.
      vi.spyOn(community, 'options').mockResolvedValue(choice);
      const report = vi.spyOn(community, 'report').mockResolvedValue(true);
      const block = vi.spyOn(community, 'block');
      firstLoad.flush({
        messages: [
          comment({ id: 1, clientid: 3, desc: 'Commentaire 1' }),
          comment({ id: 2, clientid: 42, pseudo: 'Moi', desc: 'Commentaire 2' }),
          comment({ id: 3, clientid: 3, desc: 'Commentaire 3' }),
        ],
        nbr: 3,
      });
      await settle();
      const root = await render();
      // Only others' comments have options.
      expect(root.querySelectorAll('ion-button.options')).toHaveLength(2);
      // The first button belongs to comment 1, hence the id expected in the report.
      (root.querySelector('ion-button.options') as HTMLElement).click();
      await settle();
      if (choice === 'bloquer') {
        http
          .expectOne((r) => r.url.includes('communaute/block.php'))
          .flush({ insert: blocked ? 1 : 0, message: 'Refusé' });
        await settle();
      }
      expect(report).toHaveBeenCalledTimes(choice === 'signaler' ? 1 : 0);
      if (choice === 'signaler') expect(report).toHaveBeenCalledWith('commentaire', 1);
      expect(block).toHaveBeenCalledTimes(choice === 'bloquer' ? 1 : 0);
      const texts = Array.from((await render()).querySelectorAll('.desc'), (t) => t.textContent);
      expect(texts).toEqual(left.map((id) => `Commentaire ${id}`));
    },
  );

  // The first two comments are both the member's own and differ only by `masque`, so the mark
  // cannot come from ownership alone.
  it('marks the member’s own comment that moderation hid, and no other', async () => {
    firstLoad.flush({
      messages: [
        comment({ id: 1, clientid: 42, masque: 1 }),
        comment({ id: 2, clientid: 42 }),
        comment({ id: 3, clientid: 3 }),
      ],
      nbr: 3,
    });
    await settle();
    const bubbles = Array.from((await render()).querySelectorAll('.bubble'));
    expect(
      bubbles.map((bubble) => bubble.querySelector('.hidden-mark')?.textContent ?? null),
    ).toEqual(['Masqué par la modération', null, null]);
  });

  it('a failed load logs and keeps the list and the count', async () => {
    firstLoad.flush({ messages: [comment()], nbr: 1 });
    await settle();
    // Observed only after the first load has settled, so that the recorded lines come from the
    // reload.
    const log = vi.spyOn(settings, 'log');
    // Not awaited: the reload cannot end before the next line answers its request.
    void page.reloadMessage();
    messageRequest().flush('down', { status: 503, statusText: 'Down' });
    await settle();
    // The status follows the text with no space between them, so the pattern reads `data503`.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not load local data503 /));
    // Both keep the values of the first answer: one comment and a count of 1.
    expect([page.messages().length, page.nbr]).toEqual([1, 1]);
  });

  describe('failures said, work in progress shown', () => {
    // An empty list has two meanings with two texts, and only the failure is also announced
    // through `unreachable`: `said` is 0 for the empty answer and 1 for the 503.
    it.each([
      [
        'an empty answer',
        (r: TestRequest) => r.flush({ messages: [], nbr: 0 }),
        "Aucun commentaire pour l'instant.",
        0,
      ],
      [
        'a failure',
        (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' }),
        "Les commentaires n'ont pas pu être chargés.",
        1,
      ],
    ])('an empty list after %s reads "%s"', async (_case, answer, text, said) => {
      // Before any answer neither text may show, since the screen does not yet know whether there
      // are comments.
      expect((await render()).querySelector('.state')).toBeNull();
      answer(firstLoad);
      await settle();
      expect((await render()).querySelector('.state')?.textContent?.trim()).toBe(text);
      expect(screen.unreachable.say).toHaveBeenCalledTimes(said);
    });

    it('back online, the comments load again with the same URL', async () => {
      // Angular reports a request that got no response with status 0.
      firstLoad.flush('down', { status: 0, statusText: '' });
      await settle();
      // The browser's own event is enough to start the reload; no method of the page is called.
      globalThis.dispatchEvent(new Event('online'));
      const again = messageRequest();
      expect(again.request.url).toBe(firstLoad.request.url);
      again.flush({ messages: [comment()], nbr: 1 });
      await settle();
      expect(page.messages()).toHaveLength(1);
      // The failure text goes away once comments are there.
      expect((await render()).querySelector('.state')).toBeNull();
    });

    it('a second tap while the post is out publishes nothing more; the button spins until the answer', async () => {
      firstLoad.flush({ messages: [], nbr: 0 });
      await settle();
      page.message.set('Allez Lyon !');
      const first = page.addMessage();
      // Called in the same turn as the first, before any answer. `postRequest` accepts exactly one
      // post, and awaiting `second` shows that the ignored tap ends at once while the first is
      // still out.
      const second = page.addMessage();
      const post = postRequest();
      await second;
      const send = (await render()).querySelector('app-busy-button')!;
      expect(send.querySelector('ion-spinner')).not.toBeNull();
      // The text stays in the field during the post and is cleared only after success, so a
      // failure loses nothing.
      expect(page.message()).toBe('Allez Lyon !');
      post.flush({ insert: 1, messageid: 5 });
      await settle();
      messageRequest().flush({ messages: [comment()], nbr: 1 });
      await first;
      expect((await render()).querySelector('app-busy-button ion-spinner')).toBeNull();
      expect(page.message()).toBe('');
    });
  });

  it('the footer: the camera opens the source sheet, the field is bound to the text', async () => {
    firstLoad.flush({ messages: [], nbr: 0 });
    // Stubbed, so that the tap is recorded without a sheet opening.
    const sheet = vi.spyOn(photo, 'presentActionSheet').mockResolvedValue();
    const element = await render();
    const field = element.querySelector('ion-footer ion-input') as HTMLIonInputElement;
    expect([field.placeholder, field.getAttribute('autocorrect')]).toEqual([
      'Ajouter un message',
      'on',
    ]);
    // Sends by hand the event that `ion-input` emits on typing, with the value in `detail`, to
    // test the binding from field to signal.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Bien vu' } }));
    expect(page.message()).toBe('Bien vu');
    // The camera is found by position, as the first button of the footer; reordering the template
    // would break this.
    const [camera] = Array.from(element.querySelectorAll('ion-footer ion-button'));
    (camera as HTMLElement).click();
    expect(sheet).toHaveBeenCalledOnce();
  });

  describe('addMessage', () => {
    beforeEach(async () => {
      // Each test below starts from a loaded list of one comment, with the first request already
      // answered.
      firstLoad.flush({ messages: [comment()], nbr: 1 });
      await settle();
    });

    // A photo alone is not a comment: without text there is neither a post nor an upload.
    it.each([
      ['without photo', false],
      ['with a photo selected', true],
    ])('sends nothing for an empty text, %s', async (_case, withPhoto) => {
      if (withPhoto) await selectPhoto();
      page.message.set('');
      await page.addMessage();
      http.expectNone((r) => r.url.includes('infos/message-add.php'));
      expect(platform.fileUpload.calls).toEqual([]);
    });

    it('publishes blanks as they are, form-encoded, to the URL built at opening', async () => {
      // Three blanks are not trimmed and count as text, so they are sent as %20%20%20.
      page.message.set('   ');
      const done = page.addMessage();
      const request = postRequest();
      expect(request.request.method).toBe('POST');
      expect(request.request.url).toBe(page.wsUrlMessage);
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // `id` is the member and `actu` the article, not an id of the comment.
      expect(request.request.body).toBe('id=42&actu=7&message=%20%20%20');
      expect(page.data).toBe('id=42&actu=7&message=%20%20%20');
      request.flush({ insert: 1, messageid: 3 });
      await settle();
      // A successful post is followed by a reload, which must be answered before `done` can
      // resolve.
      messageRequest().flush({ messages: [], nbr: 2 });
      await done;
    });

    it('without a photo, empties the field and reloads at once with the first URL', async () => {
      const done = publish('Bien vu', { insert: 1, messageid: 99 });
      await settle();
      expect(page.message()).toBe('');
      const reload = messageRequest();
      expect(reload.request.url).toBe(firstLoad.request.url);
      // The count arrives as the text '2' and is kept as the number 2.
      reload.flush({ messages: [comment(), comment({ desc: 'Bien vu' })], nbr: '2' });
      await done;
      expect([page.messages().length, page.nbr]).toEqual([2, 2]);
      expect([loading.events, platform.fileUpload.calls]).toEqual([[], []]);
    });

    // By the time of the upload the comment exists, so a failed upload does not stop the reload:
    // both rows expect the same calls, overlay events and cleared field.
    it.each([
      ['succeeds', false],
      ['fails', true],
    ])(
      'with a photo, uploads it for the new comment under the overlay and reloads once the upload %s',
      async (_case, fails) => {
        await selectPhoto();
        // Read before publishing, because `lastImage` is null again once the publication is over.
        const selected = page.lastImage;
        platform.fileUpload.fail = fails;
        // The server may send its numbers as text: '1' still counts as inserted, and '99' becomes
        // the `commentaire` parameter that ties the photo to the new comment.
        const done = publish('Regardez', { insert: '1', messageid: '99' });
        await settle();
        expect(platform.fileUpload.calls).toEqual([
          {
            localPath: platform.files.directory + selected,
            url: settings.url + 'infos/upload.php',
            options: {
              fileKey: 'file',
              fileName: selected,
              mimeType: 'multipart/form-data',
              params: { fileName: selected, id: '42', commentaire: '99' },
            },
            headers: undefined,
          },
        ]);
        const reload = messageRequest();
        // The overlay is already closed while the reload is still unanswered, so it covers the
        // upload only.
        expect(loading.events).toEqual(['shown "Chargement, patienter..."', 'closed']);
        expect(reload.request.url).toBe(firstLoad.request.url);
        reload.flush({ messages: [comment(), comment({ photo: '/uploads/c/99.jpg' })], nbr: 2 });
        await done;
        expect(page.message()).toBe('');
      },
    );

    it('the next comment goes without the photo that went with the previous one', async () => {
      await selectPhoto();
      const first = publish('Avec photo', { insert: 1, messageid: 99 });
      await settle();
      messageRequest().flush({ messages: [], nbr: 2 });
      await first;
      expect(page.lastImage).toBeNull();

      const second = publish('Sans photo', { insert: 1, messageid: 100 });
      await settle();
      messageRequest().flush({ messages: [], nbr: 3 });
      await second;
      // Two comments but one upload, for comment 99: a photo left selected would have gone out
      // again with comment 100.
      expect(platform.fileUpload.calls.map((call) => call.options.params['commentaire'])).toEqual([
        '99',
      ]);
    });

    it('a post that gets no answer ends its wait after REQUEST_WAIT_MS: the alert, the text kept, a new tap sends again, and the late answer changes nothing', async () => {
      // Must come before the post, whose waiting time is measured with these timers.
      vi.useFakeTimers();
      try {
        const spinning = async () =>
          (await render()).querySelector('app-busy-button ion-spinner') !== null;
        page.message.set('Mon avis');
        const first = page.addMessage();
        const unanswered = postRequest();
        // One millisecond short of the limit nothing has changed; the next one brings the alert
        // and stops the spinner.
        await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS - 1);
        expect([screen.alerts.show.mock.calls.length, await spinning()]).toEqual([0, true]);
        await vi.advanceTimersByTimeAsync(1);
        await first;
        expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', NOT_PUBLISHED);
        expect([page.message(), await spinning()]).toEqual(['Mon avis', false]);

        // Sends the text that the timeout left in the field, without typing it again.
        const again = page.addMessage();
        const resent = http.match((r) => r.url.includes('infos/message-add.php'));
        expect(resent.map((r) => r.request.body)).toEqual(['id=42&actu=7&message=Mon%20avis']);
        // The first post succeeds late, as comment 98, while the second is out. It must not reload
        // the list, clear the field or raise another alert; only the answer to the second post may
        // do the first two.
        unanswered.flush({ insert: 1, messageid: 98 });
        await vi.advanceTimersByTimeAsync(0);
        http.expectNone((r) => r.url.includes('infos/message.php'));
        expect([screen.alerts.show.mock.calls.length, page.message()]).toEqual([1, 'Mon avis']);
        resent[0]!.flush({ insert: 1, messageid: 99 });
        await vi.advanceTimersByTimeAsync(0);
        messageRequest().flush({ messages: [comment(), comment({ desc: 'Mon avis' })], nbr: 2 });
        await again;
        expect([page.message(), page.nbr]).toEqual(['', 2]);
        expect(screen.alerts.show).toHaveBeenCalledOnce();
      } finally {
        // In `finally`, so that a failed assertion does not leave the following tests on fake
        // time.
        vi.useRealTimers();
      }
    });

    // The refusal carries a message, yet the alert keeps the fixed text. The last column lists the
    // log lines expected: none for a refusal, one with the status for a failed request.
    it.each([
      ['refused', (r: TestRequest) => r.flush({ insert: 0, message: 'Texte du serveur' }), []],
      [
        'failed',
        (r: TestRequest) => r.flush('down', { status: 500, statusText: 'Error' }),
        ['Probleme login BDD 500'],
      ],
    ])(
      'a %s post shows the fixed alert and keeps the text and the photo',
      async (_case, answer, logged) => {
        await selectPhoto();
        const selected = page.lastImage;
        const log = vi.spyOn(settings, 'log');
        page.message.set('Mon avis');
        const done = page.addMessage();
        answer(postRequest());
        await done;
        expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', NOT_PUBLISHED);
        expect([page.message(), page.lastImage]).toEqual(['Mon avis', selected]);
        // With no comment created there is no id to attach the photo to, so it stays selected for
        // the next attempt.
        expect(platform.fileUpload.calls).toEqual([]);
        const failureLines = log.mock.calls
          .map(([line]) => String(line))
          .filter((line) => line.startsWith('Probleme login BDD '));
        // Compares only the start of the line, up to the status; what follows the status is left
        // unchecked.
        expect(failureLines.map((line) => line.slice(0, 'Probleme login BDD 500'.length))).toEqual(
          logged,
        );
      },
    );
  });

  describe('closing, whichever way, hands back the count of the last answer', () => {
    /** What the opener receives: the close button's value, or the screen's for a close without one. */
    const handedBack = (closed: 'the close button' | 'Back') => {
      // Back closes the modal without a value, so undefined is what `closingValue` has to complete
      // from the screen. The close button's path takes the value really passed to `dismiss`.
      if (closed === 'Back') return closingValue(screen.modal, undefined);
      page.closeModal();
      expect(screen.modal.dismiss).toHaveBeenCalledOnce();
      return closingValue(screen.modal, defined(screen.modal.dismiss.mock.calls[0])[0]);
    };
    const ways = ['the close button', 'Back'] as const;

    it.each(ways)('no value before any answer, by %s: the opener keeps its own', async (way) => {
      // Undefined, unlike 0, tells the opener that no count is known, so a count it already shows
      // is not overwritten.
      expect(handedBack(way)).toBeUndefined();
      firstLoad.flush({ messages: [], nbr: 4 });
      await settle();
    });

    it.each(ways)('no value after a failed first load, by %s', async (way) => {
      firstLoad.flush('down', { status: 503, statusText: 'Down' });
      await settle();
      expect(handedBack(way)).toBeUndefined();
    });

    it.each(ways)(
      'the earlier count while the reload after a publish has not answered, by %s',
      async (way) => {
        firstLoad.flush({ messages: [comment()], nbr: '5' });
        await settle();
        // Not awaited, because the reload is left unanswered on purpose while the screen closes.
        void publish('Encore', { insert: 1, messageid: 8 });
        await settle();
        const reload = messageRequest();
        // The publication adds nothing to the count by itself: it stays at the 5 of the first
        // answer, received as the text '5', until the reload answers.
        expect(handedBack(way)).toBe(5);
        reload.flush({ messages: [], nbr: 6 });
        await settle();
        // The second reading uses Back in both cases, since another press of the close button
        // could break the check that `dismiss` was called once.
        expect(handedBack('Back')).toBe(6);
      },
    );
  });
});
