import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_READY_SOURCE } from '../platform/device-platform/device-platform';
import { PlatformFakes, platformFakes } from '../../testing/platform-fakes';
import { DEBUG_LOG } from './debug-log';
import { Settings } from './settings';

describe('Settings push set-up', () => {
  let settings: Settings;
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let consoleLog: MockInstance<typeof console.log>;

  beforeEach(() => {
    vi.useFakeTimers();
    const setup = platformFakes();
    fakes = setup.fakes;
    fakes.platform.source = NATIVE_READY_SOURCE;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...setup.providers,
        { provide: DEBUG_LOG, useValue: true },
      ],
    });
    settings = TestBed.inject(Settings);
    settings.PLATFORM = 'android';
    http = TestBed.inject(HttpTestingController);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the continuations that are due run, then moves the clock on by `ms`. */
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const lines = () =>
    consoleLog.mock.calls
      .map((call: unknown[]) => String(call[0]))
      .filter((line) => line.startsWith('>> APP : '))
      .map((line) => line.slice('>> APP : '.length));
  const pushLines = () =>
    lines().filter((line) => /PUSH|push\/index\.php/.test(line) && !line.startsWith('Init PUSH'));
  const signIn = (clientid = 42) =>
    settings.startSession(clientid, 'ana@example.fr', 'cred', 'Ana');
  const registrations = () => http.match((request) => request.url.includes('push/index.php'));
  /** The token answer of the first tick, and the registration that it sends. */
  const firstRegistration = async (token: string) => {
    signIn();
    await after(2000);
    fakes.push.answerAll(token);
    await after(0);
    const [request, ...others] = registrations();
    expect(others).toEqual([]);
    return request!;
  };

  describe('starts no poll', () => {
    it.each([
      { case: 'for member id 0', clientid: 0, source: NATIVE_READY_SOURCE },
      { case: 'outside the native container', clientid: 42, source: 'dom' },
    ])('$case, after its first line', async ({ clientid, source }) => {
      fakes.platform.source = source;
      if (clientid === 0) settings.initPush();
      else signIn(clientid);
      await after(10_000);
      expect(lines().filter((line) => line.includes('PUSH'))).toEqual([
        'Init PUSH : Client ID = ' + clientid,
      ]);
      expect(fakes.push.tokenRequests).toEqual([]);
      expect(settings.wsUrlPush).toBe('');
    });
  });

  it('builds the URL, then starts the poll, whose first tick comes after 2000 ms', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    signIn();
    await after(0);
    expect(settings.wsUrlPush).toBe(`${settings.url}push/index.php?rand=500000`);
    expect(lines().slice(-4)).toEqual([
      'Init PUSH : Client ID = 42',
      settings.wsUrlPush,
      'PUSH : Debut Initialisation',
      'PUSH : Fin Initialisation',
    ]);
    await after(1999);
    expect(fakes.push.tokenRequests).toHaveLength(0);
    await after(1);
    expect(fakes.push.tokenRequests).toHaveLength(1);
    fakes.push.answerAll(null);
  });

  it('keeps polling while the service is absent, then asks for the token once it is there', async () => {
    fakes.push.present = false;
    signIn();
    await after(6000);
    const absent = pushLines().filter((line) => line.includes('absent'));
    expect(absent).toHaveLength(3);
    expect(fakes.push.tokenRequests).toEqual([]);
    expect(fakes.push.refreshListeners).toEqual([]);

    fakes.push.present = true;
    await after(2000);
    expect(pushLines().at(-1)).toBe('PUSH : Plugin fcm OK');
    expect(fakes.push.tokenRequests).toHaveLength(1);
    expect(fakes.push.refreshListeners).toHaveLength(1);
    expect(fakes.push.notificationListeners).toHaveLength(1);
    fakes.push.answerAll(null);
  });

  it('registers a new token, holding it before the answer, and stops at the next tick', async () => {
    const request = await firstRegistration('tok-1');
    expect(pushLines()).toContain('PUSH : token register = tok-1');
    expect(pushLines()).toContain('PUSH : Compare token tel (tok-1) token bdd (null)');
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(settings.wsUrlPush);
    expect(request.request.body).toBe('id=42&plateforme=android&token=tok-1&infos=1&etat=0');
    expect(settings.token).toBe('tok-1');
    expect(fakes.store.entries.get('token')).toBeUndefined();

    request.flush({ insert: 1 });
    await after(0);
    expect(pushLines()).toContain('PUSH Enregistrement BDD : {"insert":1}');
    expect(fakes.store.entries.get('token')).toBe('tok-1');

    // The second tick asks again, its equal answer sends nothing, and the poll is over.
    await after(2000);
    expect(fakes.push.tokenRequests).toHaveLength(1);
    fakes.push.answerAll('tok-1');
    await after(10_000);
    expect(fakes.push.tokenRequests).toEqual([]);
    expect(registrations()).toEqual([]);
  });

  it('asks again at the next tick when the answer holds no token or the request fails', async () => {
    signIn();
    await after(2000);
    fakes.push.answerAll(null);
    await after(2000);
    fakes.push.tokenRequests.shift()!.fail(new Error('SERVICE_NOT_AVAILABLE'));
    await after(2000);
    expect(registrations()).toEqual([]);
    expect(settings.token).toBe('null');
    expect(fakes.push.tokenRequests).toHaveLength(1);
    fakes.push.answerAll('tok-late');
    await after(0);
    registrations()[0]!.flush({ insert: 1 });
    await after(0);
    expect(fakes.store.entries.get('token')).toBe('tok-late');
  });

  it('sends a failed registration no more in the run, and keeps the stored token', async () => {
    fakes.store.entries.set('token', 'tok-old');
    const request = await firstRegistration('tok-1');
    request.flush('boom', { status: 500, statusText: 'Internal Server Error' });
    await after(0);
    expect(pushLines().at(-1)).toMatch(
      /^PUSH probleme enregistrement BDD 500 Internal Server Error/,
    );
    expect(settings.token).toBe('tok-1');
    expect(fakes.store.entries.get('token')).toBe('tok-old');

    await after(2000);
    fakes.push.answerAll('tok-1');
    fakes.push.refresh('tok-1');
    await after(10_000);
    expect(registrations()).toEqual([]);
    expect(fakes.push.tokenRequests).toEqual([]);
  });

  it('sends a token that a second answer repeats only once', async () => {
    signIn();
    await after(2000);
    const first = fakes.push.tokenRequests.shift()!;
    await after(2000);
    fakes.push.answerAll('tok-1');
    first.answer('tok-1');
    await after(0);
    expect(registrations()).toHaveLength(1);
  });

  describe('token refreshes', () => {
    it('registers a refresh once while signed in, and nothing while signed out', async () => {
      (await firstRegistration('tok-1')).flush({ insert: 1 });
      await after(2000);
      fakes.push.answerAll('tok-1');
      await after(0);

      fakes.push.refresh('tok-2');
      fakes.push.refresh('tok-2');
      await after(0);
      expect(pushLines()).toContain('PUSH : Receive token : tok-2');
      const [request, ...others] = registrations();
      expect(others).toEqual([]);
      expect(request!.request.body).toBe('id=42&plateforme=android&token=tok-2&infos=1&etat=0');
      request!.flush({ insert: 1 });

      settings.deconnecte();
      fakes.push.refresh('tok-3');
      await after(0);
      expect(registrations()).toEqual([]);
      expect(settings.token).toBe('tok-2');
    });

    it('registers at the next sign-in a token that changed while nobody was signed in', async () => {
      (await firstRegistration('tok-1')).flush({ insert: 1 });
      await after(2000);
      fakes.push.answerAll('tok-1');
      await after(0);
      settings.deconnecte();
      fakes.push.refresh('tok-2');

      settings.startSession(7, 'bob@example.fr', 'cred-bob', 'Bob');
      await after(2000);
      fakes.push.answerAll('tok-2');
      await after(0);
      const [request] = registrations();
      expect(request!.request.body).toBe('id=7&plateforme=android&token=tok-2&infos=1&etat=0');
      request!.flush({ insert: 1 });
      await after(10_000);
      expect(fakes.push.tokenRequests).toEqual([]);
    });
    it('registers an unchanged token again for another member signed in on the device', async () => {
      (await firstRegistration('tok-1')).flush({ insert: 1 });
      await after(2000);
      fakes.push.answerAll('tok-1');
      await after(0);
      settings.deconnecte();

      settings.startSession(7, 'bob@example.fr', 'cred-bob', 'Bob');
      await after(2000);
      fakes.push.answerAll('tok-1');
      await after(0);
      const [request, ...others] = registrations();
      expect(others).toEqual([]);
      expect(request!.request.body).toBe('id=7&plateforme=android&token=tok-1&infos=1&etat=0');
      request!.flush({ insert: 1 });
      // The same member again: nothing more is sent.
      settings.deconnecte();
      settings.startSession(7, 'bob@example.fr', 'cred-bob', 'Bob');
      await after(2000);
      fakes.push.answerAll('tok-1');
      await after(0);
      expect(registrations()).toEqual([]);
    });
  });

  describe('notifications', () => {
    const subscribed = async () => {
      signIn();
      await after(2000);
      fakes.push.answerAll(null);
    };

    it('opens the article that a tapped notification names, once, on the root stack', async () => {
      await subscribed();
      fakes.push.notify({ wasTapped: true, infos: '17' });
      expect(fakes.navController.navigateForward.mock.calls).toEqual([[['/info', '17']]]);
      expect(pushLines().slice(-5)).toEqual([
        'PUSH notification clicked',
        'PUSH notification received in background',
        'PUSH : {"wasTapped":true,"infos":"17"}',
        'PUSH : Infos = 17',
        "PUSH - On redirige vers l'actu : 17",
      ]);
    });

    it.each([
      { case: 'infos "0"', notification: { wasTapped: true, infos: '0' } },
      { case: 'no infos', notification: { wasTapped: true } },
    ])('opens nothing for a tapped notification with $case', async ({ notification }) => {
      await subscribed();
      fakes.push.notify(notification);
      expect(fakes.navController.navigateForward).not.toHaveBeenCalled();
      expect(pushLines().at(-1)).toBe('PUSH : Infos = ' + notification.infos);
    });

    it('only logs a notification received in the foreground', async () => {
      await subscribed();
      fakes.push.notify({ wasTapped: false, infos: '17' });
      expect(fakes.navController.navigateForward).not.toHaveBeenCalled();
      expect(pushLines().slice(-3)).toEqual([
        'PUSH notification clicked',
        'PUSH notification received in foreground.',
        'PUSH : {"wasTapped":false,"infos":"17"}',
      ]);
    });

    it('keeps one pair of subscriptions across sign-out and sign-in', async () => {
      await subscribed();
      settings.deconnecte();
      fakes.push.notify({ wasTapped: true, infos: '3' });
      signIn(9);
      await after(2000);
      fakes.push.answerAll(null);
      await after(2000);
      fakes.push.answerAll(null);

      expect(fakes.push.refreshListeners).toHaveLength(1);
      expect(fakes.push.notificationListeners).toHaveLength(1);
      fakes.push.notify({ wasTapped: true, infos: '4' });
      expect(fakes.navController.navigateForward.mock.calls).toEqual([
        [['/info', '3']],
        [['/info', '4']],
      ]);
    });
  });

  it('runs one poll at a time: a second call only says that it runs', async () => {
    signIn();
    await after(0);
    settings.initPush();
    await after(0);
    expect(pushLines()).toContain('PUSH : check_fcm_loaded tourne deja, pas de second poll');
    await after(2000);
    expect(fakes.push.tokenRequests).toHaveLength(1);
    fakes.push.answerAll(null);
  });

  it('waits for the platform before testing where it runs', async () => {
    let ready!: () => void;
    fakes.platform.pending = new Promise((resolve) => (ready = resolve));
    signIn();
    await after(10_000);
    expect(fakes.push.tokenRequests).toEqual([]);
    expect(pushLines()).toEqual([]);

    ready();
    await after(0);
    expect(pushLines()).toContain('PUSH : Debut Initialisation');
    await after(2000);
    expect(fakes.push.tokenRequests).toHaveLength(1);
    fakes.push.answerAll(null);
  });
});
