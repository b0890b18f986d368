/*
 * Drives `ParametresPage` through its public methods and its rendered elements, against faked
 * HTTP, platform, alerts and modals. Each test starts with member 42 signed in and a page that has
 * loaded nothing yet. The usual path is `shown`, which plays the screen's entry and answers its
 * account load, then a save whose post `answered` flushes, then checks on the request body, the
 * alert, the log lines and the stores. Requests are matched by URL and have to be consumed by the
 * test, since the closing `http.verify()` fails on one left open.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Community } from '../../providers/community/community';
import { Consent } from '../../providers/consent/consent';
import { Events } from '../../providers/events/events';
import { CONFIRMATION_MISMATCH, PASSWORD_RULE_MESSAGE } from '@protocol/account-texts';
import { REQUEST_WAIT_MS } from '../../providers/forms/busy';
import { Photo } from '../../providers/photo/photo';
import { Session } from '../../providers/settings/session';
import { loadingFake } from '../../testing/loading-fake';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, debugLogOn, screenTestBed } from '../../testing/screen-test-bed';
import { ParametresPage } from './parametres.page';
import { defined } from '../../testing/defined';

/**
 * The account as the server answers it. Tests spread it and override single fields, and the
 * expected bodies such as `id=42&pseudo=Ana&...&naissance=1990-05-17` are derived from these
 * values.
 */
const account = {
  id: 42,
  email: 'ana@example.fr',
  photo: 'https://pronos.example/uploads/profils/ana.jpg',
  pseudo: 'Ana',
  naissance: '1990-05-17',
  notification: 1,
};
/**
 * In screen order: the button checks append these two after the photo and save buttons.
 */
const ACCOUNT_BUTTONS = ['Télécharger mes données', 'Supprimer mon compte'];
/**
 * Expected for the profile and for the credentials alike when a save fails without a message from
 * the server.
 */
const SAVE_FAILED = "Votre compte n'a pas pu être enregistré, veuillez réessayer ultérieurement";

describe('ParametresPage', () => {
  // Assigned again before each test. The `it.each` tables are built before that, which is why
  // their rows hold functions that read `page` when called rather than `page` itself.
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let session: Session;
  let loading: ReturnType<typeof loadingFake>;
  let fixture: ComponentFixture<ParametresPage>;
  let page: ParametresPage;

  beforeEach(() => {
    loading = loadingFake();
    ({ platform, screen, http, settings } = screenTestBed([debugLogOn, ...loading.providers]));
    session = TestBed.inject(Session);
    // Opened before the page is created. The id 42 comes back in the load URLs, and
    // `old-credential` is the value that tests compare with to tell whether a save replaced the
    // stored one.
    session.open(42, 'ana@example.fr', 'old-credential', 'Ana');
    // Silences the console and records the calls that `logged` reads; the lines are there to read
    // because `debugLogOn` is among the providers.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ParametresPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // Each showing also loads the members blocked, which most tests leave aside.
    for (const request of blockListRequests()) request.flush({ membres: [], nbr: 0 });
    // Throws if a request is still open, so a post or load that a test did not expect fails it
    // here. The block list has to be flushed first, as `match` takes the requests it returns off
    // the open ones.
    http.verify();
    vi.restoreAllMocks();
  });

  // Keeps the first argument of each call only, as text.
  const logged = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
  // `match` accepts any number of requests, none included, and hands each one over once: a second
  // call returns just what was sent since the first.
  const blockListRequests = () => http.match((r) => r.url.includes('communaute/blocks.php'));
  // Unlike `match`, `expectOne` throws when there is no such request or more than one, so calling
  // this is in itself a check that one load went out.
  const accountRequest = () => http.expectOne((r) => r.url.includes('compte/liste.php'));
  const profileRequests = () => http.match((r) => r.url.includes('compte/update.php'));
  const credentialsRequests = () =>
    http.match((r) => r.url.includes('compte/update-connexion.php'));

  /** The screen has been shown and its account load answered. */
  const shown = async (answer: object | null = account) => {
    // The Ionic hook is called by hand and starts the load. Calling `shown` again in a test
    // therefore plays a return to the tab.
    page.ionViewDidEnter();
    const request = accountRequest();
    expect(request.request.method).toBe('GET');
    // `rand` changes from call to call, so only its being digits is checked.
    expect(request.request.url).toMatch(/compte\/liste\.php\?client=42&rand=\d+$/);
    request.flush(answer);
    await settle();
  };

  // Renders the current state, waits for pending work and returns the page's root element; needed
  // again after each change whose effect is read from the elements.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  /** Answers the post that `submit` sends, and waits for its alert. */
  const answered = async (
    submit: Promise<void>,
    requests: () => TestRequest[],
    answer: object | 'fail',
  ) => {
    // The post may go out a few promise steps after the call, so it is looked up after settling.
    // `submit` is awaited only after the flush: it waits for the answer, and awaiting it sooner
    // would stall the test.
    await settle();
    const request = defined(requests()[0]);
    if (answer === 'fail') request.flush('down', { status: 502, statusText: 'Bad Gateway' });
    else request.flush(answer);
    await submit;
    return request;
  };

  describe('failures said, work in progress shown', () => {
    // The browser's own event for a connection that came back.
    const online = () => globalThis.dispatchEvent(new Event('online'));

    it('a failed load says the service could not be reached, and loads again back online', async () => {
      page.ionViewDidEnter();
      // Status 0 is how `HttpClient` reports a request that got no response at all, as opposed to
      // a server's error status.
      accountRequest().flush('down', { status: 0, statusText: '' });
      await settle();
      expect(screen.unreachable.say).toHaveBeenCalledOnce();
      online();
      // Passes only if the event started a second load, the first request having been consumed
      // above.
      accountRequest().flush(account);
      await settle();
      expect(page.userForm.value().pseudo).toBe('Ana');
    });

    it('back online after a load that came through, the edits stay and nothing is asked', async () => {
      await shown();
      // An edit made after the load is what a needless reload would overwrite, so its survival is
      // checked along with the absence of a request.
      page.userForm.set('pseudo', 'Ana B.');
      online();
      http.expectNone((r) => r.url.includes('compte/liste.php'));
      expect(page.userForm.value().pseudo).toBe('Ana B.');
    });

    it('once the tab is left, a failed load is not tried again', async () => {
      page.ionViewDidEnter();
      accountRequest().flush('down', { status: 0, statusText: '' });
      await settle();
      // Leaving comes between the failure and the event: the failed load would otherwise be tried
      // again, as in the first test of this group.
      page.ionViewWillLeave();
      online();
      http.expectNone((r) => r.url.includes('compte/liste.php'));
    });

    it.each([
      ['the profile', () => page.submitForm(), profileRequests],
      ['the credentials', () => page.submitFormConnexion(), credentialsRequests],
    ])('%s: a second tap while the save is out sends nothing', async (_case, submit, requests) => {
      // The loaded record fills both password fields, so the credentials row has a matching
      // password that passes the rule. Without it that save would be refused before any post. The
      // profile row does not need them.
      await shown({ ...account, pwd: 'Nouveau2026', pwd1: 'Nouveau2026' });
      const first = submit();
      await settle();
      // Can be awaited at once, although no answer has come: the second call returns while the
      // first is still waiting.
      await submit();
      const sent = requests();
      expect(sent).toHaveLength(1);
      // One answer for both rows: each save reads `update`, and the credentials save also takes
      // `pwd`.
      defined(sent[0]).flush({ update: 1, pwd: 'new-credential' });
      await first;
      // One alert, from the first save; the ignored tap says nothing.
      expect(screen.alerts.show).toHaveBeenCalledOnce();
    });
  });

  it('records the screen view each time it is about to be shown', async () => {
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await settle();
    // Called twice on the same instance, so a view recorded only at creation or only once would
    // not pass.
    expect(platform.analytics.views).toEqual(['Parametres', 'Parametres']);
  });

  it('starts with the defaults and the profile form shown', () => {
    // `notification` starts as the number 0, while a load turns it into a boolean; the save sent
    // before any load depends on this.
    expect(page.compte).toEqual({
      id: 0,
      email: '',
      pwd: '',
      pwd1: '',
      photo: 'assets/imgs/profil-defaut.JPG',
      pseudo: '',
      naissance: '0000-00-00',
      notification: 0,
    });
    expect(page.affiche()).toBe('infos');
  });

  it('replaces the record with the answer, emptying the fields that it lacks', async () => {
    // Typed values are put in first, to show that the load overwrites them instead of merging: the
    // answer has no `email` or password, so all three end empty.
    page.userFormConnexion.setValue({ email: 'x@y.fr', pwd: 'Tape2026', pwd1: 'Tape2026' });
    await shown({ id: '42', pseudo: 'Ana', notification: '1' });
    // The id keeps the type it was answered with, here a string, while `notification` '1' becomes
    // `true`.
    expect(page.compte).toEqual({
      id: '42',
      email: '',
      pwd: '',
      pwd1: '',
      photo: '',
      pseudo: 'Ana',
      naissance: '',
      notification: true,
    });
  });

  it('keeps what it shows when the load fails, after the failure line', async () => {
    await shown();
    // A second entry, with a record already on screen, so that there is something to keep when
    // this load fails.
    page.ionViewDidEnter();
    accountRequest().flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(page.compte.pseudo).toBe('Ana');
    // The status follows the text with no space, and the pattern leaves the end of the line open.
    expect(logged()).toContainEqual(
      expect.stringMatching(/^>> APP : Could not load local data503/),
    );
  });

  // Only 1 and '1' turn the switch on. Anything else is off, even the boolean `true`: for 'oui'
  // the switch is false and the body carries `notification=false`.
  it.each([
    [1, true, 'true'],
    ['1', true, 'true'],
    [0, false, 'false'],
    ['0', false, 'false'],
    ['oui', false, 'false'],
    [true, false, 'false'],
    [undefined, false, 'false'],
  ])(
    'turns a loaded notification %j into the switch %s, sent as "%s"',
    async (loaded, on, sent) => {
      await shown({ ...account, notification: loaded });
      expect(page.notification()).toBe(on);
      const done = page.submitForm();
      const request = await answered(done, profileRequests, { update: 1 });
      // After a load the body spells the switch as a word, whatever form the server used: '1'
      // comes in and `true` goes out.
      expect(request.request.body).toBe(
        `id=42&pseudo=Ana&notification=${sent}&naissance=1990-05-17`,
      );
    },
  );

  it('sends the moved switch', async () => {
    await shown({ ...account, notification: 0 });
    // Loaded as 0, then moved: the body has to follow the switch, not the loaded record.
    page.notification.set(true);
    const request = await answered(page.submitForm(), profileRequests, { update: 1 });
    expect(request.request.body).toContain('notification=true');
  });

  it('before any load sends id 0 and notification "0", once a user name is typed', async () => {
    expect(page.userForm.valid()).toBe(false);
    page.userForm.set('pseudo', 'Ana');
    expect(page.userForm.valid()).toBe(true);
    const request = await answered(page.submitForm(), profileRequests, { update: 1 });
    expect(request.request.method).toBe('POST');
    // The id is 0 although member 42 is signed in, because it is taken from the account record,
    // which still has its defaults. `notification` is '0' rather than 'false' for the same reason.
    expect(request.request.body).toBe('id=0&pseudo=Ana&notification=0&naissance=0000-00-00');
  });

  // The three outcomes: accepted, refused with the server's own message, and failed with the fixed
  // text. `as const` keeps 'fail' a literal type, as `answered` requires.
  it.each([
    [{ update: 1 }, 'Info', 'Vos informations ont été mise à jour !'],
    [{ update: 0, message: 'Le nom est trop long.' }, 'Erreur', 'Le nom est trop long.'],
    ['fail' as const, 'Erreur', SAVE_FAILED],
  ])('saves the profile: answer %j shows %s', async (answer, header, message) => {
    await shown();
    await answered(page.submitForm(), profileRequests, answer);
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(header, message);
    // An accepted and a refused save both log the whole answer; a failed one logs the HTTP status
    // instead.
    expect(logged()).toContainEqual(
      answer === 'fail'
        ? expect.stringMatching(/^>> APP : Probleme enregistrement BDD 502 Bad Gateway/)
        : `>> APP : Enregistrement BDD : ${JSON.stringify(answer)}`,
    );
  });

  describe('credentials', () => {
    // The address has capitals on purpose: later checks expect it sent and stored exactly as
    // typed.
    const typed = (pwd: string, pwd1: string) =>
      page.userFormConnexion.setValue({ email: 'Ana.Nouvelle@Example.fr', pwd, pwd1 });

    // Returns the promise of `shown`, which the runner awaits, so the account is loaded before
    // anything is typed and cannot overwrite it.
    beforeEach(() => shown());

    // The first row breaks both rules, with 'faible' against 'autre', and expects the mismatch
    // text: the confirmation is checked before the strength.
    it.each([
      [
        'a differing confirmation, even of a weak password',
        'faible',
        'autre',
        CONFIRMATION_MISMATCH,
      ],
      ['a password that breaks the rule', 'motdepasse', 'motdepasse', PASSWORD_RULE_MESSAGE],
    ])('refuses %s and sends nothing', async (_case, pwd, pwd1, message) => {
      typed(pwd, pwd1);
      await page.submitFormConnexion();
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', message);
      expect(credentialsRequests()).toEqual([]);
      expect(logged().some((line) => line.includes('Test Complexite MDP : true'))).toBe(false);
    });

    it('stores the typed address and the answer’s credential, logging the answer without it', async () => {
      typed('Nouveau2026', 'Nouveau2026');
      const request = await answered(page.submitFormConnexion(), credentialsRequests, {
        update: '1',
        pwd: 'new-credential',
        message: '',
      });
      // The confirmation is not sent, and the address is URL-encoded, `@` becoming `%40`.
      expect(request.request.body).toBe('id=42&email=Ana.Nouvelle%40Example.fr&pwd=Nouveau2026');
      await settle();
      // What is kept as `pwd` is the credential from the answer, not the typed 'Nouveau2026'.
      expect([settings.login, settings.pwd]).toEqual(['Ana.Nouvelle@Example.fr', 'new-credential']);
      // The login goes to the ordinary store and the credential to the separate credentials store,
      // so each is looked up in its own.
      expect(platform.store.entries.get('login')).toBe('Ana.Nouvelle@Example.fr');
      expect(platform.credentials.entries.get('pwd')).toBe('new-credential');
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
        'Info',
        'Vos informations de connexion ont été mise à jour !',
      );
      // Checks that these lines are present, in any order and among others. The answer is logged
      // without its `pwd` field.
      expect(logged()).toEqual(
        expect.arrayContaining([
          '>> APP : Test Complexite MDP : true',
          '>> APP : Enregistrement BDD : {"update":"1","message":""}',
          '>> APP : UPDATE du Client dans la BDD ----> Ok',
        ]),
      );
      expect(logged().some((line) => line.includes('new-credential'))).toBe(false);
      // Not cleared after a save: the next load empties them.
      expect(page.compte.pwd).toBe('Nouveau2026');
    });

    it.each([
      [{ update: 0, message: 'Adresse déjà utilisée.' }, 'Adresse déjà utilisée.'],
      ['fail' as const, SAVE_FAILED],
    ])('keeps the stored login and credential on %j', async (answer, message) => {
      typed('Nouveau2026', 'Nouveau2026');
      // Both rows end without an accepted change, so login and credential have to remain those the
      // session was opened with.
      await answered(page.submitFormConnexion(), credentialsRequests, answer);
      await settle();
      expect([settings.login, settings.pwd]).toEqual(['ana@example.fr', 'old-credential']);
      expect(platform.credentials.entries.get('pwd')).toBe('old-credential');
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', message);
    });

    it('a change that gets no answer ends its wait after REQUEST_WAIT_MS with the failure alert; accepted late, its credential is kept without a second alert', async () => {
      // Installed before the save starts, so that the timer of its wait is a fake one and can be
      // run forward.
      vi.useFakeTimers();
      try {
        typed('Nouveau2026', 'Nouveau2026');
        const done = page.submitFormConnexion();
        // The async variant also lets promise callbacks run between timers, which `done` needs in
        // order to resolve.
        await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS);
        await done;
        expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith('Erreur', SAVE_FAILED);
        expect(settings.pwd).toBe('old-credential');
        // Read only now: the post is still open after the wait has ended, which is what lets a
        // late answer arrive.
        const [late] = credentialsRequests();
        late!.flush({ update: 1, pwd: 'new-credential', message: '' });
        // Moves no time, but lets the promise steps that follow the late answer run while the
        // clock is fake.
        await vi.advanceTimersByTimeAsync(0);
        // The server ended the credential held: the one it answered is this device's now.
        expect([settings.login, settings.pwd]).toEqual([
          'Ana.Nouvelle@Example.fr',
          'new-credential',
        ]);
        expect(screen.alerts.show).toHaveBeenCalledOnce();
      } finally {
        // In `finally`, since a failed expectation would otherwise leave the fake clock to the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it('keeps its button disabled while the address is not one', () => {
      typed('Nouveau2026', 'Nouveau2026');
      // Valid first, so that the next check can only be about the address: 'ana@example' has no
      // dot after its domain name.
      expect(page.userFormConnexion.valid()).toBe(true);
      page.userFormConnexion.set('email', 'ana@example');
      expect(page.userFormConnexion.valid()).toBe(false);
    });
  });

  describe('on screen', () => {
    // Trimmed texts in document order; a button that holds no text gives ''.
    const buttons = (root: HTMLElement) =>
      [...root.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    const selectPhoto = async () => {
      // Queues the file that the faked picker hands out next, so it has to come before
      // `takePicture`.
      platform.picker.results.push('file:///cache/IMG_1.jpg');
      // Resolved from the page's own injector, to act on the same `Photo` that the page uses,
      // including one provided at component level.
      await fixture.debugElement.injector.get(Photo).takePicture('library');
    };

    it('keeps what was typed in the other form when the segment switches', async () => {
      let root = await render();
      await shown();
      page.userForm.set('pseudo', 'Ana B.');
      page.show('connexion');
      root = await render();
      // The credentials segment shows three inputs and no switch, which tells the two forms apart
      // on screen.
      expect([
        root.querySelectorAll('app-form-input').length,
        root.querySelector('form ion-toggle'),
      ]).toEqual([3, null]);
      page.userFormConnexion.set('pwd', 'Tape2026');
      page.show('infos');
      root = await render();
      expect(root.querySelector('form ion-toggle')?.textContent).toContain(
        'Activer les notifications',
      );
      // Each form was edited while the other was hidden or about to be, and `compte` reads both
      // together.
      expect([page.compte.pseudo, page.compte.pwd]).toEqual(['Ana B.', 'Tape2026']);
    });

    it.each([true, false])(
      'shows the photo’s button only once one is picked, and keeps it after an upload (succeeding: %s)',
      async (succeeds) => {
        await shown();
        let root = await render();
        expect(root.querySelector('.profile-photo img')?.getAttribute('src')).toBe(account.photo);
        // One save button before a photo is picked; the second 'Enregistrer' that appears below is
        // the photo's.
        expect(buttons(root)).toEqual(['', 'Enregistrer', ...ACCOUNT_BUTTONS]);

        await selectPhoto();
        root = await render();
        const shownPhoto = root.querySelector('.profile-photo img')?.getAttribute('src');
        // The preview is the local file through Capacitor's web address for files, no longer the
        // account's photo.
        expect(shownPhoto).toBe(
          `https://localhost/_capacitor_file_/data/app/files/${page.lastImage}`,
        );
        expect(buttons(root)).toEqual(['', 'Enregistrer', 'Enregistrer', ...ACCOUNT_BUTTONS]);

        // Set just before the upload: the same steps run for both outcomes, and only the alert
        // differs.
        platform.fileUpload.fail = !succeeds;
        await page.uploadPhoto();
        expect(loading.events).toEqual(['shown "Chargement, patienter..."', 'closed']);
        // The id is sent as the string '42', although the account holds the number 42.
        expect(platform.fileUpload.calls).toEqual([
          expect.objectContaining({
            url: settings.url + 'upload/profil.php',
            options: expect.objectContaining({ params: { fileName: page.lastImage, id: '42' } }),
          }),
        ]);
        // The cast gives the spread a fixed length of two, which the typed call needs.
        expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
          ...((succeeds
            ? ['Info', 'Votre photo de profil a été modifiée avec succès !']
            : [
                'Erreur',
                "Votre photo de profil n'a pu être modifié, veuillez réessayer ultérieurement",
              ]) as [string, string]),
        );
        root = await render();
        expect(buttons(root)).toEqual(['', 'Enregistrer', 'Enregistrer', ...ACCOUNT_BUTTONS]);
        // Even a successful upload leaves the record's photo address as loaded; what is shown
        // comes from the picked file.
        expect(page.compte.photo).toBe(account.photo);
      },
    );

    it('coming back reloads the account, dropping unsaved edits while the chosen photo stays', async () => {
      await shown();
      await selectPhoto();
      const chosen = page.lastImage;
      page.userForm.set('pseudo', 'Pas enregistré');
      page.notification.set(false);
      // Plays the return to the tab. The name typed and the switch moved above go back to 'Ana'
      // and on, as loaded.
      await shown();
      expect([page.compte.pseudo, page.compte.notification]).toEqual(['Ana', true]);
      expect(page.lastImage).toBe(chosen);
      const root = await render();
      expect(root.querySelector('.profile-photo img')?.getAttribute('src')).toContain(chosen);
    });
  });

  describe('the members blocked', () => {
    it('lists them from BlockList, and unblocking one sends Unblock and takes it off', async () => {
      await shown();
      // `shown` answers only the account load, so the block list request is still open and can be
      // given its own answer here.
      const [list] = blockListRequests();
      expect(list?.request.url).toMatch(/communaute\/blocks\.php\?id=42&rand=\d+$/);
      list?.flush({
        membres: [
          { id: 7, pseudo: 'Bob', photo_profil: '/uploads/profils/7.jpg' },
          { id: 9, pseudo: 'Zoé', photo_profil: '' },
        ],
        nbr: 2,
      });
      await settle();
      let root = await render();
      // Read through the items: once another test file has defined Ionic's label element, a label's
      // own text reads empty in the test's document.
      const names = () =>
        [...root.querySelectorAll('ion-list[aria-label="Membres bloqués"] ion-item')].map((item) =>
          item.textContent?.replace('Débloquer', '').trim(),
        );
      expect(names()).toEqual(['Bob', 'Zoé']);

      // Not awaited yet: the call waits for the answer flushed below. The post is expected
      // straight away, with no settling in between.
      const unblocking = page.debloquer(7);
      const request = http.expectOne((r) => r.url.includes('communaute/unblock.php'));
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('id=42&membre=7');
      request.flush({ delete: 1 });
      await unblocking;
      root = await render();
      // `names` reads `root` at each call, so it follows the new rendering; Bob, with id 7, is
      // gone and Zoé stays.
      expect(names()).toEqual(['Zoé']);
    });

    it('keeps the list and says so when unblocking fails', async () => {
      await shown();
      blockListRequests()[0]?.flush({ membres: [{ id: 7, pseudo: 'Bob' }], nbr: 1 });
      await settle();
      const unblocking = page.debloquer(7);
      // Here 'fail' is just a body, sent with status 200: an answer that lacks `delete: 1`, not an
      // HTTP error as in `answered`.
      http.expectOne((r) => r.url.includes('communaute/unblock.php')).flush('fail');
      await unblocking;
      expect(page.bloques().map((member) => member.id)).toEqual([7]);
      expect(screen.alerts.show).toHaveBeenCalledWith('Erreur', expect.any(String));
    });
  });

  describe('logout', () => {
    let published: string[];

    // Subscribes before the test acts, and starts from an empty list so that each test counts its
    // own sign-outs.
    beforeEach(() => {
      published = [];
      TestBed.inject(Events).subscribe('user:logout', () => published.push('user:logout'));
    });

    it('asks first, then clears the session and publishes the sign-out', async () => {
      await page.logout();
      await settle();
      expect(screen.alerts.confirm).toHaveBeenCalledExactlyOnceWith(
        'Info',
        'Souhaitez vous réellement vous deconnecter ?',
      );
      expect([settings.clientid, settings.login, settings.pwd]).toEqual([0, '', '']);
      // The credential's entry is overwritten with an empty string rather than removed.
      expect(platform.credentials.entries.get('pwd')).toBe('');
      expect(published).toEqual(['user:logout']);
    });

    // `deleteAccount` is replaced by its result alone, so the rows test what the page does with
    // true or false, not how the deletion is confirmed.
    it.each([
      { case: 'deleted', deleted: true, signedOut: true },
      { case: 'kept (cancelled, wrong password or failure)', deleted: false, signedOut: false },
    ])('signs out once the account is $case only', async ({ deleted, signedOut }) => {
      vi.spyOn(TestBed.inject(Community), 'deleteAccount').mockResolvedValue(deleted);
      await page.supprimerCompte();
      // A client id of 0 is the signed-out state.
      expect(settings.clientid === 0).toBe(signedOut);
      expect(published).toEqual(signedOut ? ['user:logout'] : []);
    });

    it('changes nothing on "Annuler"', async () => {
      // Loads the account first: its name would otherwise be '' from the start and could not show
      // that the record was kept.
      await shown();
      // Applies to the next question only, so it has to be queued before `logout` asks.
      screen.alerts.confirm.mockResolvedValueOnce(false);
      await page.logout();
      expect([settings.clientid, settings.login, settings.pwd]).toEqual([
        42,
        'ana@example.fr',
        'old-credential',
      ]);
      expect(published).toEqual([]);
      expect(page.compte.pseudo).toBe('Ana');
    });
  });

  it('opens the contact screen, logging what it returns, and the terms', async () => {
    // Stands for a contact screen closed without a value, which the log line checked at the end
    // spells 'undefined'.
    screen.modals.present.mockResolvedValueOnce(undefined);
    await page.contact();
    await page.cgu();
    const { ContactPage } = await import('../contact/contact.page');
    const { CguPage } = await import('../cgu/cgu.page');
    // Compares the component classes themselves, in the order in which they were opened.
    expect(screen.modals.present.mock.calls.map(([component]) => component)).toEqual([
      ContactPage,
      CguPage,
    ]);
    expect(logged()).toContain('>> APP : Retour = undefined');
  });
  it.each([
    [true, 'accepte'],
    [false, 'refuse'],
  ] as const)('keeps the audience switch turned to %s as the answer %s', (on, choice) => {
    const consent = TestBed.inject(Consent);
    page.audience(on);
    // Checked twice: the answer held in memory, and the one written to the store.
    expect(consent.choice()).toBe(choice);
    expect(platform.store.entries.get('consentement')).toBe(choice);
  });
});
