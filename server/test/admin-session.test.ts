/*
 * Checks how operators choose a password, sign in, stay signed in and sign out, on each database
 * engine. An invitation gives a link whose token sets the first password; signing in then stores a
 * session row and hands the browser a cookie, and later requests are checked against that row. The
 * tests look at both ends, the HTTP answer and the rows left in the database, since a refusal must
 * also leave nothing behind. Idle time is simulated by moving `last_seen_at` back instead of
 * waiting. The sign-in limit has a test bed of its own, because it needs a much lower setting.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_RULE_MESSAGE } from '../../protocol/account-texts';
import { verifyPassword } from '../src/auth/passwords';
import { inviteOperator } from '../src/operators/invite';
import { cookieOptions, NOT_SIGNED_IN, SESSION_COOKIE } from '../src/plugins/app/operator-guard';
import { INVALID_LINK, PASSWORD_CHOSEN } from '../src/routes/admin/api/password';
import { TOO_MANY_ATTEMPTS, WRONG_CREDENTIALS } from '../src/routes/ws/compte/login';
import { engines } from './helpers/database';
import {
  createOperator,
  OPERATOR_PASSWORD,
  OperatorBrowser,
  signedInOperator,
} from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

const NEW_PASSWORD = 'Nouveau2026';

describe('the cookies’ attributes', () => {
  // `Secure` follows the scheme of the public URL, since a cookie marked so is meant for https;
  // the other attributes are the same in both cases.
  it.each([
    ['http://localhost:8100/', false],
    ['https://corvalo.example/', true],
  ])('under %s are HttpOnly, SameSite=Strict, limited to /admin/, Secure: %s', (url, secure) => {
    expect(cookieOptions(url)).toEqual({
      path: '/admin/',
      httpOnly: true,
      sameSite: 'strict',
      secure,
    });
  });
});

describe.each(engines)('the operators’ session on %s', (engine) => {
  const ctx = serverTestBed(engine);

  // Reads the rows themselves, so a test can tell a session that has ended from a cookie that the
  // browser merely dropped.
  const sessionsOf = (operatorId: number) =>
    ctx.db.kysely
      .selectFrom('operator_sessions')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .execute();

  // Creates an operator without a password and returns the token cut out of the link's query. The
  // random part keeps addresses distinct, as several tests invite on the same database. The final
  // `null` means that no operator did the inviting, which the audit log shows as `operator_id:
  // null`.
  async function invite(role: 'admin' | 'editor' = 'editor') {
    const email = `invite.${Math.random().toString(36).slice(2)}@corvalo.example`;
    const done = await inviteOperator(ctx.db, ctx.app.settings.publicUrl, { email, role }, null);
    if (!done.ok) throw new Error(done.message);
    return { email, id: done.operator.id, token: new URL(done.link).searchParams.get('token')! };
  }

  describe('choosing a password with a link', () => {
    it('stores the hash, uses the link, writes the audit log, and lets the operator sign in', async () => {
      const invited = await invite();
      const browser = new OperatorBrowser(ctx.app);
      await browser.open();
      // No password yet: nobody signs in, whatever is typed.
      expect((await browser.signIn(invited.email, '')).statusCode).toBe(401);

      const chosen = await browser.request('POST', '/admin/api/password', {
        token: invited.token,
        password: NEW_PASSWORD,
      });
      expect(chosen.statusCode).toBe(200);
      expect(chosen.json()).toEqual({ message: PASSWORD_CHOSEN });
      const row = await ctx.db.kysely
        .selectFrom('operators')
        .select('password_hash')
        .where('id', '=', invited.id)
        .executeTakeFirstOrThrow();
      expect(await verifyPassword(row.password_hash, NEW_PASSWORD)).toBe(true);
      // Two entries in order of id: the invitation, made by nobody signed in, then the password,
      // credited to the invited operator, whom the token alone identifies.
      const audit = await ctx.db.kysely
        .selectFrom('audit_log')
        .select(['operator_id', 'action'])
        .where('target_id', '=', invited.id)
        .orderBy('id')
        .execute();
      expect(audit).toEqual([
        { operator_id: null, action: 'create' },
        { operator_id: invited.id, action: 'password' },
      ]);

      // The link works once: a second use is refused even with a different password.
      const again = await browser.request('POST', '/admin/api/password', {
        token: invited.token,
        password: 'Autre2026x',
      });
      expect(again.statusCode).toBe(400);
      expect(again.json()).toEqual({ message: INVALID_LINK });

      // Signing in with the first password also shows that the refused second attempt did not
      // replace it.
      const signedIn = await browser.signIn(invited.email, NEW_PASSWORD);
      expect(signedIn.statusCode).toBe(200);
      expect(signedIn.json()).toMatchObject({ operator: { email: invited.email, role: 'editor' } });
    });

    // Each case has one thing wrong. A `null` password stands for the unknown token: 43 letters
    // are sent with a valid password, whereas the other case sends the real token with a password
    // that is too weak.
    it.each([
      ['a password that breaks the rule', 'court', PASSWORD_RULE_MESSAGE],
      ['an unknown token', null, INVALID_LINK],
    ])('refuses %s and changes nothing', async (_what, password, message) => {
      const invited = await invite();
      const browser = new OperatorBrowser(ctx.app);
      await browser.open();
      const response = await browser.request('POST', '/admin/api/password', {
        token: password === null ? 'x'.repeat(43) : invited.token,
        password: password ?? NEW_PASSWORD,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message });
      const row = await ctx.db.kysely
        .selectFrom('operators')
        .select('password_hash')
        .where('id', '=', invited.id)
        .executeTakeFirstOrThrow();
      expect(row.password_hash).toBeNull();
    });

    it('ends the sessions that the operator had open', async () => {
      const { operator, browser } = await signedInOperator(ctx.app, 'admin');
      // This second operator serves only to obtain a working token; its link is then moved to the
      // operator who is signed in.
      const renewed = await invite();
      // A link issued for the signed-in operator, as `npm run operator -- link` does.
      await ctx.db.kysely
        .updateTable('operator_password_links')
        .set({ operator_id: operator.id })
        .where('operator_id', '=', renewed.id)
        .execute();
      // A separate browser chooses the password, so the first one still holds its cookie and the
      // 401 at the end can only come from the ended session.
      const other = new OperatorBrowser(ctx.app);
      await other.open();
      const chosen = await other.request('POST', '/admin/api/password', {
        token: renewed.token,
        password: NEW_PASSWORD,
      });
      expect(chosen.statusCode).toBe(200);
      expect(await sessionsOf(operator.id)).toEqual([]);
      expect((await browser.request('GET', '/admin/api/audit')).statusCode).toBe(401);
    });
  });

  describe('signing in and out', () => {
    it('sets an HttpOnly, SameSite=Strict session cookie holding a token whose hash only is kept', async () => {
      const operator = await createOperator(ctx.db, 'moderator');
      const browser = new OperatorBrowser(ctx.app);
      // Typed in capitals on purpose: the address is matched whatever its case, and the answer
      // gives it back as stored.
      const response = await browser.signIn(operator.email.toUpperCase());
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        operator: { email: operator.email, role: 'moderator' },
        csrfToken: expect.any(String),
      });
      // The header may be absent, a single string or a list; `concat` turns all three into a list.
      const header = ([] as string[]).concat(response.headers['set-cookie'] ?? []);
      const session = header.find((line) => line.startsWith(`${SESSION_COOKIE}=`));
      // The attributes must follow one another up to the end of the line, so an added `Secure` or
      // expiry among or after them would fail the match.
      expect(session).toMatch(/; Path=\/admin\/; HttpOnly; SameSite=Strict$/);
      const token = browser.cookies.get(SESSION_COOKIE)!;
      const [row] = await sessionsOf(operator.id);
      // Sixty-four hexadecimal digits, and the cookie's token must not appear among them: reading
      // the table does not give anyone a usable cookie.
      expect(row?.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row?.token_hash).not.toContain(token);

      const read = await browser.request('GET', '/admin/api/session');
      expect(read.json().operator).toEqual({ email: operator.email, role: 'moderator' });
    });

    it.each([
      ['a wrong password', 'Mauvais2026'],
      ['an unknown address', OPERATOR_PASSWORD],
    ])('refuses %s alike and opens no session', async (what, password) => {
      // The operator exists in both cases. For the unknown address, that operator's real password
      // is typed, so only the address is wrong; the same status and message for both keep the
      // answer from telling which addresses have an account.
      const operator = await createOperator(ctx.db, 'editor');
      const browser = new OperatorBrowser(ctx.app);
      const email = what === 'an unknown address' ? 'personne@corvalo.example' : operator.email;
      const response = await browser.signIn(email, password);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: WRONG_CREDENTIALS });
      expect(browser.cookies.has(SESSION_COOKIE)).toBe(false);
      expect(await sessionsOf(operator.id)).toEqual([]);
    });

    it('signs out: the session ends and its cookie no longer opens anything', async () => {
      const { operator, browser } = await signedInOperator(ctx.app, 'admin');
      // Taken before signing out and sent by hand afterwards, so the refusal does not depend on
      // the browser having forgotten its cookie.
      const cookie = browser.cookies.get(SESSION_COOKIE)!;
      const out = await browser.request('DELETE', '/admin/api/session');
      expect(out.statusCode).toBe(200);
      expect(await sessionsOf(operator.id)).toEqual([]);
      const replayed = await browser.request('GET', '/admin/api/audit', undefined, {
        cookie: `${SESSION_COOKIE}=${cookie}`,
      });
      expect(replayed.statusCode).toBe(401);
      expect(replayed.json()).toEqual({ message: NOT_SIGNED_IN });
    });

    // The idle limit lies between these two values; a full minute's margin from the middle keeps
    // the time the test itself takes from changing the result.
    it.each([
      [29, 200],
      [31, 401],
    ])('after %i idle minutes answers %i', async (minutes, status) => {
      const { operator, browser } = await signedInOperator(ctx.app, 'admin');
      const idleSince = new Date(Date.now() - minutes * 60_000).toISOString();
      await ctx.db.kysely
        .updateTable('operator_sessions')
        .set({ last_seen_at: idleSince })
        .where('operator_id', '=', operator.id)
        .execute();
      expect((await browser.request('GET', '/admin/api/audit')).statusCode).toBe(status);
      const rows = await sessionsOf(operator.id);
      // The refused request also deletes the row. In the other case the dates are ISO texts of one
      // fixed form in UTC, so comparing them as strings compares them in time.
      if (status === 401) expect(rows).toEqual([]);
      // A request moves the session's last use forward.
      else expect(rows[0]!.last_seen_at > idleSince).toBe(true);
    });

    it('ends the sessions left idle when anyone signs in', async () => {
      // This browser sends nothing more, so only the other operator's sign-in can remove its row.
      const left = await signedInOperator(ctx.app, 'editor');
      await ctx.db.kysely
        .updateTable('operator_sessions')
        .set({ last_seen_at: new Date(Date.now() - 31 * 60_000).toISOString() })
        .where('operator_id', '=', left.operator.id)
        .execute();
      const active = await signedInOperator(ctx.app, 'editor');
      expect(await sessionsOf(left.operator.id)).toEqual([]);
      expect(await sessionsOf(active.operator.id)).toHaveLength(1);
    });
  });
});

describe.each(engines)('the per-address sign-in limit of operators on %s', (engine) => {
  // Lowered to two failures, so that the limit is reached quickly and no other suite is affected.
  const ctx = serverTestBed(engine, { env: { RATE_LIMIT_LOGIN_FAILURES: '2' } });

  it('refuses even the right password after the attempts are used up', async () => {
    const operator = await createOperator(ctx.db, 'admin');
    const browser = new OperatorBrowser(ctx.app);
    // Both wrong attempts still answer 401 and use up the limit of 2; the third, with the right
    // password, is the first to get 429.
    for (const _ of [1, 2]) {
      expect((await browser.signIn(operator.email, 'Mauvais2026')).statusCode).toBe(401);
    }
    const blocked = await browser.signIn(operator.email);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: TOO_MANY_ATTEMPTS });
    // Another address is not held back by it.
    const other = await createOperator(ctx.db, 'admin');
    expect((await browser.signIn(other.email)).statusCode).toBe(200);
  });
});
