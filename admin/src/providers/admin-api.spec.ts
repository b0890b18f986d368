/*
 * Exercises the back office's HTTP client and the sign-in state built on it, against a global
 * `fetch` replaced by a scripted one. Each test queues its answers in the order the calls will
 * consume them, then checks the values handed back and, where it matters, the requests recorded.
 * The client tests construct `AdminApi` directly. The session tests take both services from one
 * injector, so that the token and the sign-out listener that `Session` sets act on the very client
 * the test calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AdminApi, UNEXPECTED, UNREACHABLE } from './admin-api';
import { Session, SIGN_IN_PAGE } from './session';

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/** A fetch that answers each call with the next of `answers`, and keeps what was sent. */
function fakeFetch(...answers: (Response | Error)[]) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is chosen, so a call that ends in a rejection counts as sent
      // too.
      sent.push({ url, init });
      const answer = answers.shift();
      // Thrown inside an async function, so the caller sees a rejected promise, as with a real
      // network failure. A call beyond the queued answers rejects as well, and `AdminApi` turns
      // that into status 0 with `UNREACHABLE`, so an unexpected request shows up as a refusal
      // rather than as this error.
      if (!answer || answer instanceof Error) throw answer ?? new Error('no answer left');
      return answer;
    }),
  );
  return sent;
}

/**
 * A response's body can be read only once, so each expected call needs a response of its own.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Going through `Headers` makes the lookup ignore case and gives null for an absent header, even
 * when the call passed no headers at all, as a GET does.
 */
const header = (sent: Sent, name: string) => new Headers(sent.init.headers).get(name);

describe('AdminApi', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends an upload as multipart form data, with the CSRF token and no JSON type', async () => {
    const sent = fakeFetch(
      json(200, { path: 'articles/a.jpg', address: '/uploads/articles/a.jpg' }),
    );
    const api = new AdminApi();
    api.useToken('jeton');
    const form = new FormData();
    form.set('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect(await api.send('POST', 'pictures', form)).toEqual({
      ok: true,
      value: { path: 'articles/a.jpg', address: '/uploads/articles/a.jpg' },
    });
    // Compared by identity: the form must reach `fetch` untouched, not serialised as JSON.
    expect(sent[0]?.init.body).toBe(form);
    expect(header(sent[0]!, 'x-csrf-token')).toBe('jeton');
    // `fetch` writes the multipart type itself, with the boundary that separates the parts; a type
    // set by hand would lack that boundary and the body could not be parsed.
    expect(header(sent[0]!, 'content-type')).toBeNull();
  });

  it('sends the CSRF token with every change and none with a read', async () => {
    const sent = fakeFetch(json(200, { a: 1 }), json(200, { b: 2 }), json(200, {}), json(200, {}));
    const api = new AdminApi();
    api.useToken('jeton');
    // `get` skips empty and undefined query values, so `feed` and `kind` do not appear in the URL
    // expected below, while the number 2 becomes text and the space in `q` becomes a plus sign.
    expect(
      await api.get('articles', { page: 2, q: 'Lyon Nantes', feed: '', kind: undefined }),
    ).toEqual({
      ok: true,
      value: { a: 1 },
    });
    await api.send('POST', 'articles', { title: 'Titre' });
    await api.send('PUT', 'articles/3', { title: 'Autre' });
    await api.send('DELETE', 'articles/3');
    expect(sent.map(({ url, init }) => `${init.method} ${url}`)).toEqual([
      'GET /admin/api/articles?page=2&q=Lyon+Nantes',
      'POST /admin/api/articles',
      'PUT /admin/api/articles/3',
      'DELETE /admin/api/articles/3',
    ]);
    expect(sent.map((call) => header(call, 'x-csrf-token'))).toEqual([
      null,
      'jeton',
      'jeton',
      'jeton',
    ]);
    expect(sent[1]?.init.body).toBe('{"title":"Titre"}');
    expect(header(sent[1]!, 'content-type')).toBe('application/json');
    expect(sent[3]?.init.body).toBeUndefined();
  });

  // Callers must go by `ok`, not by the status: a 200 whose body cannot be parsed is still a
  // failure and keeps its status of 200, and status 0 means that no response came.
  it.each([
    {
      what: 'a refusal',
      answer: json(400, { message: 'Titre trop long.' }),
      status: 400,
      message: 'Titre trop long.',
    },
    {
      what: 'a refusal without a message',
      answer: json(500, {}),
      status: 500,
      message: UNEXPECTED,
    },
    {
      what: 'a page that is not JSON',
      answer: new Response('<html>', { status: 502 }),
      status: 502,
      message: UNEXPECTED,
    },
    {
      what: 'a success that is not JSON',
      answer: new Response('ok', { status: 200 }),
      status: 200,
      message: UNEXPECTED,
    },
    {
      what: 'no answer at all',
      answer: new TypeError('Failed to fetch'),
      status: 0,
      message: UNREACHABLE,
    },
  ])('hands back $what as a value with its French message', async ({ answer, status, message }) => {
    fakeFetch(answer);
    expect(await new AdminApi().send('POST', 'articles/1/publish')).toEqual({
      ok: false,
      status,
      message,
    });
  });

  it('tells its listener when the service says that the session has ended, and only then', async () => {
    // The order matters: the 403 comes first to show that a refused right leaves the listener
    // silent, then the 401 calls it once with the service's message.
    fakeFetch(json(403, { message: 'Rôle.' }), json(401, { message: 'Session finie.' }));
    const api = new AdminApi();
    const ended: string[] = [];
    api.onSignedOut((message) => ended.push(message));
    await api.get('audit');
    expect(ended).toEqual([]);
    await api.get('audit');
    expect(ended).toEqual(['Session finie.']);
  });
});

describe('Session', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Injecting `Session` runs its constructor, which registers the sign-out listener on the shared
  // `AdminApi`. Navigation is replaced because the router has no routes here, so a real move to
  // the sign-in page would fail.
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const navigated = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    return { session: TestBed.inject(Session), api: TestBed.inject(AdminApi), navigated };
  }

  it('reads the session once, signs in with its token and takes the new one for the changes', async () => {
    const sent = fakeFetch(
      json(200, { operator: null, csrfToken: 'premier' }),
      json(200, {
        operator: { email: 'chef@corvalo.example', role: 'admin' },
        csrfToken: 'second',
      }),
      json(200, {}),
    );
    const { session, api } = setUp();
    await session.ready();
    const answer = await session.signIn('chef@corvalo.example', 'Bureau2026');
    expect(answer.ok).toBe(true);
    expect(session.operator()).toEqual({ email: 'chef@corvalo.example', role: 'admin' });
    // Sends nothing: `signIn` put its own answer in place of the first read, so only three
    // requests are expected, and the last carries the token that came with the sign-in.
    await session.ready();
    await api.send('POST', 'articles/1/publish');
    expect(sent.map((call) => `${call.init.method} ${header(call, 'x-csrf-token')}`)).toEqual([
      'GET null',
      'POST premier',
      'POST second',
    ]);
  });

  it('goes back to sign-in with the message of an ended session, and asks for a new token', async () => {
    const sent = fakeFetch(
      json(200, { operator: { email: 'chef@corvalo.example', role: 'editor' }, csrfToken: 't' }),
      json(401, { message: 'Votre session a pris fin : veuillez vous connecter.' }),
      json(200, { operator: null, csrfToken: 'u' }),
    );
    const { session, api, navigated } = setUp();
    // The operator has to be known first, since the listener ignores a 401 while nobody is signed
    // in.
    await session.ready();
    await api.get('articles');
    expect(session.operator()).toBeNull();
    expect(session.notice()).toBe('Votre session a pris fin : veuillez vous connecter.');
    expect(navigated).toHaveBeenCalledWith(SIGN_IN_PAGE);
    // The ended session dropped the kept answer, so this call makes the third request; otherwise
    // the count would stay at two.
    await session.ready();
    expect(sent).toHaveLength(3);
  });

  it('reads the session again when asked, after a change that may have ended it', async () => {
    fakeFetch(
      json(200, { operator: { email: 'chef@corvalo.example', role: 'admin' }, csrfToken: 't' }),
      json(200, { operator: null, csrfToken: 'u' }),
    );
    const { session } = setUp();
    await session.ready();
    expect(session.operator()?.email).toBe('chef@corvalo.example');
    // `ready` would hand back the first answer again; `refresh` forgets it before reading, and so
    // sees that the operator is gone.
    await session.refresh();
    expect(session.operator()).toBeNull();
  });

  it('stays on sign-in when a wrong password is refused', async () => {
    fakeFetch(
      json(200, { operator: null, csrfToken: 't' }),
      json(401, { message: 'Email ou mot de passe incorrect.' }),
    );
    const { session, navigated } = setUp();
    // `signIn` reads the session first, which uses up the first answer, then posts and gets the
    // 401. That reaches the sign-out listener too, but with no operator set it returns at once,
    // leaving the notice and the page alone.
    const answer = await session.signIn('chef@corvalo.example', 'Mauvais2026');
    expect(answer).toEqual({ ok: false, status: 401, message: 'Email ou mot de passe incorrect.' });
    expect(session.notice()).toBe('');
    expect(navigated).not.toHaveBeenCalled();
  });
});
