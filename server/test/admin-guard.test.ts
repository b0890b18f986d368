/*
 * Proves that the back office's API refuses requests it should not serve, by running one table of
 * routes through the same series of refusals. The table gives each route its roles and, where
 * needed, a way to make a body and a target that really exist, so that a refusal is due to the
 * guard and not to a bad request. One test compares the table with the routes that the server has
 * registered, so a new route cannot escape the others. The refusal tests prepare their rows first,
 * then snapshot the tables, send the request, and expect the status, the message and an unchanged
 * snapshot. A last suite, without a database, checks that a route declaring no roles stops the
 * server from starting.
 */
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { OPERATOR_ROLES, type OperatorRole } from '../../protocol/admin/paths';
import {
  CROSS_SITE,
  NOT_SIGNED_IN,
  operatorGuard,
  SESSION_COOKIE,
  WRONG_ROLE,
} from '../src/plugins/app/operator-guard';
import type { Db } from '../src/database/engine';
import { UNVERIFIED_REQUEST } from '../src/plugins/app/errors';
import { inviteOperator } from '../src/operators/invite';
import { insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { authorized, createMember } from './helpers/members';
import {
  createOperator,
  OPERATOR_PASSWORD,
  OperatorBrowser,
  signedInOperator,
  type TestOperator,
} from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One line of the route table. A body or target given as a function is run inside the test,
 * because it needs the database and may insert rows there.
 */
interface AdminRoute {
  readonly method: Method;
  /**
   * Written with the same parameter names as in the server's own declaration, since the test of
   * known routes compares the text.
   */
  readonly url: string;
  /**
   * `open` marks a route that needs no session. It skips the tests of session and role, but a
   * change still goes through those of the CSRF token and Origin.
   */
  readonly roles: readonly OperatorRole[] | 'open';
  /** A body that the route would act on, made for the signed-in operator. */
  readonly body?: object | ((db: Db, operator: TestOperator) => Promise<object>);
  /** What the URL's parameter names, made for each test; a published article when not said. */
  readonly target?: (db: Db) => Promise<number>;
  /** The querystring that the route needs. */
  readonly query?: string;
}

const EVERYONE = OPERATOR_ROLES;
const EDITORS: readonly OperatorRole[] = ['editor', 'admin'];
const MODERATORS: readonly OperatorRole[] = ['moderator', 'admin'];
/**
 * A complete article, so that creating or replacing one would succeed if the guard let the request
 * through.
 */
const ARTICLE = {
  feed: 10,
  kind: 'picture',
  title: 'Titre',
  subtitle: '',
  body: '<p>Texte</p>',
  video: '',
  photo: '',
  homeName: '',
  homeImage: '',
  awayName: '',
  awayImage: '',
  matchDate: '',
  matchScore: '',
};

const memberId = async (db: Db) => (await createMember(db)).id;

/**
 * The random name keeps teams apart when several tests insert one into the same database.
 * `name_key` is the same name in lower case.
 */
async function insertTeam(db: Db) {
  const name = `Équipe ${Math.random().toString(36).slice(2)}`;
  const row = await db.kysely
    .insertInto('teams')
    .values({
      name,
      name_key: name.toLowerCase(),
      crest: 'ecussons/x.jpg',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The row is left without a handled or replied date, so both contact actions would have something
 * to change.
 */
async function insertContactMessage(db: Db) {
  const row = await db.kysely
    .insertInto('contact_messages')
    .values({
      email: 'visiteur@example.test',
      last_name: 'Durand',
      first_name: 'Léa',
      subject: 'Question',
      body: 'Bonjour',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every route of the back office's API, with the roles it serves and a body it accepts. */
const ROUTES: readonly AdminRoute[] = [
  { method: 'GET', url: '/admin/api/session', roles: 'open' },
  {
    method: 'POST',
    url: '/admin/api/session',
    roles: 'open',
    // The operator's real address and password: without the CSRF and Origin checks this sign-in
    // could succeed, and the count of sessions would show it.
    body: async (_db, operator) => ({ email: operator.email, password: OPERATOR_PASSWORD }),
  },
  { method: 'DELETE', url: '/admin/api/session', roles: EVERYONE },
  {
    method: 'POST',
    url: '/admin/api/password',
    roles: 'open',
    // Makes a real invitation, which writes to the database. That is why the tests build the body
    // before they take their snapshot. The random address lets several tests invite someone
    // without clashing.
    body: async (db) => {
      const invited = await inviteOperator(
        db,
        'http://localhost:8100/',
        {
          email: `lien.${Math.random().toString(36).slice(2)}@corvalo.example`,
          role: 'editor',
        },
        null,
      );
      // Stops with the invitation's own message, and tells TypeScript that `link` exists from here
      // on.
      if (!invited.ok) throw new Error(invited.message);
      // The token is handed out only inside the link, so it is taken from the link's querystring.
      return { token: new URL(invited.link).searchParams.get('token'), password: 'Bureau2026' };
    },
  },
  { method: 'GET', url: '/admin/api/operators', roles: ['admin'] },
  {
    method: 'POST',
    url: '/admin/api/operators',
    roles: ['admin'],
    body: { email: 'nouveau@corvalo.example', role: 'editor' },
  },
  { method: 'GET', url: '/admin/api/audit', roles: ['admin'] },
  { method: 'GET', url: '/admin/api/articles', roles: EDITORS },
  { method: 'POST', url: '/admin/api/articles', roles: EDITORS, body: ARTICLE },
  { method: 'GET', url: '/admin/api/articles/:id', roles: EDITORS },
  { method: 'PUT', url: '/admin/api/articles/:id', roles: EDITORS, body: ARTICLE },
  { method: 'DELETE', url: '/admin/api/articles/:id', roles: EDITORS },
  { method: 'POST', url: '/admin/api/articles/:id/publish', roles: EDITORS, body: {} },
  { method: 'POST', url: '/admin/api/articles/:id/unpublish', roles: EDITORS, body: {} },
  {
    method: 'POST',
    url: '/admin/api/articles/:id/schedule',
    roles: EDITORS,
    body: { at: '2099-01-01T12:00:00.000Z' },
  },
  { method: 'GET', url: '/admin/api/reports', roles: MODERATORS },
  {
    method: 'POST',
    url: '/admin/api/reports/:kind/:id/:decision',
    roles: MODERATORS,
    body: {},
  },
  { method: 'GET', url: '/admin/api/words', roles: MODERATORS },
  { method: 'POST', url: '/admin/api/words', roles: MODERATORS, body: { word: 'mot' } },
  { method: 'DELETE', url: '/admin/api/words/:word', roles: MODERATORS },
  { method: 'GET', url: '/admin/api/pages', roles: EDITORS },
  { method: 'GET', url: '/admin/api/pages/:number', roles: EDITORS, target: async () => 8 },
  {
    method: 'PUT',
    url: '/admin/api/pages/:number',
    roles: EDITORS,
    target: async () => 8,
    body: { title: 'Bienvenue', description: '', body: '<p>Nouveau</p>' },
  },
  { method: 'GET', url: '/admin/api/contact', roles: MODERATORS },
  {
    method: 'POST',
    url: '/admin/api/contact/:id/handled',
    roles: MODERATORS,
    target: insertContactMessage,
    body: { handled: true },
  },
  {
    method: 'POST',
    url: '/admin/api/contact/:id/reply',
    roles: MODERATORS,
    target: insertContactMessage,
    body: { subject: 'Re', text: 'Bonjour' },
  },
  { method: 'GET', url: '/admin/api/members', roles: MODERATORS },
  { method: 'GET', url: '/admin/api/members/:id', roles: MODERATORS, target: memberId },
  { method: 'GET', url: '/admin/api/members/:id/comments', roles: MODERATORS, target: memberId },
  { method: 'GET', url: '/admin/api/members/:id/chat', roles: MODERATORS, target: memberId },
  {
    method: 'POST',
    url: '/admin/api/members/:id/suspend',
    roles: MODERATORS,
    target: memberId,
    body: {},
  },
  {
    method: 'POST',
    url: '/admin/api/members/:id/restore',
    roles: MODERATORS,
    target: memberId,
    body: {},
  },
  {
    method: 'DELETE',
    url: '/admin/api/members/:id',
    roles: MODERATORS,
    target: memberId,
    query: '?comments=remove',
  },
  { method: 'GET', url: '/admin/api/dashboard', roles: EVERYONE },
  { method: 'GET', url: '/admin/api/push', roles: EDITORS },
  {
    method: 'POST',
    url: '/admin/api/push',
    roles: EDITORS,
    // The article is inserted when the body is built, so the push names one that exists.
    body: async (db) => ({ articleId: await insertArticle(db), title: 'Titre', body: 'Texte' }),
  },
  // The uploads are refused before their body is read, whatever it holds.
  { method: 'POST', url: '/admin/api/pictures', roles: EDITORS, body: {} },
  { method: 'GET', url: '/admin/api/teams', roles: EDITORS },
  { method: 'POST', url: '/admin/api/teams', roles: EDITORS, body: {} },
  { method: 'DELETE', url: '/admin/api/teams/:id', roles: EDITORS, target: insertTeam },
  { method: 'GET', url: '/admin/api/articles/:id/pick', roles: EDITORS },
  { method: 'GET', url: '/admin/api/record', roles: EVERYONE },
  {
    method: 'PUT',
    url: '/admin/api/articles/:id/pick',
    roles: EDITORS,
    body: { pick: 'Victoire de Lumière', odds: 2, stake: 1, outcome: null },
  },
  { method: 'GET', url: '/admin/api/members/:id/vip', roles: MODERATORS },
  {
    method: 'PUT',
    url: '/admin/api/members/:id/vip',
    roles: MODERATORS,
    body: { until: '2099-01-01T12:00:00.000Z' },
  },
  { method: 'DELETE', url: '/admin/api/members/:id/vip', roles: MODERATORS },
];

/** The tables whose rows the back office's routes change, compared whole. */
const CHANGED_TABLES = [
  'articles',
  'pages',
  'contact_messages',
  'members',
  'credentials',
  'comments',
  'teams',
  'push_tokens',
  'chat_messages',
  'reports',
  'filtered_words',
] as const;

const guarded = ROUTES.filter((route) => route.roles !== 'open');
/**
 * The CSRF and Origin tests cover whatever is not a GET, open routes included.
 */
const changes = ROUTES.filter((route) => route.method !== 'GET');
/**
 * An open route counts as serving everyone, so callers get a list of roles in either case.
 */
const rolesOf = (route: AdminRoute) => (route.roles === 'open' ? EVERYONE : route.roles);
/**
 * One case for each pair of a route and a role it does not serve. A route for EDITORS gives a case
 * for the moderator, while a route for EVERYONE gives none.
 */
const withWrongRole = guarded.flatMap((route) =>
  EVERYONE.filter((role) => !rolesOf(route).includes(role)).map((role) => ({ ...route, role })),
);
/**
 * Names the tests, and is also the form, such as `GET /admin/api/teams`, in which the table is
 * compared with the server's routes.
 */
const label = (route: AdminRoute) => `${route.method} ${route.url}`;

describe.each(engines)('the back office’s guard on %s', (engine) => {
  const ctx = serverTestBed(engine);

  // The routes of one thing act on one made for each test: a published article unless said; a
  // decision hides a chat message, and a word is one of the filter's.
  const urlOf = async (route: AdminRoute) => {
    // The parameters with a fixed value go first, so that the one left is the target's id.
    // `/admin/api/reports/:kind/:id/:decision` becomes `/admin/api/reports/chat/:id/hide`, and
    // then only `:id` remains to be filled in.
    const url = route.url
      .replace(':kind', 'chat')
      .replace(':decision', 'hide')
      .replace(':word', 'mot');
    // Filling in the parameter may insert a row, so call this before `written()`, or the new row
    // would look like a change made by the request. A URL with no parameter left inserts nothing.
    return (
      (/:\w+/.test(url)
        ? url.replace(
            /:\w+/,
            String(
              await (route.target ?? ((db) => insertArticle(db, { title: 'Publié' })))(ctx.db),
            ),
          )
        : url) + (route.query ?? '')
    );
  };

  // Gives either a value or a promise, so callers await it in both cases. Like the URL, a body may
  // insert rows and has to be ready before the snapshot.
  const bodyOf = (route: AdminRoute, operator: TestOperator) =>
    typeof route.body === 'function' ? route.body(ctx.db, operator) : route.body;

  /** Row counts of what the back office writes: a refused request changes none of them. */
  async function written() {
    const count = async (table: 'operators' | 'operator_sessions' | 'audit_log') => {
      const row = await ctx.db.kysely
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Drivers differ in the type they return for a count, whatever the type argument above says.
      // `Number` makes them alike.
      return Number(row.n);
    };
    // Whole rows are compared, so an update shows as well as an insert or a delete. Without an
    // ORDER BY the database may return rows in any order, hence the sort.
    const rows = async (table: (typeof CHANGED_TABLES)[number]) =>
      (await ctx.db.kysely.selectFrom(table).selectAll().execute())
        .map((row) => JSON.stringify(row))
        .sort();
    const tables: Record<string, string[]> = {};
    for (const table of CHANGED_TABLES) tables[table] = await rows(table);
    return {
      operators: await count('operators'),
      sessions: await count('operator_sessions'),
      audit: await count('audit_log'),
      ...tables,
    };
  }

  it('knows every route of the API', () => {
    // printRoutes draws a tree of path pieces, four columns a level, methods after a route's end.
    const pieces: string[] = [];
    // Without common prefixes the tree splits paths at their slashes and not in the middle of a
    // word.
    const listed = ctx.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // Captures the indentation, the piece of path and, where a route ends, its methods. Lines
        // that are not nodes of the tree are dropped.
        const node = /^([│ ]*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line);
        if (!node) return [];
        const depth = node[1]!.length / 4;
        // Cuts off what remains of the previous branch before adding this piece. With `/admin`,
        // `/api`, `/teams` held and a new `/words` at depth 2, the first two stay and the path
        // becomes `/admin/api/words`.
        pieces.length = depth;
        pieces.push(node[2]!);
        const url = pieces.join('');
        // A node without methods is only a step on the way. It must still have been added to
        // `pieces` above, as the nodes below it build on it.
        if (!node[3] || !url.startsWith('/admin/api/')) return [];
        return node[3]
          .split(', ')
          .filter((method) => method !== 'HEAD')
          .map((method) => `${method} ${url}`);
      });
    // Fails in both directions: for a route of the server that the table lacks, and for a line of
    // the table that the server does not know.
    expect(listed.sort()).toEqual(ROUTES.map(label).sort());
  });

  describe.each(guarded.map((route) => [label(route), route] as const))('%s', (_name, route) => {
    it('refuses a request without a session, and one with a member’s credential', async () => {
      const member = await createMember(ctx.db);
      const browser = new OperatorBrowser(ctx.app);
      // Opens the browser without signing in, so that it has a CSRF token and the missing session
      // is what gets refused.
      await browser.open();
      const body = await bodyOf(route, await createOperator(ctx.db, 'admin'));
      const url = await urlOf(route);
      // Taken once the member, the operator, the body and the URL's target are made, so that only
      // the requests can make a difference.
      const before = await written();
      // In turn: nothing at all, the member's token as a member would send it, and the same token
      // placed in the operators' session cookie. The last shows that a member's token does not
      // pass for an operator's session.
      for (const headers of [
        {},
        authorized(member.token),
        { cookie: `${SESSION_COOKIE}=${member.token}` },
      ]) {
        const response = await browser.request(route.method, url, body, headers);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ message: NOT_SIGNED_IN });
      }
      expect(await written()).toEqual(before);
    });
  });

  it.each(withWrongRole.map((route) => [label(route), route.role, route] as const))(
    '%s refuses the role %s',
    async (_name, role, route) => {
      // Signing in adds a session, which `written()` counts, so it has to come before the
      // snapshot.
      const { operator, browser } = await signedInOperator(ctx.app, role);
      const body = await bodyOf(route, operator);
      const url = await urlOf(route);
      const before = await written();
      const response = await browser.request(route.method, url, body);
      // The session is valid here, hence 403 where a missing session gives 401.
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: WRONG_ROLE });
      expect(await written()).toEqual(before);
    },
  );

  describe.each(changes.map((route) => [label(route), route] as const))('%s', (_name, route) => {
    // An undefined value removes a header that the browser would otherwise send. `other` stands
    // for a token known only once a second browser is open, and a null message means that the
    // answer depends on the route.
    it.each([
      ['no CSRF token', { 'x-csrf-token': undefined }, UNVERIFIED_REQUEST],
      ['a CSRF token of another browser', 'other', UNVERIFIED_REQUEST],
      ['no CSRF secret cookie', { cookie: undefined }, null],
      ['another Origin', { origin: 'https://pirate.example' }, CROSS_SITE],
      ['no Origin', { origin: undefined }, CROSS_SITE],
    ] as const)('refuses a request with %s', async (_what, headers, message) => {
      // Signs in with a role that the route serves, so that the role cannot be the reason for the
      // refusal.
      const { operator, browser } = await signedInOperator(ctx.app, rolesOf(route)[0]!);
      const body = await bodyOf(route, operator);
      let sent: Record<string, string | undefined>;
      if (headers === 'other') {
        // This token was really issued, but to another browser, so it does not go with the secret
        // in the first one's cookie.
        const other = new OperatorBrowser(ctx.app);
        await other.open();
        sent = { 'x-csrf-token': other.csrfToken };
      } else sent = headers;
      const url = await urlOf(route);
      const before = await written();
      const response = await browser.request(route.method, url, body, sent);
      // Without its cookies, a route that needs a session refuses before any CSRF check.
      const expected = message ?? (route.roles === 'open' ? UNVERIFIED_REQUEST : NOT_SIGNED_IN);
      // Dropping the cookies drops the session too: a route with roles then answers 401, while an
      // open one such as the sign-in gets as far as the CSRF check and answers 403.
      expect(response.statusCode).toBe(expected === NOT_SIGNED_IN ? 401 : 403);
      expect(response.json()).toEqual({ message: expected });
      expect(await written()).toEqual(before);
    });
  });
});

describe('a back-office route that declares no roles', () => {
  it('stops the service at start', async () => {
    const app = Fastify();
    // Only the public address is supplied, and the cast spares the test the rest of the settings.
    app.decorate('settings', { publicUrl: 'http://localhost:8100/' } as never);
    // The order matters: the CSRF plugin relies on the cookie plugin, and the guard has to be
    // loaded before the route it must judge.
    await app.register(cookie);
    await app.register(csrfProtection);
    await app.register(operatorGuard);
    app.get('/admin/api/oubli', async () => ({}));
    // The refusal comes at start, before any request, and the error must name the method and the
    // URL so that the forgotten route can be found.
    await expect(app.ready()).rejects.toThrow(/GET \/admin\/api\/oubli/);
  });
});
