/*
 * Runs the sign-in routes of the service, once for each database engine, through injected requests
 * rather than a socket. A login with address and password issues a credential, and the automatic
 * sign-in then takes that credential with the member's id and login. Alice and Bob are created
 * once per engine and shared by the tests, so the credentials they gather carry over from one test
 * to the next. Tests that fail sign-ins on purpose against the limit create a member of their own
 * and use two further apps on the same database. The last block checks the French wording of a
 * wait and needs no app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../src/auth/credentials';
import { TOO_MANY_ATTEMPTS, WRONG_CREDENTIALS, tooSoon } from '../src/routes/ws/compte/login';
import { engines } from './helpers/database';
import { type SignedUp, signUp } from './helpers/members';
import { postForm } from './helpers/requests';
import { startTestApp } from './helpers/app';
import { serverTestBed } from './helpers/test-bed';

/**
 * What the automatic sign-in answers whenever it refuses. The tests compare it strictly, so a
 * refusal carries no message or other extra key that would tell one reason from another.
 */
const SIGNED_OUT = { clientid: 0, nomUser: '' };

describe.each(engines)('Login and ConnexionAuto on %s', (engine) => {
  let alice: SignedUp;
  let bob: SignedUp;

  // Set up ahead of the hook below, which already needs ctx.app for its sign-ups.
  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    // Alice's address is stored in mixed case so that a test can tell the stored spelling from the
    // typed one. Bob's is plain.
    [alice, bob] = await Promise.all([
      signUp(ctx.app, { email: 'Alice.Martin@Example.fr', pseudo: 'Alice' }),
      signUp(ctx.app, { email: 'bob@example.fr', pseudo: 'Bob' }),
    ]);
  });

  // The query string carries a rand value next to the form body. The limit tests post without it,
  // so the route works either way.
  const login = (email: string, pwd: string) =>
    postForm(ctx.app, '/ws/compte/login.php?rand=7', { email, pwd });
  // The id may be given as text, so that a test can send digits a number would not keep, such as
  // leading zeros. URLSearchParams escapes the @ of an address.
  const auto = (clientid: number | string, loginValue: string, pwd: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/ws/compte/auto.php?${new URLSearchParams({
        clientid: String(clientid),
        login: loginValue,
        pwd,
        rand: '123',
      })}`,
    });
  // Reads straight from the table, past the routes. The query asks for no order, so a comparison
  // with a list built by hand sorts both sides first.
  const credentialHashes = async (memberId: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('credentials')
        .select('token_hash')
        .where('member_id', '=', memberId)
        .execute()
    ).map((row) => row.token_hash);

  describe('Login', () => {
    it('signs in with the address in any letter case and answers it as stored', async () => {
      // The typed spelling differs from the stored one on both sides of the @. The answer must
      // give back the stored one, not an echo of the request.
      const response = await login('alice.martin@EXAMPLE.FR', alice.password);
      expect(response.statusCode).toBe(200);
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes come to without padding.
      // The strict comparison also fails on a key that the protocol does not list.
      expect(response.json()).toStrictEqual({
        connexion: 1,
        clientid: alice.clientid,
        login: 'Alice.Martin@Example.fr',
        pwd: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        nomUser: 'Alice',
        message: '',
      });
    });

    it('issues a new credential at each sign-in, stored only as its hash', async () => {
      const first = (await login(bob.email, bob.password)).json().pwd as string;
      const second = (await login(bob.email, bob.password)).json().pwd as string;
      // The set keeps three entries only if the credential of sign-up and the two new ones all
      // differ.
      expect(new Set([bob.pwd, first, second]).size).toBe(3);
      const stored = await credentialHashes(bob.clientid);
      // Exactly three rows are expected, so no earlier test may sign Bob in on this database. The
      // tests further down that do so rely on running after this one.
      expect(stored.sort()).toEqual([bob.pwd, first, second].map(hashToken).sort());
      expect(stored).not.toContain(first);
    });

    // The addresses and passwords are functions because this table is built while the tests are
    // collected, before beforeAll has assigned alice. They are called inside the test, when she
    // exists.
    it.each([
      { case: 'a wrong password', email: () => alice.email, pwd: () => 'Mauvais1mot' },
      {
        case: 'the password in another letter case',
        email: () => alice.email,
        pwd: () => 'MOTDEPASSE1',
      },
      { case: 'an empty password', email: () => alice.email, pwd: () => '' },
      { case: 'an unknown address', email: () => 'personne@example.fr', pwd: () => 'Motdepasse1' },
      {
        case: 'the credential in place of the password',
        email: () => alice.email,
        pwd: () => alice.pwd,
      },
    ])('refuses $case with the same answer, issuing nothing', async ({ email, pwd }) => {
      // Alice already holds credentials from sign-up and earlier sign-ins, so the test compares
      // with the list as it was instead of expecting a fixed number.
      const before = await credentialHashes(alice.clientid);
      const response = await login(email(), pwd());
      expect(response.statusCode).toBe(200);
      // A refusal is a normal 200 answer with connexion 0. An unknown address and a wrong password
      // get the same text, so the answer does not tell whether an account exists.
      expect(response.json()).toStrictEqual({ connexion: 0, message: WRONG_CREDENTIALS });
      expect(await credentialHashes(alice.clientid)).toEqual(before);
    });

    // A field that is absent is a malformed request and gets 400, unlike the empty password above,
    // which is sent and refused with 200. The bodies are written out by hand so that a field can
    // be left out.
    it.each([
      { case: 'no password', payload: 'email=a%40b.fr', status: 400 },
      { case: 'no address', payload: 'pwd=Motdepasse1', status: 400 },
      {
        case: 'an oversize password',
        payload: `email=a%40b.fr&pwd=${'x'.repeat(201)}`,
        status: 400,
      },
    ])('answers $case with $status', async ({ payload, status }) => {
      const response = await ctx.app.inject({
        method: 'POST',
        url: '/ws/compte/login.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(response.statusCode).toBe(status);
      // The message has to name a field of the form, so that a caller can tell what was wrong with
      // the request.
      expect(response.json().message).toMatch(/pwd|email/);
    });
  });

  describe('the sign-in limits', () => {
    let limited: FastifyInstance;
    let alsoLimited: FastifyInstance;
    // The default app is looked up at each call, not when the function is defined, so it finds the
    // app that beforeAll has started by then.
    const limitedLogin = (email: string, pwd: string, app = limited) =>
      postForm(app, '/ws/compte/login.php', { email, pwd });

    beforeAll(async () => {
      // Two more processes on the same database, with the limit on.
      const env = { RATE_LIMIT_LOGIN_FAILURES: '3' };
      [limited, alsoLimited] = await Promise.all([
        startTestApp(ctx.testDb, { env }),
        startTestApp(ctx.testDb, { env }),
      ]);
    });
    afterAll(async () => {
      // The optional calls matter when an app failed to start: afterAll still runs, and a
      // TypeError here would hide the first failure.
      await limited?.close();
      await alsoLimited?.close();
    });

    it('stops trying one address after 3 attempts without a success, whatever the password', async () => {
      const carol = await signUp(ctx.app, { email: 'carol@example.fr' });
      const answers = [];
      // The limit is 3, so the first three passwords use it up. The fourth is the right one and
      // must be refused all the same.
      for (const pwd of ['Faux1mot', 'Faux2mot', 'Faux3mot', carol.password]) {
        answers.push((await limitedLogin('CAROL@example.fr', pwd)).json());
      }
      expect(answers.map((answer) => answer.connexion)).toEqual([0, 0, 0, 0]);
      // The text tells this refusal from a wrong password, since connexion is 0 in both cases.
      expect(answers[3]).toStrictEqual({ connexion: 0, message: TOO_MANY_ATTEMPTS });
      // Other addresses are not held back.
      expect((await limitedLogin(bob.email, bob.password)).json().connexion).toBe(1);
    });

    it('starts the count again after a success', async () => {
      const dave = await signUp(ctx.app, { email: 'dave@example.fr' });
      // Four failures in all, which is over the limit of 3, but only two of them come after the
      // success. The sign-in below passes only if the success cleared the first two.
      for (const pwd of ['Faux1mot', 'Faux2mot', dave.password, 'Faux3mot', 'Faux4mot']) {
        await limitedLogin(dave.email, pwd);
      }
      expect((await limitedLogin(dave.email, dave.password)).json().connexion).toBe(1);
    });

    it('counts the attempts that two processes receive as one', async () => {
      const erika = await signUp(ctx.app, { email: 'erika@example.fr' });
      const answers = [];
      // Before the last attempt, one app has seen two failures and the other only one. Neither
      // reaches 3 alone, so the refusal shows that the count is shared between them. The attempts
      // run one after the other to keep that order.
      for (const [app, pwd] of [
        [limited, 'Faux1mot'],
        [alsoLimited, 'Faux2mot'],
        [limited, 'Faux3mot'],
        [alsoLimited, erika.password],
      ] as const) {
        answers.push((await limitedLogin(erika.email, pwd, app)).json());
      }
      expect(answers[3]).toStrictEqual({ connexion: 0, message: TOO_MANY_ATTEMPTS });
    });

    it('never refuses the automatic sign-in of a member whose address is locked', async () => {
      const fred = await signUp(ctx.app, { email: 'fred@example.fr', pseudo: 'Fred' });
      for (const pwd of ['Faux1mot', 'Faux2mot', 'Faux3mot', 'Faux4mot']) {
        await limitedLogin(fred.email, pwd);
      }
      // Makes sure the address really is held back before the automatic sign-in is tried. Without
      // this check the test could pass with no limit in force.
      expect((await limitedLogin(fred.email, fred.password)).json().message).toBe(
        TOO_MANY_ATTEMPTS,
      );
      // Sent to the app that has the limit on, with the credential that sign-up gave Fred.
      const response = await limited.inject({
        method: 'GET',
        url: `/ws/compte/auto.php?${new URLSearchParams({
          clientid: String(fred.clientid),
          login: fred.email,
          pwd: fred.pwd,
        })}`,
      });
      expect(response.json()).toStrictEqual({ clientid: fred.clientid, nomUser: 'Fred' });
    });

    it('locks one place but only slows the others, which the member signs in from', async () => {
      const gina = await signUp(ctx.app, { email: 'gina@example.fr' });
      // The remoteAddress option of inject sets the client address that the app sees, which lets
      // one test sign in from several places.
      const from = (remoteAddress: string, pwd: string) =>
        limited.inject({
          method: 'POST',
          url: '/ws/compte/login.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: gina.email, pwd }).toString(),
          remoteAddress,
        });
      // Three failures from one place use up its limit, so even the right password is refused
      // there next.
      for (const pwd of ['Faux1mot', 'Faux2mot', 'Faux3mot']) await from('198.51.100.20', pwd);
      expect((await from('198.51.100.20', gina.password)).json().message).toBe(TOO_MANY_ATTEMPTS);
      // The address has had its failures: a second try from another place waits two seconds.
      await from('198.51.100.21', 'Faux4mot');
      // The wait is told in whole seconds, rounded up. The few milliseconds between the two tries
      // therefore still read as two seconds, as 1500 ms does in the table at the end.
      expect((await from('198.51.100.21', 'Faux5mot')).json()).toStrictEqual({
        connexion: 0,
        message: tooSoon(2000),
      });
      // A place without a failure of its own gets its first try at once, although the address has
      // failed at least four times elsewhere.
      expect((await from('203.0.113.30', gina.password)).json().connexion).toBe(1);
    });
  });

  describe('ConnexionAuto', () => {
    it('signs in with the id, the login and the credential of sign-up', async () => {
      const response = await auto(alice.clientid, alice.email, alice.pwd);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toStrictEqual({ clientid: alice.clientid, nomUser: 'Alice' });
    });

    it('accepts the latest credential and the older ones, which stay valid', async () => {
      // Signing in again must add a credential, not replace the one from sign-up. Otherwise a
      // member's other devices would be signed out by each login.
      const latest = (await login(alice.email, alice.password)).json().pwd as string;
      for (const credential of [latest, alice.pwd]) {
        expect((await auto(alice.clientid, alice.email, credential)).json()).toStrictEqual({
          clientid: alice.clientid,
          nomUser: 'Alice',
        });
      }
    });

    it('compares the login without regard to letter case', async () => {
      const response = await auto(alice.clientid, 'ALICE.martin@example.FR', alice.pwd);
      expect(response.json().clientid).toBe(alice.clientid);
    });

    // The tuples are functions for the same reason as above: alice and bob exist only once the
    // hooks have run. The const assertion keeps their length known, so that they can be spread
    // into the arguments of auto.
    it.each([
      { case: 'a signed-out start', query: () => [0, '', ''] as const },
      { case: 'member id 0 with a credential', query: () => [0, alice.email, alice.pwd] as const },
      { case: 'an empty credential', query: () => [alice.clientid, alice.email, ''] as const },
      { case: 'an empty login', query: () => [alice.clientid, '', alice.pwd] as const },
      { case: 'another member’s id', query: () => [bob.clientid, alice.email, alice.pwd] as const },
      {
        case: 'another member’s login',
        query: () => [alice.clientid, bob.email, alice.pwd] as const,
      },
      {
        case: 'another member’s credential',
        query: () => [alice.clientid, alice.email, bob.pwd] as const,
      },
      {
        case: 'an unknown credential',
        // A fresh token has the right form but was never stored, so only the lookup can refuse it.
        query: () => [alice.clientid, alice.email, newToken()] as const,
      },
      {
        case: 'the password in place of the credential',
        query: () => [alice.clientid, alice.email, alice.password] as const,
      },
      {
        case: 'the stored hash of the credential',
        // A hash read from the table must not work as a credential, or storing hashes instead of
        // tokens would gain nothing.
        query: () => [alice.clientid, alice.email, hashToken(alice.pwd)] as const,
      },
      { case: 'an id that no member has', query: () => [999999, alice.email, alice.pwd] as const },
    ])('answers the signed-out record for $case', async ({ query }) => {
      const response = await auto(...query());
      expect(response.statusCode).toBe(200);
      expect(response.json()).toStrictEqual(SIGNED_OUT);
    });

    it('reads an id sent as a text of digits with leading zeros as that id', async () => {
      // With id 5 the service receives 005 and must answer clientid 5 as a number.
      const response = await auto(`00${alice.clientid}`, alice.email, alice.pwd);
      expect(response.json().clientid).toBe(alice.clientid);
    });

    // A missing parameter is an error here, while an empty one gets the signed-out record above.
    // The addresses are spelled out because auto sends both parameters in any case.
    it.each([
      { case: 'no credential parameter', url: '/ws/compte/auto.php?clientid=1&login=a%40b.fr' },
      { case: 'no login parameter', url: '/ws/compte/auto.php?clientid=1&pwd=x' },
      { case: 'an id that is not a number', url: '/ws/compte/auto.php?clientid=abc&login=&pwd=' },
      { case: 'a negative id', url: '/ws/compte/auto.php?clientid=-1&login=&pwd=' },
    ])('answers $case with 400', async ({ url }) => {
      const response = await ctx.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/^Le paramètre/);
    });

    it('stops accepting every credential of a member whose credentials were ended', async () => {
      // A member of her own, because deleting Alice's credentials would break the tests that reuse
      // them.
      const erin = await signUp(ctx.app, { email: 'erin@example.fr' });
      const later = (await login(erin.email, erin.password)).json().pwd as string;
      // The rows are deleted behind the service's back, so the refusals below depend on what the
      // table holds at that moment.
      await ctx.app.db.kysely
        .deleteFrom('credentials')
        .where('member_id', '=', erin.clientid)
        .execute();
      for (const credential of [erin.pwd, later]) {
        expect((await auto(erin.clientid, erin.email, credential)).json()).toStrictEqual(
          SIGNED_OUT,
        );
      }
    });
  });
});

// Waits are rounded up, so nobody is told to come back too early: 1500 ms reads as 2 seconds, and
// 256 s, a little over 4 minutes, as 5 minutes. The unit changes to minutes at exactly 60 s, and
// the singular is used for 1.
describe('the wait that a too early sign-in is told', () => {
  it.each([
    { ms: 1, wait: '1 seconde' },
    { ms: 1500, wait: '2 secondes' },
    { ms: 59_000, wait: '59 secondes' },
    { ms: 60_000, wait: '1 minute' },
    { ms: 256_000, wait: '5 minutes' },
  ])('$ms ms: $wait', ({ ms, wait }) => {
    expect(tooSoon(ms)).toBe(
      `Trop de tentatives de connexion pour cette adresse, veuillez réessayer dans ${wait}.`,
    );
  });
});
