/*
 * Runs the real WelcomePage against faked stores, HTTP, modals and navigation, and follows a start
 * from stored session to tab bar. Creating the component already launches the chain of reads and
 * the automatic sign-in, so a test fills the stores before it calls `start`. Requests then stay
 * pending until the test answers them. The Ionic hook `ionViewDidEnter` is called by hand, which
 * keeps the loading of the text apart from the sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, debugLogOn, screenTestBed } from '../../testing/screen-test-bed';
import { WelcomePage } from './welcome.page';
import { defined } from '../../testing/defined';

describe('WelcomePage', () => {
  let fakes: ScreenTestBed['platform'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let screen: ScreenTestBed['screen'];

  beforeEach(() => {
    ({ platform: fakes, screen, http, settings } = screenTestBed([debugLogOn]));
    // Silences the log and records it too: several tests read these calls back to check what was
    // logged and in what order.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that left a request unmatched, so a sign-in or page load nobody expected shows
    // up here.
    http.verify();
    vi.restoreAllMocks();
  });

  // The constructor starts `dBinit` without awaiting it; `settle` lets the reads finish, so that
  // on a later start the sign-in request is pending when this returns.
  const start = async () => {
    const fixture = TestBed.createComponent(WelcomePage);
    await settle();
    return fixture;
  };
  // `match` returns an empty array when nothing was sent, where `expectOne` would throw. It also
  // takes what it finds off the queue, so a second call sees only requests sent since the first.
  const autoSignIn = () => http.match((request) => request.url.includes('compte/auto.php'));

  describe('dBinit', () => {
    it('seeds the storages on a first start and asks the server nothing', async () => {
      await start();
      expect(settings.nbrEnreg).toBe(0);
      // The credential is not among these entries because it has a store of its own, checked
      // below. The token is seeded as the string 'null', not as null.
      expect(Object.fromEntries(fakes.store.entries)).toEqual({
        clientid: 0,
        login: '',
        token: 'null',
      });
      expect(fakes.credentials.entries.get('pwd')).toBe('');
      expect(autoSignIn()).toEqual([]);
    });

    it('loads the stored session on a later start and sends the automatic sign-in', async () => {
      fakes.store.entries.set('clientid', 42).set('login', 'ana@example.fr').set('token', 'old');
      fakes.credentials.entries.set('pwd', 'credential');
      await start();
      // The count is 3 for clientid, login and token; the credential's store is not counted.
      expect([settings.nbrEnreg, settings.clientid, settings.login, settings.pwd]).toEqual([
        3,
        42,
        'ana@example.fr',
        'credential',
      ]);
      // The store was given 'old', yet the settings hold 'null': a start does not bring the stored
      // token back into use.
      expect(settings.token).toBe('null');
      const request = defined(autoSignIn()[0]);
      expect(request.request.method).toBe('GET');
      expect(request.request.url).toMatch(
        /compte\/auto\.php\?clientid=42&login=ana%40example\.fr&pwd=credential&rand=\d+$/,
      );
      request.flush({ clientid: 0 });
    });

    // The token alone makes the count 1, so this is not a first start: the missing id is read as
    // 0, the missing login as an empty string, and the request still goes out.
    it('counts a store without "clientid" as member 0 and still asks', async () => {
      fakes.store.entries.set('token', 'null');
      await start();
      const request = defined(autoSignIn()[0]);
      expect(request.request.url).toMatch(/\?clientid=0&login=&pwd=&rand=/);
      request.flush({ clientid: 0 });
    });

    // Each row holds a label, the read to break, and the id and login expected afterwards. Reads
    // run in the order count, id, login, credential, so a failing login leaves 42 already loaded
    // and the login empty.
    const breakers: [string, (f: PlatformFakes) => void, [number, string]][] = [
      ['the count', (f) => void (f.store.failCount = true), [0, '']],
      ['the login', (f) => void f.store.failingReads.add('login'), [42, '']],
      ['the credential', (f) => void (f.credentials.failReads = true), [42, 'ana@example.fr']],
    ];
    it.each(breakers)(
      'stops the chain when reading %s fails',
      async (_name, breakRead, [clientid, login]) => {
        fakes.store.entries.set('clientid', 42).set('login', 'ana@example.fr');
        breakRead(fakes);
        await start();
        expect([settings.clientid, settings.login, settings.pwd]).toEqual([clientid, login, '']);
        // A failed read makes `dBinit` or `getAllInfos` return before `connexionAuto`, so no
        // half-loaded session is sent.
        expect(autoSignIn()).toEqual([]);
      },
    );
  });

  it('logs the engine, the count, the member and the login in that order on a later start', async () => {
    fakes.store.entries.set('clientid', 42).set('login', 'ana@example.fr');
    fakes.credentials.entries.set('pwd', 's3cr3t');
    await start();
    const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
    // The count is 2, clientid and login. Only the first four lines are compared, so later ones
    // may follow freely.
    expect(lines.slice(0, 4)).toEqual([
      '>> APP : Driver BDD : memory',
      '>> APP : DB enregistrement : 2',
      '>> APP : Id User : 42',
      '>> APP : Login : ana@example.fr',
    ]);
    defined(autoSignIn()[0]).flush({ clientid: 0 });
  });

  it('logs a failed automatic sign-in without the credential and changes nothing', async () => {
    fakes.store.entries.set('clientid', 42);
    fakes.credentials.entries.set('pwd', 's3cr3t');
    await start();
    defined(autoSignIn()[0]).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(lines).toContainEqual(
      expect.stringMatching(/^>> APP : Could not load local data502 Bad Gateway/),
    );
    // The credential travels in the query of the sign-in URL, and Angular's HTTP error message
    // quotes that URL, so logging the message as it is would print the credential.
    expect(lines.join('\n')).not.toContain('s3cr3t');
    expect(settings.clientid).toBe(42);
  });

  describe('each time it has been shown', () => {
    it('records "Accueil" and shows page 8 as sanitised HTML', async () => {
      const fixture = await start();
      fixture.componentInstance.ionViewDidEnter();
      const request = http.expectOne((r) => /pages\/index\.php\?page=8&rand=\d+$/.test(r.url));
      request.flush({
        titre: 'Bienvenue',
        desc: '<p>Bonjour <b>membres</b></p><script>alert(1)</script>',
      });
      // The answer has to reach the page's signal before `detectChanges`, or the old, empty text
      // would be rendered.
      await settle();
      fixture.detectChanges();
      const text = fixture.nativeElement.querySelector('.welcome-text') as HTMLElement;
      expect(text.innerHTML).toBe('<p>Bonjour <b>membres</b></p>');
      expect(fakes.analytics.views).toEqual(['Accueil']);
    });

    // `loadJson` sets the page only on a successful answer, so after a 500 the empty page it
    // started with stays in place.
    it('keeps the text area as it was when the page fails to load', async () => {
      const fixture = await start();
      fixture.componentInstance.ionViewDidEnter();
      http
        .expectOne((r) => r.url.includes('page=8'))
        .flush('oops', { status: 500, statusText: 'Err' });
      await settle();
      fixture.detectChanges();
      expect((fixture.nativeElement.querySelector('.welcome-text') as HTMLElement).innerHTML).toBe(
        '',
      );
    });
  });

  describe('connexionAuto', () => {
    // Starts with member 42 stored, answers the automatic sign-in with `body`, then waits until
    // the page has acted on it.
    const answer = async (body: object) => {
      fakes.store.entries.set('clientid', 42).set('login', 'ana@example.fr');
      fakes.credentials.entries.set('pwd', 'credential');
      await start();
      defined(autoSignIn()[0]).flush(body);
      await settle();
    };

    // The server may send the id as a number or as a string; both must end up as the number 42 in
    // the settings and in the store.
    it.each([42, '42'])('signs member %j in: push set-up, then the tab bar', async (clientid) => {
      await answer({ clientid, nomUser: 'Ana' });
      expect([settings.clientid, settings.nomUser, fakes.store.entries.get('clientid')]).toEqual([
        42,
        'Ana',
        42,
      ]);
      expect(vi.mocked(console.log).mock.calls.flat()).toContain(
        '>> APP : Init PUSH : Client ID = 42',
      );
      expect(fakes.navController.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs', {
        animated: false,
      });
    });

    // An id of 0 is stored like any other, but `connexionAuto` then returns before the push set-up
    // and the tab bar. Login and credential are kept, so the next start can send them again.
    it.each([0, '0'])(
      'replaces the stored member with 0 for %j and stays, keeping login and credential',
      async (clientid) => {
        await answer({ clientid, nomUser: '' });
        expect([settings.clientid, fakes.store.entries.get('clientid')]).toEqual([0, 0]);
        expect([fakes.store.entries.get('login'), fakes.credentials.entries.get('pwd')]).toEqual([
          'ana@example.fr',
          'credential',
        ]);
        expect(fakes.navController.navigateForward).not.toHaveBeenCalled();
      },
    );
  });

  it('reloads the text each time it is shown but signs in automatically only once', async () => {
    // A stored 0 still counts as one entry, so this is a later start and the sign-in is sent.
    fakes.store.entries.set('clientid', 0);
    const fixture = await start();
    defined(autoSignIn()[0]).flush({ clientid: 0 });
    for (let shown = 0; shown < 2; shown++) {
      fixture.componentInstance.ionViewDidEnter();
      http.expectOne((r) => r.url.includes('page=8')).flush({ desc: '' });
    }
    await settle();
    expect(autoSignIn()).toEqual([]);
    expect(fakes.analytics.views).toEqual(['Accueil', 'Accueil']);
  });

  // Only a screen that closes with 1 opens the tab bar; undefined stands for one closed without a
  // value. The stores are empty here, so no automatic sign-in can add a navigation of its own to
  // the count.
  it.each([
    ['login', 1, true],
    ['login', 0, false],
    ['login', undefined, false],
    ['signup', 1, true],
    ['signup', 0, false],
  ] as const)('%s closing with %s shows the tab bar: %s', async (opener, value, tabs) => {
    screen.modals.present.mockResolvedValue(value);
    const fixture = await start();
    await fixture.componentInstance[opener]();
    expect(vi.mocked(console.log).mock.calls.flat()).toContain(`>> APP : Retour = ${value}`);
    expect(fakes.navController.navigateForward).toHaveBeenCalledTimes(tabs ? 1 : 0);
  });

  it('opens one screen for taps made while the first is loading, and opens again once it closed', async () => {
    let close: (value: unknown) => void = () => undefined;
    // Each presentation stays open until `close` is called, and `close` belongs to the latest one.
    screen.modals.present.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const fixture = await start();
    const page = fixture.componentInstance;
    const first = page.login();
    // `login` sets its flag before its first await, so these three calls return at once without
    // loading or presenting anything.
    await Promise.all([page.oubliPwd(), page.signup(), page.contact()]);
    // The screen's code comes through a dynamic import, whose duration is not fixed, hence the
    // polling.
    await vi.waitFor(() => expect(screen.modals.present).toHaveBeenCalledTimes(1));
    close(0);
    // The flag is cleared in a `finally` once the modal has closed; opening another before this
    // resolves would be ignored.
    await first;
    // Not awaited, because nothing closes this second screen and its promise would never settle.
    void page.oubliPwd();
    await vi.waitFor(() => expect(screen.modals.present).toHaveBeenCalledTimes(2));
  });

  it.each(['oubliPwd', 'contact'] as const)(
    '%s logs the value it closes with and goes nowhere',
    async (opener) => {
      // The same 1 opens the tab bar after a login or signup; these two ignore the value beyond
      // logging it.
      screen.modals.present.mockResolvedValue(1);
      const fixture = await start();
      await fixture.componentInstance[opener]();
      expect(screen.modals.present).toHaveBeenCalledTimes(1);
      expect(fakes.navController.navigateForward).not.toHaveBeenCalled();
    },
  );
});
