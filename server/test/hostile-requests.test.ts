/**
 * Requests that an attacker or a careless client sends, each answered with a 4xx JSON refusal in
 * French, with nothing written and the service answering as before afterwards.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN } from '../src/plugins/app/credential-guard';
import { insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { type SignedUp, authorized, signUp } from './helpers/members';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { FORM, multipartBody } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/**
 * No-break spaces stand inside the guillemets. Refusals are compared character for character, so
 * an ordinary space here would fail the tests.
 */
const quoted = (name: string) => `«\u00a0${name}\u00a0»`;
const invalid = (name: string) => `Le paramètre ${quoted(name)} est invalide.`;
/**
 * The refusal of a body whose framing is broken; unlike `invalid`, it names no parameter.
 */
const MALFORMED = 'Le corps de la requête est invalide.';

// What a query or form text turns into a number that no bound of a schema looks at.
const NOT_FINITE = ['Infinity', '-Infinity', '1e309', '9'.repeat(309)];

// Control characters that no text field holds.
/** A text field of an endpoint, and how to send a text in it. */
interface TextField {
  /**
   * Shown in the test's title; the request itself is made by `send`.
   */
  readonly endpoint: string;
  /**
   * The parameter that the refusal must name, passed to `invalid`.
   */
  readonly name: string;
  /**
   * Gets the bare character and places it in a text that is otherwise well formed, so that the
   * character is the one thing to refuse.
   */
  readonly send: (text: string) => Promise<LightMyRequestResponse>;
}

/**
 * Tab, line feed and carriage return are left out on purpose: a comment keeps them, as a test
 * below checks.
 */
const CONTROL = ['\u0000', '\u0001', '\u001b', '\u007f', '\u009b'];

// An article as the back office sends it, every field well formed.
const ARTICLE = {
  feed: 10,
  kind: 'match',
  title: 'Mistral – Granit',
  subtitle: 'Le choc',
  body: '<p>Notre avis.</p>',
  video: '',
  photo: 'demo/photo.jpg',
  homeName: 'Mistral',
  homeImage: 'demo/mistral.png',
  awayName: 'Granit',
  awayImage: 'demo/granit.png',
  matchDate: 'Samedi 21 h',
  matchScore: '2-1',
};

/**
 * The tables counted before and after a refusal, to show that no row was added or removed. A table
 * that a new endpoint writes to belongs here too.
 */
const TABLES = [
  'members',
  'credentials',
  'comments',
  'likes',
  'contact_messages',
  'password_resets',
  'push_tokens',
  'articles',
  'audit_log',
];

// The whole suite runs once per engine, each run with its own database, member, article, operator
// and counts.
describe.each(engines)('hostile requests on %s', (engine) => {
  // Must stay above the `beforeAll` below, which reads `ctx.app`: that getter throws until the
  // hook registered here has started the app.
  const ctx = serverTestBed(engine);
  let alice: SignedUp;
  let article: number;
  let office: OperatorBrowser;
  // The baseline that `expectRefused` compares with. It is shared by the tests of an engine, so a
  // test that writes rows on purpose has to take it again.
  let counts: Record<string, number>;

  const rowCounts = async () => {
    const entries = await Promise.all(
      TABLES.map(async (table) => {
        // The cast is for the type checker alone, which wants a known table name; the query still
        // counts the table in `table`.
        const row = await ctx.app.db.kysely
          .selectFrom(table as 'members')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        // Some database drivers return a count as a string, so it is made a number here.
        return [table, Number(row.n)] as const;
      }),
    );
    // Turns the pairs into one object keyed by table, such as `{ members: 1, comments: 0 }`, so
    // that a failed comparison names the table that changed.
    return Object.fromEntries(entries);
  };

  // Sign-up, article and operator all write rows, so the counts are taken last. Counted earlier,
  // the baseline would be too low and the refusal tests would fail.
  beforeAll(async () => {
    alice = await signUp(ctx.app);
    article = await insertArticle(ctx.app.db);
    // Only the browser is kept: it holds the cookies and the CSRF token that the back office
    // requests below send.
    office = (await signedInOperator(ctx.app, 'admin')).browser;
    counts = await rowCounts();
  });

  const send = (options: InjectOptions) => ctx.app.inject(options);
  // Signed in as alice unless told otherwise; `signedIn` set to false leaves the authorization
  // header out.
  const get = (url: string, signedIn = true) =>
    send({ method: 'GET', url, headers: signedIn ? authorized(alice.pwd) : {} });
  // `payload` must already be form-encoded: it is sent as it stands, with the form content type.
  const post = (url: string, payload: string, signedIn = true) =>
    send({
      method: 'POST',
      url,
      payload,
      headers: { ...FORM, ...(signedIn ? authorized(alice.pwd) : {}) },
    });

  // A well-formed upload, with a small file part, of `fields`.
  const upload = async (url: string, fields: Record<string, string>) => {
    // `multipartBody` appends the file before the fields, so the file part comes ahead of the
    // faulty field in the body.
    const body = await multipartBody({ fields, file: { bytes: Buffer.from('x'), name: 'a.jpg' } });
    return send({
      method: 'POST',
      url,
      headers: { ...body.headers, ...authorized(alice.pwd) },
      payload: body.payload,
    });
  };

  // Checks a refusal as a whole: status, JSON type, exact message and unchanged row counts. It
  // reads `counts` when called, so a baseline retaken by an earlier test is the one used.
  async function expectRefused(response: LightMyRequestResponse, status: number, message: string) {
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The strict comparison also fails on any extra key, so an answer that carried an error code
    // or a stack beside the message would not pass.
    expect(response.json()).toStrictEqual({ message });
    expect(await rowCounts()).toStrictEqual(counts);
  }

  /** Each text field refuses each control character with a French 400 and writes nothing. */
  function refusesEachControlCharacter(texts: readonly TextField[]) {
    // Crosses every field with every character: 17 fields and 5 characters give 85 tests. `code`
    // is the character's number, such as 27 for U+001B, because the character itself would be
    // unreadable in a title.
    const cases = texts.flatMap((text) =>
      CONTROL.map((character) => ({ ...text, character, code: character.charCodeAt(0) })),
    );
    // Registers tests, so the function has to be called while a `describe` body runs, not from a
    // hook or a test.
    it.each(cases)(
      '$endpoint refuses character $code in $name',
      async ({ name, character, send: request }) => {
        await expectRefused(await request(character), 400, invalid(name));
      },
    );
  }

  describe('numbers that are not finite integers', () => {
    // Each integer parameter of each endpoint, with the others well formed.
    const parameters: {
      endpoint: string;
      name: string;
      /**
       * Called inside the test, not while the list is built: `alice` and `article` have no value
       * until `beforeAll` has run. For the same reason each entry builds its query or body within
       * this function.
       */
      send: (value: string) => Promise<LightMyRequestResponse>;
    }[] = [
      { endpoint: 'Page', name: 'page', send: (v) => get(`/ws/pages/index.php?page=${v}`, false) },
      ...(['categorie', 'client', 'page'] as const).map((name) => ({
        endpoint: 'Liste',
        name,
        send: (v: string) => {
          // `[name]: v` comes last and so replaces the well-formed value: for `page` and
          // `Infinity`, the query keeps category 10 and alice's id and sends `page=Infinity`.
          const query = { categorie: '10', client: String(alice.clientid), page: '0', [name]: v };
          return get(`/ws/infos/index.php?${new URLSearchParams(query)}`);
        },
      })),
      ...(['actualite', 'client'] as const).map((name) => ({
        endpoint: 'Info',
        name,
        send: (v: string) => {
          const query = { actualite: String(article), client: String(alice.clientid), [name]: v };
          return get(`/ws/infos/news.php?${new URLSearchParams(query)}`);
        },
      })),
      ...(['actu', 'client', 'like'] as const).map((name) => ({
        endpoint: 'Like',
        name,
        send: (v: string) => {
          const query = {
            actu: String(article),
            client: String(alice.clientid),
            like: '1',
            [name]: v,
          };
          return get(`/ws/infos/like.php?${new URLSearchParams(query)}`);
        },
      })),
      { endpoint: 'Message', name: 'actu', send: (v) => get(`/ws/infos/message.php?actu=${v}`) },
      ...(['id', 'actu'] as const).map((name) => ({
        endpoint: 'AddMessage',
        name,
        send: (v: string) => {
          const body = {
            id: String(alice.clientid),
            actu: String(article),
            message: 'Oui',
            [name]: v,
          };
          return post('/ws/infos/message-add.php', new URLSearchParams(body).toString());
        },
      })),
      {
        endpoint: 'ConnexionAuto',
        name: 'clientid',
        send: (v) => {
          // This request goes without an authorization header: the credential travels in the query
          // as `pwd`, next to the faulty `clientid`.
          const query = { clientid: v, login: 'a@b.fr', pwd: alice.pwd };
          return get(`/ws/compte/auto.php?${new URLSearchParams(query)}`, false);
        },
      },
      {
        endpoint: 'CompteListe',
        name: 'client',
        // The value goes into the URL unencoded, which works because the tested values hold only
        // letters, digits and a minus sign.
        send: (v) => get(`/ws/compte/liste.php?client=${v}`),
      },
      {
        endpoint: 'CompteUpdate',
        name: 'id',
        send: (v) => {
          const body = { id: v, pseudo: 'Alice', notification: 'true', naissance: '1990-01-01' };
          return post('/ws/compte/update.php', new URLSearchParams(body).toString());
        },
      },
      {
        endpoint: 'ConnexionUpdate',
        name: 'id',
        send: (v) => {
          const body = { id: v, email: 'a@b.fr', pwd: 'Motdepasse1' };
          return post('/ws/compte/update-connexion.php', new URLSearchParams(body).toString());
        },
      },
      ...(['id', 'etat'] as const).map((name) => ({
        endpoint: 'Push',
        name,
        send: (v: string) => {
          const body = {
            id: String(alice.clientid),
            plateforme: 'android',
            token: 'jeton',
            infos: '1',
            etat: '0',
            [name]: v,
          };
          return post('/ws/push/index.php', new URLSearchParams(body).toString());
        },
      })),
      ...[
        {
          path: 'report.php',
          fields: { type: 'chat', message: '1', raison: 'spam' },
          name: 'message',
        },
        { path: 'block.php', fields: { membre: '1' }, name: 'membre' },
        { path: 'unblock.php', fields: { membre: '1' }, name: 'membre' },
        { path: 'delete-account.php', fields: { pwd: 'Motdepasse1' }, name: 'id' },
        { path: 'export.php', fields: {}, name: 'id' },
      ].map(({ path, fields, name }: { path: string; fields: object; name: string }) => ({
        endpoint: path,
        name,
        // `[name]: v` wins over both the id and `fields`. For report.php it replaces `message` and
        // leaves alice's id; for delete-account.php it replaces the id, while the password stays
        // the one alice signed up with, so the id is the only fault.
        send: (v: string) => {
          const body = { id: String(alice.clientid), ...fields, [name]: v };
          return post(`/ws/communaute/${path}`, new URLSearchParams(body).toString());
        },
      })),
      { endpoint: 'BlockList', name: 'id', send: (v) => get(`/ws/communaute/blocks.php?id=${v}`) },
      ...[
        { path: '/ws/upload/profil.php', name: 'id' },
        { path: '/ws/infos/upload.php', name: 'id' },
        { path: '/ws/infos/upload.php', name: 'commentaire' },
      ].map(({ path, name }) => ({
        endpoint: path,
        name,
        send: async (v: string) => {
          // Both routes get the same two fields, one of them then replaced, so a single builder
          // serves the three cases.
          const fields = { id: String(alice.clientid), commentaire: '1', [name]: v };
          return upload(path, fields);
        },
      })),
    ];
    // 27 parameters and 4 values give 108 tests. The last two values look like plain numbers, but
    // both exceed the largest double, about 1.8e308, and so convert to `Infinity`. `shown` cuts
    // the 309 nines to 12 characters for the title; the request sends the full value.
    const cases = parameters.flatMap((parameter) =>
      NOT_FINITE.map((value) => ({ ...parameter, value, shown: value.slice(0, 12) })),
    );

    // `send` is renamed to `request` so that it does not hide the suite's own `send` helper.
    it.each(cases)('$endpoint refuses $name=$shown', async ({ name, value, send: request }) => {
      await expectRefused(await request(value), 400, invalid(name));
    });

    // These values are finite, so a check for finiteness alone would let them through. 2147483648
    // is one more than the largest signed 32-bit integer, -1 is below zero and 1.5 is not whole.
    it.each(['2147483648', '-1', '1.5'])('Page refuses page=%s, outside the ids', async (value) => {
      await expectRefused(
        await get(`/ws/pages/index.php?page=${value}`, false),
        400,
        invalid('page'),
      );
    });
  });

  describe('texts with control characters', () => {
    const texts: TextField[] = [
      {
        endpoint: 'Login',
        name: 'email',
        // The character sits inside the local part, before the `@`, so the rest still has the
        // shape of an address.
        send: (t) =>
          post(
            '/ws/compte/login.php',
            new URLSearchParams({ email: `a${t}@b.fr`, pwd: 'x' }).toString(),
            false,
          ),
      },
      {
        endpoint: 'Oubli',
        name: 'email',
        send: (t) =>
          post(
            '/ws/compte/oubli.php',
            new URLSearchParams({ email: `a${t}@b.fr` }).toString(),
            false,
          ),
      },
      ...(['email', 'pseudo', 'naissance'] as const).map((name) => ({
        endpoint: 'Compte',
        name,
        send: (t: string) => {
          const body = {
            email: 'neuf@b.fr',
            pwd: 'Motdepasse1',
            pseudo: 'Neuf',
            naissance: '1990-01-01',
          };
          return post(
            '/ws/compte/create.php',
            new URLSearchParams({ ...body, [name]: `${body[name]}${t}` }).toString(),
            false,
          );
        },
      })),
      ...(['email', 'nom', 'prenom', 'sujet', 'texte'] as const).map((name) => ({
        endpoint: 'Contact',
        name,
        send: (t: string) => {
          const body = {
            email: 'a@b.fr',
            nom: 'Nom',
            prenom: 'Prénom',
            sujet: 'Sujet',
            texte: 'Texte',
          };
          return post(
            '/ws/contact/index.php',
            new URLSearchParams({ ...body, [name]: `${body[name]}${t}` }).toString(),
            false,
          );
        },
      })),
      {
        endpoint: 'AddMessage',
        name: 'message',
        // Here the character stands in the middle of the text, where trimming the ends could not
        // remove it.
        send: (t) => {
          const body = {
            id: String(alice.clientid),
            actu: String(article),
            message: `Beau${t}match`,
          };
          return post('/ws/infos/message-add.php', new URLSearchParams(body).toString());
        },
      },
      ...(['pseudo', 'naissance'] as const).map((name) => ({
        endpoint: 'CompteUpdate',
        name,
        // `[name]` must follow `...body` to replace the good value. The id and `notification` stay
        // outside `body` because they are not under test here.
        send: (t: string) => {
          const body = { pseudo: 'Alice', naissance: '1990-01-01' };
          return post(
            '/ws/compte/update.php',
            new URLSearchParams({
              id: String(alice.clientid),
              notification: 'true',
              ...body,
              [name]: `${body[name]}${t}`,
            }).toString(),
          );
        },
      })),
      {
        endpoint: 'ConnexionUpdate',
        name: 'email',
        send: (t) => {
          const body = { id: String(alice.clientid), email: `a${t}@b.fr`, pwd: 'Motdepasse1' };
          return post('/ws/compte/update-connexion.php', new URLSearchParams(body).toString());
        },
      },
      ...(['plateforme', 'token'] as const).map((name) => ({
        endpoint: 'Push',
        name,
        send: (t: string) => {
          const body = { plateforme: 'android', token: 'jeton' };
          return post(
            '/ws/push/index.php',
            new URLSearchParams({
              id: String(alice.clientid),
              ...body,
              [name]: `${body[name]}${t}`,
            }).toString(),
          );
        },
      })),
      {
        endpoint: '/ws/upload/profil.php',
        name: 'fileName',
        send: async (t) => {
          // `fileName` is a form field of its own; the name declared on the file part remains
          // `a.jpg`.
          const fields = { id: String(alice.clientid), fileName: `photo${t}.jpg` };
          return upload('/ws/upload/profil.php', fields);
        },
      },
    ];
    refusesEachControlCharacter(texts);

    // The counterpart of the refusals: it guards against a check so broad that it would reject
    // ordinary line breaks.
    it('keeps line breaks and tabs in a comment', async () => {
      // Mixes both kinds of line break and ends with one, so trimming the text or converting its
      // line endings would fail the test.
      const message = 'Beau match\n\tvraiment\r\n';
      const response = await post(
        '/ws/infos/message-add.php',
        new URLSearchParams({
          id: String(alice.clientid),
          actu: String(article),
          message,
        }).toString(),
      );
      expect(response.json()).toStrictEqual({ insert: 1, messageid: expect.any(Number) });
      // Reads the row itself, since the answer gives an id and not the text as stored.
      const stored = await ctx.app.db.kysely
        .selectFrom('comments')
        .select('body')
        .where('id', '=', response.json().messageid)
        .executeTakeFirstOrThrow();
      expect(stored.body).toBe(message);
      // The comment added a row, so the baseline is taken again; otherwise every later refusal
      // would differ by one in `comments` and fail.
      counts = await rowCounts();
    });
  });

  describe('the back office’s texts with control characters', () => {
    // Keeps the 11 string fields out of 13: `feed` is a number and `kind` is excluded by name. A
    // string field added to `ARTICLE` is tested without a change here.
    const articleFields = Object.keys(ARTICLE).filter(
      (name) => typeof ARTICLE[name as keyof typeof ARTICLE] === 'string' && name !== 'kind',
    ) as (keyof typeof ARTICLE)[];
    // Builds a `TextField` from a good JSON body: the caller says how to send a body, and the
    // result takes just the character. `name` must be a key of `body`, or the text would start
    // with `undefined`.
    const field = (
      endpoint: string,
      name: string,
      send: (body: Record<string, unknown>) => Promise<LightMyRequestResponse>,
      body: Record<string, unknown>,
    ) => ({
      endpoint,
      name,
      send: (t: string) => send({ ...body, [name]: `${String(body[name])}${t}` }),
    });
    const search = (path: string) => ({
      endpoint: `GET ${path}`,
      name: 'q',
      // The encoding is needed for a control character to travel in a URL: U+0000 becomes `%00`,
      // and U+009B becomes `%C2%9B`, its two UTF-8 bytes.
      send: (t: string) =>
        office.request('GET', `/admin/api/${path}?q=${encodeURIComponent(`Granit${t}`)}`),
    });
    // 40 fields, so 200 tests with the five characters. Some paths use fixed ids, such as contact
    // message 1, which the set-up above does not create: the tests expect the text to be refused
    // whether or not the record exists.
    const texts: TextField[] = [
      ...articleFields.flatMap((name) => [
        field(
          'POST articles',
          name,
          (b) => office.request('POST', '/admin/api/articles', b),
          ARTICLE,
        ),
        field(
          'PUT articles/ID',
          name,
          (b) => office.request('PUT', `/admin/api/articles/${article}`, b),
          ARTICLE,
        ),
      ]),
      search('articles'),
      search('members'),
      search('teams'),
      ...['pick', 'reason'].map((name) =>
        field(
          'PUT articles/ID/pick',
          name,
          (b) => office.request('PUT', `/admin/api/articles/${article}/pick`, b),
          { pick: 'Victoire de Mistral', odds: 2, stake: 1, outcome: null, reason: 'Motif' },
        ),
      ),
      ...['title', 'description', 'body'].map((name) =>
        field('PUT pages/8', name, (b) => office.request('PUT', '/admin/api/pages/8', b), {
          title: 'Bienvenue',
          description: 'Le texte d’accueil',
          body: '<p>Bonjour</p>',
        }),
      ),
      ...['subject', 'text'].map((name) =>
        field(
          'POST contact/ID/reply',
          name,
          (b) => office.request('POST', '/admin/api/contact/1/reply', b),
          { subject: 'Re : question', text: 'Bonjour' },
        ),
      ),
      ...['title', 'body'].map((name) =>
        field('POST push', name, (b) => office.request('POST', '/admin/api/push', b), {
          articleId: 1,
          title: 'Nouveau',
          body: 'Notre avis',
        }),
      ),
      field('POST words', 'word', (b) => office.request('POST', '/admin/api/words', b), {
        word: 'arnaque',
      }),
      {
        endpoint: 'DELETE words/WORD',
        name: 'word',
        // The word is part of the path here, not of a body, so `field` cannot build this case; the
        // refusal still names it `word`.
        send: (t) =>
          office.request('DELETE', `/admin/api/words/${encodeURIComponent(`arnaque${t}`)}`),
      },
      field('POST operators', 'email', (b) => office.request('POST', '/admin/api/operators', b), {
        email: 'nouveau@corvalo.example',
        role: 'editor',
      }),
      field('POST password', 'token', (b) => office.request('POST', '/admin/api/password', b), {
        token: 'a'.repeat(43),
        password: 'Bureau2027',
      }),
      field(
        'POST articles/ID/schedule',
        'at',
        (b) => office.request('POST', `/admin/api/articles/${article}/schedule`, b),
        { at: '2999-01-01T08:00:00.000Z' },
      ),
      field(
        'PUT members/ID/vip',
        'until',
        (b) => office.request('PUT', `/admin/api/members/${alice.clientid}/vip`, b),
        { until: '2999-01-01T08:00:00.000Z' },
      ),
    ];
    refusesEachControlCharacter(texts);
  });

  describe('multipart bodies that break the framing', () => {
    // `fields` is a function because this list is built before `alice` exists; the tests call it
    // once they run.
    const UPLOADS = [
      { path: '/ws/upload/profil.php', fields: () => ({ id: String(alice.clientid) }) },
      {
        path: '/ws/infos/upload.php',
        fields: () => ({ id: String(alice.clientid), commentaire: '1' }),
      },
    ];
    // One complete form field: delimiter line, header, empty line, value, line break. The line
    // break at the end lets the next `--b` follow directly.
    const part = (name: string, value: string) =>
      `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Opens a file part and stops after its headers, so whatever a body adds next counts as the
    // file's content.
    const file = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n';
    // With boundary `b`, parts start with `--b` and the body should end with `--b--`. None of the
    // bodies below contains that closing mark.
    const framed = 'multipart/form-data; boundary=b';
    // Each body is made from the route's own fields, well formed up to the fault.
    const BODIES: { case: string; type: string; body: (parts: string) => string }[] = [
      { case: 'no boundary', type: 'multipart/form-data', body: () => 'x' },
      { case: 'a boundary that never appears', type: framed, body: () => 'x'.repeat(100) },
      { case: 'a part cut short', type: framed, body: (parts) => `${parts}${file}\xff\xd8` },
      {
        case: 'a part with no end of headers',
        type: framed,
        // The route's fields are complete; the part after them stops in the middle of a header
        // name, before the empty line that ends the headers.
        body: (parts) => `${parts}--b\r\nContent-Disp`,
      },
      { case: 'no closing delimiter', type: framed, body: (parts) => parts },
    ];
    // Two routes and five faults give ten cases, used by both tests below: once with a credential
    // and once without.
    const cases = UPLOADS.flatMap((upload) => BODIES.map((body) => ({ ...upload, ...body })));
    // `latin1` writes one byte per character, so `\xff\xd8` becomes the bytes FF D8. UTF-8 would
    // turn the same two characters into four bytes.
    const payload = (fields: Record<string, string>, body: (parts: string) => string) =>
      Buffer.from(
        body(
          Object.entries(fields)
            .map(([name, value]) => part(name, value))
            .join(''),
        ),
        'latin1',
      );

    it.each(cases)('$path answers $case with a 400', async ({ path, fields, type, body }) => {
      const response = await send({
        method: 'POST',
        url: path,
        headers: { 'content-type': type, ...authorized(alice.pwd) },
        payload: payload(fields(), body),
      });
      await expectRefused(response, 400, MALFORMED);
    });

    // Sends the same broken bodies without the authorization header. The expected answer is the
    // 401 and not the 400, so the missing credential has to take precedence over the fault in the
    // body.
    it.each(cases)(
      '$path answers $case without a credential with a 401',
      async ({ path, fields, type, body }) => {
        const response = await send({
          method: 'POST',
          url: path,
          headers: { 'content-type': type },
          payload: payload(fields(), body),
        });
        // The message is imported from the guard, so a change of its wording there needs no change
        // here.
        await expectRefused(response, 401, NOT_SIGNED_IN);
      },
    );
  });

  // Must remain the last test of the suite, since it shows that the app outlived the requests
  // before it.
  it('answers as before after all of them', async () => {
    expect((await get('/ws/health', false)).statusCode).toBe(200);
    // Goes further than the health check: alice's credential is still accepted and the article can
    // still be read.
    const response = await get(`/ws/infos/news.php?actualite=${article}&client=${alice.clientid}`);
    expect(response.statusCode).toBe(200);
  });
});
