import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFakes, platformFakes, settle } from '../../testing/platform-fakes';
import { Consent } from '../consent/consent';
import { DEBUG_LOG } from './debug-log';
import { Parameter } from './form-encoding';
import { Session } from './session';
import { Settings } from './settings';

describe('Settings', () => {
  let settings: Settings;
  let fakes: PlatformFakes;
  let session: Session;
  let http: HttpTestingController;
  let consoleLog: MockInstance<typeof console.log>;

  const start = (debugLog: boolean) => {
    const setup = platformFakes();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...setup.providers,
        { provide: DEBUG_LOG, useValue: debugLog },
      ],
    });
    settings = TestBed.inject(Settings);
    session = TestBed.inject(Session);
    http = TestBed.inject(HttpTestingController);
  };
  /** The flag is read once, when the log is made: a test that wants it on starts over with it. */
  const withDebugLog = () => {
    TestBed.resetTestingModule();
    start(true);
  };
  const logged = () => consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));

  beforeEach(() => {
    start(false);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne claimed.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('getUrl', () => {
    // Expected queries end in "&" because getUrl appends the rand parameter after the caller's
    // own; with an empty list rand follows the "?" directly.
    const cases: { name: string; parameters: Parameter[]; query: string }[] = [
      { name: 'an empty list', parameters: [], query: '' },
      { name: 'one parameter', parameters: [{ title: 'page', param: 8 }], query: 'page=8&' },
      {
        name: 'the feed example',
        parameters: [
          { title: 'categorie', param: 10 },
          { title: 'client', param: 42 },
          { title: 'page', param: 0 },
        ],
        query: 'categorie=10&client=42&page=0&',
      },
      { name: 'a space', parameters: [{ title: 'q', param: 'a b' }], query: 'q=a%20b&' },
      { name: 'an ampersand', parameters: [{ title: 'q', param: 'a&b' }], query: 'q=a%26b&' },
      { name: 'an accent', parameters: [{ title: 'q', param: 'é' }], query: 'q=%C3%A9&' },
      {
        name: 'an e-mail login',
        parameters: [{ title: 'login', param: 'ana@example.fr' }],
        query: 'login=ana%40example.fr&',
      },
      { name: 'a boolean', parameters: [{ title: 'notif', param: true }], query: 'notif=true&' },
      {
        name: 'reserved and unreserved characters',
        parameters: [{ title: 'k=v', param: "-_.!~*'()+/?#" }],
        query: "k%3Dv=-_.!~*'()%2B%2F%3F%23&",
      },
    ];

    it.each(cases)('builds the URL with $name', ({ parameters, query }) => {
      // Pins the random part: 0.123456789 * 1000000 is 123456.789, floored to 123456.
      vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
      expect(settings.getUrl('Liste', parameters)).toBe(
        `${settings.url}infos/index.php?${query}rand=123456`,
      );
    });

    it('appends the path to the base URL without adding a slash', () => {
      expect(settings.url.endsWith('/')).toBe(true);
      expect(settings.getUrl('Page', [])).toMatch(/\/ws\/pages\/index\.php\?rand=\d+$/);
    });

    it('logs a copy without the credential while the request carries it', () => {
      withDebugLog();
      const url = settings.getUrl('ConnexionAuto', [
        { title: 'clientid', param: 42 },
        { title: 'login', param: 'a@b.fr' },
        { title: 'pwd', param: 's3cr3t-credential' },
      ]);
      expect(url).toContain('&pwd=s3cr3t-credential&rand=');
      expect(logged()).toEqual([
        expect.stringMatching(/^>> APP : .*clientid=42&login=a%40b\.fr&pwd=&rand=\d+$/),
      ]);
    });
  });

  // The result is a whole number from 0 to 999999: Math.random stays below 1, so even 0.9999999999
  // floors to 999999 and not to 1000000.
  it.each([
    [0, 0],
    [0.9999999999, 999999],
    [0.5, 500000],
  ])('getRandom turns %s into %s', (random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(settings.getRandom()).toBe(expected);
  });

  // Names are encoded as well as values, so an "&" or "=" inside either cannot split a pair; pairs
  // keep the record's property order.
  it.each([
    [{}, ''],
    [{ email: 'a@b.fr' }, 'email=a%40b.fr'],
    [{ nom: 'Jean Dupont', ok: true, age: 30 }, 'nom=Jean%20Dupont&ok=true&age=30'],
    [{ 'a&b': 'x=y', txt: 'été' }, 'a%26b=x%3Dy&txt=%C3%A9t%C3%A9'],
  ])('jsonToURLEncoded(%j) is "%s"', (record, expected) => {
    expect(settings.jsonToURLEncoded(record)).toBe(expected);
  });

  describe('log', () => {
    it('writes nothing with the flag off', () => {
      settings.log('hello');
      settings.getUrl('Page', []);
      expect(consoleLog).not.toHaveBeenCalled();
    });

    it('prefixes each message with the flag on', () => {
      withDebugLog();
      settings.log(42);
      expect(logged()).toEqual(['>> APP : 42']);
    });
  });

  it('setTimeFlux keeps the date and time it returns', () => {
    const stamp = settings.setTimeFlux();
    // The pattern is loose because the date and time follow the runtime's locale: it accepts any
    // date that starts and ends with a digit, and a suffix such as PM after the seconds.
    expect(stamp).toMatch(/\d.*\d \d{1,2}:\d{2}:\d{2}/);
    expect(settings.dateFlux).toBe(stamp);
  });

  it('deconnecte clears the session and its copies but keeps the push token', async () => {
    session.open(42, 'ana@example.fr', 'credential', 'Ana');
    session.setToken('push-token');
    settings.deconnecte();
    await settle();
    expect([
      settings.clientid,
      settings.login,
      settings.pwd,
      settings.nomUser,
      settings.token,
    ]).toEqual([0, '', '', '', 'push-token']);
    expect(Object.fromEntries(fakes.store.entries)).toEqual({
      clientid: 0,
      login: '',
      token: 'push-token',
    });
    expect(fakes.credentials.entries.get('pwd')).toBe('');
  });

  describe('tracker', () => {
    it.each([
      ['has not answered', null],
      ['has refused', 'refuse'],
    ] as const)(
      'sends nothing while the member %s, and writes the debug line all the same',
      async (_, choice) => {
        withDebugLog();
        TestBed.inject(Consent).choice.set(choice);
        const start = vi.spyOn(fakes.analytics, 'startTrackerWithId');
        settings.tracker('Accueil');
        await settle();
        expect(start).not.toHaveBeenCalled();
        expect(fakes.analytics.views).toEqual([]);
        expect(logged()).toEqual(['>> APP : Google analytics Accueil']);
      },
    );

    it('records the view once the member has accepted and the tracker has started', async () => {
      withDebugLog();
      TestBed.inject(Consent).choice.set('accepte');
      settings.tracker('Accueil');
      await settle();
      expect(fakes.analytics.views).toEqual(['Accueil']);
      expect(logged()).toEqual(['>> APP : Google analytics Accueil']);
    });

    it('logs the reason and records nothing when the tracker cannot start', async () => {
      withDebugLog();
      TestBed.inject(Consent).choice.set('accepte');
      fakes.analytics.failure = 'no analytics property id';
      settings.tracker('Accueil');
      await settle();
      expect(fakes.analytics.views).toEqual([]);
      expect(logged()).toEqual([
        '>> APP : Error starting GoogleAnalytics no analytics property id',
      ]);
    });
  });

  describe('requests', () => {
    const url = 'https://api.example.fr/ws/pages/index.php?page=8&rand=1';

    it('hands a 2xx JSON answer to the success continuation', async () => {
      const answer = settings.get(url);
      // The request is already sent here, without settle(), because get runs synchronously up to
      // its first await. The body is flushed as text, since Settings asks for text and parses the
      // JSON itself.
      http.expectOne(url).flush('{"desc":"<p>Bienvenue</p>"}');
      expect(await answer).toEqual({ ok: true, data: { desc: '<p>Bienvenue</p>' } });
    });

    it.each([
      ['a 200 whose body is not JSON', 200, 'OK', '<html>oops</html>', /is not JSON/],
      [
        'a server error',
        500,
        'Internal Server Error',
        '{"message":"x"}',
        /^500 Internal Server Error from /,
      ],
      ['a refusal status', 403, 'Forbidden', '{"message":"x"}', /^403 Forbidden from /],
    ])(
      'turns %s into a failure of a service reached',
      async (_name, status, statusText, body, failure) => {
        const answer = settings.get(url);
        http.expectOne(url).flush(body, { status, statusText });
        const result = await answer;
        expect(result).toEqual({
          ok: false,
          reached: true,
          failure: expect.stringMatching(failure),
        });
      },
    );

    it('turns a lost connection into a failure of a service not reached', async () => {
      const answer = settings.get(url);
      http.expectOne(url).error(new ProgressEvent('error'));
      expect(await answer).toEqual({
        ok: false,
        reached: false,
        failure: `no connection to ${url}`,
      });
    });

    it.each([
      ['a server error', { status: 500, statusText: 'Error' }, '500 Error from '],
      ['a lost connection', 'lost' as const, 'no connection to '],
    ])(
      'a failed load of %s logs the fixed text followed by the failure',
      async (_name, how, text) => {
        withDebugLog();
        const answer = settings.load(url);
        const request = http.expectOne(url);
        if (how === 'lost') request.error(new ProgressEvent('error'));
        else request.flush('down', how);
        expect((await answer).ok).toBe(false);
        expect(logged()).toContain(`>> APP : Could not load local data${text}${url}`);
      },
    );

    it('keeps the credential out of failure descriptions', async () => {
      const withPwd =
        'https://api.example.fr/ws/compte/auto.php?clientid=1&login=a&pwd=s3cr3t&rand=1';
      const answer = settings.get(withPwd);
      // A non-JSON body leads to a failure text that quotes the URL, so the pwd value has to be
      // cut from it.
      http.expectOne(withPwd).flush('not json');
      const result = await answer;
      expect(!result.ok && result.failure).not.toContain('s3cr3t');
    });

    it('posts a form-encoded body and sends the credential only while one is held', async () => {
      const post = 'https://api.example.fr/ws/contact/index.php?rand=1';
      void settings.post(post, { nom: 'Ana B', email: 'a@b.fr' });
      const anonymous = http.expectOne(post);
      expect(anonymous.request.method).toBe('POST');
      expect(anonymous.request.body).toBe('nom=Ana%20B&email=a%40b.fr');
      expect(anonymous.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded',
      );
      expect(anonymous.request.headers.has('Authorization')).toBe(false);
      anonymous.flush('{}');

      session.setPwd('credential-token');
      void settings.get(url);
      const signedIn = http.expectOne(url);
      expect(signedIn.request.method).toBe('GET');
      expect(signedIn.request.headers.get('Authorization')).toBe('Bearer credential-token');
      signedIn.flush('{}');
    });
  });
});
