/*
 * Walks the password reset from the request to the new sign-in on each database engine, through
 * the HTTP routes, the mails in the outbox and the `password_resets` rows. `requestReset` is the
 * hinge: it posts the address, then takes the token out of the mail, as the table stores just its
 * hash. `openPage` shows the form for that token and `submit` uses it up; `login` and `auto` then
 * tell which passwords and credentials still work. A last block points the mail server at a closed
 * port and checks that no row survives a failed sending.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIRMATION_MISMATCH, PASSWORD_RULE_MESSAGE } from '../../protocol/account-texts';
import { hashToken, newToken } from '../src/auth/credentials';
import { verifyPassword } from '../src/auth/passwords';
import { PASSWORD_RULE_TEXT } from '../src/html/reset-pages';
import { INTERNAL_ERROR } from '../src/plugins/app/errors';
import { NO_ACCOUNT } from '../src/routes/ws/compte/oubli';
import { engines } from './helpers/database';
import { type SignedUp, signUp } from './helpers/members';
import { mailsTo, readOutbox, resetLinkIn } from './helpers/outbox';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/**
 * Ends with a slash because the mailed link is expected to be this value followed directly by
 * `compte/reinitialiser`.
 */
const PUBLIC_URL = 'https://pronos.example/';

describe.each(engines)('password reset on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });

  const oubli = (email: string) => postForm(ctx.app, '/ws/compte/oubli.php?rand=3', { email });
  const openPage = (token: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/compte/reinitialiser?token=${encodeURIComponent(token)}`,
    });
  // `pwd1` repeats `pwd` unless given, so a test passes a third argument only when the
  // confirmation matters.
  const submit = (token: string, pwd: string, pwd1 = pwd) =>
    postForm(ctx.app, '/compte/reinitialiser', { token, pwd, pwd1 });
  const login = (email: string, pwd: string) =>
    postForm(ctx.app, '/ws/compte/login.php', { email, pwd });
  // Signs in with a credential that sign-up or login returned as `pwd`, not with the password the
  // member typed.
  const auto = (member: SignedUp, credential: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/ws/compte/auto.php?${new URLSearchParams({
        clientid: String(member.clientid),
        login: member.email,
        pwd: credential,
      })}`,
    });
  const resetsOf = (memberId: number) =>
    ctx.app.db.kysely
      .selectFrom('password_resets')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute();

  /** Asks for a reset and answers the token of the e-mail it sent. */
  async function requestReset(member: SignedUp, typed = member.email) {
    // Counting the whole outbox before and after proves that exactly one mail was added, whoever
    // it went to. The last of the member's mails is then the new one, which matters when an
    // earlier reset was also mailed. `typed` may differ from `member.email` in letter case; the
    // mail is looked up under the latter.
    const before = (await readOutbox(ctx.testDb.dataDir)).length;
    expect((await oubli(typed)).json()).toStrictEqual({ change: 1, message: '' });
    expect(await readOutbox(ctx.testDb.dataDir)).toHaveLength(before + 1);
    const mine = await mailsTo(ctx.testDb.dataDir, member.email);
    return resetLinkIn(mine[mine.length - 1]!).token;
  }

  // The token stands in the page's address and in its form. `no-store` keeps the page out of
  // caches, and `no-referrer` keeps the address out of the Referer header.
  function expectPageHeaders(response: LightMyRequestResponse) {
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  }

  // Missing, unknown, used and expired tokens all have to end in this same answer, so the page
  // does not tell which case it was.
  function expectInvalidLink(response: LightMyRequestResponse) {
    expect(response.statusCode).toBe(400);
    expectPageHeaders(response);
    expect(response.body).toContain('Lien invalide ou expiré');
    expect(response.body).not.toContain('<form');
  }

  describe('Oubli', () => {
    it('refuses an address that is no member’s, and sends nothing', async () => {
      const response = await oubli('personne@example.fr');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toStrictEqual({ change: 0, message: NO_ACCOUNT });
      // The whole outbox is expected to be empty, so this fails if an earlier test has sent mail
      // into the same one.
      expect(await readOutbox(ctx.testDb.dataDir)).toEqual([]);
    });

    it('sends a French e-mail with a one-hour link, and keeps only the token’s hash', async () => {
      const member = await signUp(ctx.app, { email: 'Oubli.Un@Example.fr', pseudo: 'Zoé' });
      const started = Date.now();
      const token = await requestReset(member, 'oubli.un@example.FR');

      const [mail] = await mailsTo(ctx.testDb.dataDir, 'Oubli.Un@Example.fr');
      expect(mail?.decoded).toContain('Bonjour Zoé,');
      expect(mail?.decoded).toContain('Content-Type: text/html');
      expect(resetLinkIn(mail!).link).toBe(`${PUBLIC_URL}compte/reinitialiser?token=${token}`);
      // This is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a character round
      // up to 43.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const [reset, ...others] = await resetsOf(member.clientid);
      expect(others).toEqual([]);
      expect(reset?.token_hash).toBe(hashToken(token));
      expect(reset?.used_at).toBeNull();
      // `started` was taken before the request, so this difference includes the time the request
      // needed. A one-hour link can therefore measure slightly more than an hour, and the upper
      // bound leaves one second for it.
      const lifetime = Date.parse(reset!.expires_at) - started;
      expect(lifetime).toBeGreaterThan(59 * 60 * 1000);
      expect(lifetime).toBeLessThanOrEqual(60 * 60 * 1000 + 1000);
    });

    // The bodies are written by hand so that the first can lack the `email` field altogether. The
    // second address has 250 + 11 = 261 characters.
    it.each([
      { case: 'no address', payload: '' },
      { case: 'an oversize address', payload: `email=${'a'.repeat(250)}%40example.fr` },
    ])('answers $case with 400 and sends nothing', async ({ payload }) => {
      const before = (await readOutbox(ctx.testDb.dataDir)).length;
      const response = await ctx.app.inject({
        method: 'POST',
        url: '/ws/compte/oubli.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/email/);
      expect(await readOutbox(ctx.testDb.dataDir)).toHaveLength(before);
    });
  });

  describe('the reset page', () => {
    let member: SignedUp;
    let token: string;

    // Each test gets a pending token of its own, because the tests here use tokens up and change
    // the password.
    beforeEach(async () => {
      member = await signUp(ctx.app);
      token = await requestReset(member);
    });

    it('goes from the e-mail to a new password that signs in, ending every credential', async () => {
      // A credential issued by a login before the reset. With `member.pwd` from sign-up, the loop
      // below covers both origins.
      const later = (await login(member.email, member.password)).json().pwd as string;

      const page = await openPage(token);
      expect(page.statusCode).toBe(200);
      expectPageHeaders(page);
      expect(page.body).toContain('lang="fr"');
      expect(page.body).toContain('<label for="pwd">Nouveau mot de passe</label>');
      expect(page.body).toContain('<label for="pwd1">Confirmation</label>');
      expect(page.body).toContain(PASSWORD_RULE_TEXT);
      expect(page.body).toContain(`<input type="hidden" name="token" value="${token}">`);
      // The page has nothing to load and no link to follow, so its address, which holds the token,
      // is not passed on that way.
      expect(page.body).not.toMatch(/<script|src=|href=/);

      const done = await submit(token, 'Nouveau2mot');
      expect(done.statusCode).toBe(200);
      expectPageHeaders(done);
      expect(done.body).toContain('Mot de passe modifié');
      expect(done.body).toContain("connecter dans l'application");

      expect((await login(member.email, 'Nouveau2mot')).json().connexion).toBe(1);
      expect((await login(member.email, member.password)).json().connexion).toBe(0);
      for (const credential of [member.pwd, later]) {
        expect((await auto(member, credential)).json()).toStrictEqual({ clientid: 0, nomUser: '' });
      }
      const [row] = await ctx.app.db.kysely
        .selectFrom('members')
        .select('password_hash')
        .where('id', '=', member.clientid)
        .execute();
      expect(row?.password_hash).not.toContain('Nouveau2mot');
      expect(await verifyPassword(row?.password_hash ?? null, 'Nouveau2mot')).toBe(true);
    });

    it('refuses the token the second time', async () => {
      expect((await submit(token, 'Nouveau2mot')).statusCode).toBe(200);
      expectInvalidLink(await openPage(token));
      // A different password that would otherwise be accepted shows that the token is what gets
      // refused. The login below confirms that the first change stands.
      expectInvalidLink(await submit(token, 'Autre3motA'));
      expect((await login(member.email, 'Nouveau2mot')).json().connexion).toBe(1);
    });

    it('ends the member’s other pending tokens with the one used', async () => {
      // The later token is spent and the earlier one is tried, although its own hour has not
      // passed.
      const second = await requestReset(member);
      expect((await submit(second, 'Nouveau2mot')).statusCode).toBe(200);
      expectInvalidLink(await openPage(token));
      // A token is ended by filling `used_at`, on the row that was never submitted as well as on
      // the one that was.
      expect((await resetsOf(member.clientid)).every((reset) => reset.used_at !== null)).toBe(true);
    });

    it('refuses a token whose hour has passed, and changes nothing', async () => {
      // Moves the expiry one second into the past instead of waiting an hour. The row is found
      // through the hash, as the token itself is not stored.
      await ctx.app.db.kysely
        .updateTable('password_resets')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('token_hash', '=', hashToken(token))
        .execute();
      expectInvalidLink(await openPage(token));
      expectInvalidLink(await submit(token, 'Nouveau2mot'));
      expect((await login(member.email, member.password)).json().connexion).toBe(1);
    });

    // In the first case `court` and `autre` differ and also lack a digit, so the message expected
    // proves which check comes first.
    it.each([
      {
        case: 'a confirmation that differs (tested before the rule)',
        pwd: 'court',
        pwd1: 'autre',
        error: CONFIRMATION_MISMATCH,
      },
      {
        case: 'a password without a digit',
        pwd: 'Motdepasse',
        pwd1: 'Motdepasse',
        error: PASSWORD_RULE_MESSAGE,
      },
      { case: 'an empty password', pwd: '', pwd1: '', error: PASSWORD_RULE_MESSAGE },
    ])(
      'shows the form again for $case, and the token still works',
      async ({ pwd, pwd1, error }) => {
        const response = await submit(token, pwd, pwd1);
        expect(response.statusCode).toBe(400);
        expectPageHeaders(response);
        expect(response.body).toContain('<form');
        expect(response.body).toContain(`<input type="hidden" name="token" value="${token}">`);
        // The page writes apostrophes as numeric entities, so the expected text needs the same
        // change before it can be found.
        expect(response.body).toContain(error.replace(/'/g, '&#39;'));
        expect((await login(member.email, member.password)).json().connexion).toBe(1);
        // The token is spent only by an accepted password: after the refusal, the same one still
        // carries the change through.
        expect((await submit(token, 'Nouveau2mot')).statusCode).toBe(200);
      },
    );

    it('uses a token once when two submissions race', async () => {
      // Both requests are started before either is awaited, so they compete for the same token.
      // Either may win, hence the sorting of the statuses.
      const answers = await Promise.all([
        submit(token, 'Premier1mot'),
        submit(token, 'Second2mot'),
      ]);
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
      const logins = await Promise.all(
        ['Premier1mot', 'Second2mot'].map(async (pwd) => (await login(member.email, pwd)).json()),
      );
      // Exactly one of the two passwords signs in, so the refused submission has not overwritten
      // the winner's, nor has the change been lost.
      expect(logins.filter((answer) => answer.connexion === 1)).toHaveLength(1);
    });
  });

  // `newToken()` gives a token that no row holds. The last address decodes to a quote, a bracket
  // and a script element, which must not come back as live markup in the page.
  it.each([
    { case: 'no token', url: '/compte/reinitialiser' },
    { case: 'an unknown token', url: `/compte/reinitialiser?token=${newToken()}` },
    {
      case: 'markup in place of a token',
      url: '/compte/reinitialiser?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    },
  ])('explains that the link is invalid for $case', async ({ url }) => {
    const response = await ctx.app.inject({ method: 'GET', url });
    expectInvalidLink(response);
    expect(response.body).not.toContain('<script>');
  });

  it('explains that the link is invalid when the form comes without a token', async () => {
    // Both passwords are acceptable here, so the missing token alone leads to the refusal.
    expectInvalidLink(
      await postForm(ctx.app, '/compte/reinitialiser', { pwd: 'Nouveau2mot', pwd1: 'Nouveau2mot' }),
    );
  });
});

describe.each(engines)('Oubli when the e-mail cannot be sent, on %s', (engine) => {
  // Nothing listens on port 1 of the loopback: the connection is refused at once.
  const ctx = serverTestBed(engine, { env: { SMTP_URL: 'smtp://127.0.0.1:1' } });

  it('answers 500 and leaves no token behind', async () => {
    const member = await signUp(ctx.app);
    const response = await postForm(ctx.app, '/ws/compte/oubli.php', { email: member.email });
    // The failed sending reaches the caller as the general internal error, not as a success that
    // would leave the member waiting for a mail.
    expect(response.statusCode).toBe(500);
    expect(response.json()).toStrictEqual({ message: INTERNAL_ERROR });
    // Read without a filter on the member, so a row left for anyone would fail the test.
    const resets = await ctx.app.db.kysely.selectFrom('password_resets').select('id').execute();
    expect(resets).toEqual([]);
  });
});
