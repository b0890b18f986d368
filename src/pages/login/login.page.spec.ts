/*
 * Drives the sign-in screen's class against a fake HTTP backend and the fakes of the screen test
 * bed. The sign-in tests mostly go through `submit`, which fills the form, starts the submission
 * and hands back the pending request, so that the test decides when and how the server answers.
 * The effects are then read from the alerts, the modal's closing value, the session in the
 * settings and the two stores.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_WAIT_MS } from '../../providers/forms/busy';
import { settle } from '../../testing/platform-fakes';
import { type ScreenTestBed, debugLogOn, screenTestBed } from '../../testing/screen-test-bed';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let platform: ScreenTestBed['platform'];
  let screen: ScreenTestBed['screen'];
  let http: ScreenTestBed['http'];
  let settings: ScreenTestBed['settings'];
  let page: LoginPage;

  beforeEach(() => {
    ({ platform, screen, http, settings } = screenTestBed([debugLogOn]));
    // Keeps the output quiet and records the lines, which the session test reads back to look for
    // passwords.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page = TestBed.createComponent(LoginPage).componentInstance;
  });

  afterEach(() => {
    // Fails a test that let out a request it did not expect, such as a second post.
    http.verify();
    vi.restoreAllMocks();
  });

  // `done` is returned inside an object on purpose: an async function that returned the promise
  // itself would make `await submit()` wait for the whole sign-in, which cannot end before the
  // test answers. `expectOne` runs right after the call, so the post must leave synchronously.
  const submit = async (email: string, pwd: string) => {
    page.userForm.setValue({ email, pwd });
    const done = page.submitForm();
    const request = http.expectOne(page.wsUrl);
    return { request, done };
  };

  // Both fields are required, and an address needs an @ and a domain with a dot: `ana@example` is
  // refused.
  it.each([
    ['', 'secret', false],
    ['ana@example.fr', '', false],
    ['ana@example', 'secret', false],
    ['ana example.fr', 'secret', false],
    ['ana@example.fr', 'secret', true],
  ])('"%s" with "%s" makes the form valid: %s', (email, pwd, valid) => {
    page.userForm.setValue({ email, pwd });
    expect(page.userForm.valid()).toBe(valid);
  });

  it('posts the typed fields once to the URL built at opening, which carries only rand', async () => {
    expect(page.wsUrl).toMatch(/\/ws\/compte\/login\.php\?rand=\d+$/);
    const { request, done } = await submit('Ana@Example.fr', 'Secret 1&');
    expect(request.request.method).toBe('POST');
    // The capitals are kept, the space becomes %20, and the & becomes %26, without which it would
    // end the password field early.
    expect(request.request.body).toBe('email=Ana%40Example.fr&pwd=Secret%201%26');
    request.flush({ connexion: 0, message: 'x' });
    await done;
  });

  it('taps while the sign-in is out send nothing more, and the button spins until the answer', async () => {
    // The spinner needs the rendered template, so a second component replaces the one from
    // `beforeEach`; `submit` reads `page` and follows the replacement.
    const fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    const spinner = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('app-busy-button ion-spinner');
    };
    expect(await spinner()).toBeNull();
    const { request, done } = await submit('ana@example.fr', 'typed-password');
    // These two calls must resolve while the request is still out; if they queued behind it, the
    // awaits would hang.
    await page.submitForm();
    await page.submitForm();
    expect(await spinner()).not.toBeNull();
    http.expectNone(page.wsUrl);
    request.flush({ connexion: 0, message: 'Mot de passe incorrect' });
    await done;
    expect(await spinner()).toBeNull();
    expect(screen.alerts.show).toHaveBeenCalledOnce();
  });

  it.each([1, '1'])(
    "stores the answer's session and closes with 1 for connexion %j",
    async (connexion) => {
      const { request, done } = await submit('Ana@Example.fr', 'typed-password');
      // The answer differs from what was typed in both login and password, so the assertions below
      // prove that the server's values are stored. `clientid` comes as the text '42' and ends as
      // the number 42.
      request.flush({
        connexion,
        clientid: '42',
        login: 'ana@example.fr',
        pwd: 'credential',
        nomUser: 'Ana',
      });
      await done;
      // The page does not await `startSession`, so the stores are read only after pending work has
      // run.
      await settle();
      expect([settings.clientid, settings.login, settings.pwd, settings.nomUser]).toEqual([
        42,
        'ana@example.fr',
        'credential',
        'Ana',
      ]);
      expect(platform.store.entries.get('login')).toBe('ana@example.fr');
      expect(platform.credentials.entries.get('pwd')).toBe('credential');
      expect(screen.modal.dismiss).toHaveBeenCalledExactlyOnceWith(1);
      const lines = vi
        .mocked(console.log)
        .mock.calls.map((call) => String(call[0]))
        .join('\n');
      expect(lines).toContain('Init PUSH : Client ID = 42');
      expect(lines).not.toContain('credential');
      expect(lines).not.toContain('typed-password');
    },
  );

  it('shows the refusal under "Erreur", stores nothing and keeps the fields', async () => {
    const { request, done } = await submit('ana@example.fr', 'wrong');
    request.flush({ connexion: 0, message: 'Email ou mot de passe incorrect.' });
    await done;
    expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
      'Erreur',
      'Email ou mot de passe incorrect.',
    );
    expect([settings.clientid, platform.store.entries.size]).toEqual([0, 0]);
    expect(page.compte).toEqual({ email: 'ana@example.fr', pwd: 'wrong' });
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });

  it('shows the fixed text when the request fails, and a new attempt reuses the URL', async () => {
    const first = await submit('ana@example.fr', 'pw');
    first.request.flush('down', { status: 503, statusText: 'Unavailable' });
    await first.done;
    expect(screen.alerts.show).toHaveBeenCalledWith(
      'Erreur',
      'Erreur de connexion, veuillez réessayer ultérieurement',
    );
    const second = await submit('ana@example.fr', 'pw');
    // The URL is a field built once, so even its `rand` is the same on the second attempt.
    expect(second.request.request.url).toBe(first.request.request.url);
    second.request.flush({ connexion: 0, message: '' });
    await second.done;
  });

  it('a sign-in that gets no answer ends its wait after REQUEST_WAIT_MS with the fixed text, keeps the fields, signs in again, and its late answer changes nothing', async () => {
    // Fake timers must be in place before the submission, which starts the wait they have to
    // control.
    vi.useFakeTimers();
    try {
      const session = {
        connexion: 1,
        clientid: 42,
        login: 'ana@example.fr',
        pwd: 'c',
        nomUser: 'Ana',
      };
      const first = await submit('ana@example.fr', 'pw');
      await vi.advanceTimersByTimeAsync(REQUEST_WAIT_MS);
      await first.done;
      expect(screen.alerts.show).toHaveBeenCalledExactlyOnceWith(
        'Erreur',
        'Erreur de connexion, veuillez réessayer ultérieurement',
      );
      expect(page.compte).toEqual({ email: 'ana@example.fr', pwd: 'pw' });

      // Called without filling the form again, so this post relies on the fields kept after the
      // timeout.
      const again = page.submitForm();
      const resent = http.match(page.wsUrl);
      expect(resent).toHaveLength(1);
      // The late answer is a valid session, yet it must neither sign in nor close the modal.
      // Flushing a cancelled test request throws, so this line also requires that the end of the
      // wait leaves the first post uncancelled.
      first.request.flush(session);
      await vi.advanceTimersByTimeAsync(0);
      expect([settings.clientid, screen.modal.dismiss.mock.calls.length]).toEqual([0, 0]);
      resent[0]!.flush(session);
      await again;
      expect(settings.clientid).toBe(42);
      expect(screen.modal.dismiss).toHaveBeenCalledExactlyOnceWith(1);
      // Still the single alert of the timeout.
      expect(screen.alerts.show).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes with 0 from the cross and records "Login" when about to be shown', async () => {
    page.ionViewWillEnter();
    page.closeModal();
    await settle();
    expect(screen.modal.dismiss).toHaveBeenCalledWith(0);
    expect(platform.analytics.views).toEqual(['Login']);
    expect(platform.store.entries.size).toBe(0);
  });
  // The last column lists the values passed to `dismiss`: only a sign-up value of 1 closes the
  // sign-in, while 0 and the undefined left by Back do not.
  it.each([
    ['the sign-up that succeeds', 1, [1]],
    ['the sign-up closed by its cross', 0, []],
    ['the sign-up closed by Back', undefined, []],
  ])(
    'closes with 1 after %s opened from it, and stays open otherwise',
    async (_, value, closed) => {
      // The page imports the same module on demand, so both sides hold the same class and the
      // comparison by identity works.
      const { CreateComptePage } = await import('../create-compte/create-compte.page');
      screen.modals.present.mockResolvedValueOnce(value);
      await page.signup();
      expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(CreateComptePage);
      expect(screen.modal.dismiss.mock.calls.map(([v]) => v)).toEqual(closed);
    },
  );

  it('opens the password reset above itself and stays open when it closes', async () => {
    const { OubliPage } = await import('../oubli/oubli.page');
    screen.modals.present.mockResolvedValueOnce(0);
    await page.oubliPwd();
    expect(screen.modals.present).toHaveBeenCalledExactlyOnceWith(OubliPage);
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });
});
