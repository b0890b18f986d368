/*
 * Checks the route by which a signed-in member changes both the address and the password of the
 * account, on each database engine. A success writes the member's row, ends the credentials held
 * so far and answers one new credential; a refusal must leave row and credentials as they were.
 * The tests send the change through the service, then look at the tables directly or call other
 * routes to see which credentials still work. Each test gets its own Alice and Bob, since a
 * success makes the credential it used worthless.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_MESSAGE } from '../src/accounts/rules';
import { PASSWORD_RULE_MESSAGE } from '../../protocol/account-texts';
import { hashToken } from '../src/auth/credentials';
import { verifyPassword } from '../src/auth/passwords';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { EMAIL_IN_USE } from '../src/routes/ws/compte/create';
import { WRONG_CREDENTIALS } from '../src/routes/ws/compte/login';
import { compte } from './helpers/compte';
import { engines } from './helpers/database';
import { type SignedUp, TEST_PASSWORD, signUp } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

/**
 * Passes the password rule and differs from the password of sign-up, so a later sign-in shows
 * which of the two is in force.
 */
const NEW_PASSWORD = 'Nouveau2motdepasse';

describe.each(engines)('ConnexionUpdate on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let call: ReturnType<typeof compte>;
  let alice: SignedUp;
  let bob: SignedUp;
  // Gives each test new addresses, alice.1 then alice.2 and so on. Members of earlier tests are
  // not removed here, and an address can belong to one member only.
  let counter = 0;

  // Reads the three columns that this route may change. Refusal tests compare the whole record
  // before and after. It throws if the member does not exist, so a missing row cannot pass for an
  // unchanged one.
  const stored = (id: number) =>
    ctx.app.db.kysely
      .selectFrom('members')
      .select(['email', 'email_key', 'password_hash'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  const credentialCount = async (id: number) =>
    (
      await ctx.app.db.kysely
        .selectFrom('credentials')
        .select('token_hash')
        .where('member_id', '=', id)
        .execute()
    ).length;

  // Fresh members for each test: a success ends their credentials.
  beforeEach(async () => {
    call = compte(ctx.app);
    counter += 1;
    alice = await signUp(ctx.app, { email: `alice.${counter}@example.fr`, pseudo: 'Alice' });
    bob = await signUp(ctx.app, { email: `bob.${counter}@example.fr`, pseudo: 'Bob' });
  });

  // The defaults are worked out at each call, so id is the Alice of the running test. The
  // credential is a separate argument from the id, which lets a test pair one member's credential
  // with another's account.
  const change = (
    credential: string | null,
    email: string,
    pwd = NEW_PASSWORD,
    id = alice.clientid,
  ) => call.updateConnexion(credential, { id: String(id), email, pwd });

  it('stores the address and the new password, answering a credential that is kept only as a hash', async () => {
    const response = await change(alice.pwd, 'Alice.Nouvelle@Example.fr');
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toStrictEqual({ update: 1, pwd: expect.any(String), message: '' });
    expect(answer.pwd).not.toBe(alice.pwd);

    const member = await stored(alice.clientid);
    // The address is kept as typed for display, and its lower-case form in email_key is what makes
    // two spellings the same address.
    expect(member).toMatchObject({
      email: 'Alice.Nouvelle@Example.fr',
      email_key: 'alice.nouvelle@example.fr',
    });
    expect(await verifyPassword(member.password_hash, NEW_PASSWORD)).toBe(true);
    const hashes = await ctx.app.db.kysely
      .selectFrom('credentials')
      .select('token_hash')
      .where('member_id', '=', alice.clientid)
      .execute();
    // One row in all: the credential of sign-up is gone, and the new one is present only as its
    // hash.
    expect(hashes).toStrictEqual([{ token_hash: hashToken(answer.pwd) }]);
  });

  it('signs in with the new address and password only', async () => {
    await change(alice.pwd, 'alice.changee@example.fr');
    expect((await call.login('alice.changee@example.fr', NEW_PASSWORD)).json()).toMatchObject({
      connexion: 1,
      clientid: alice.clientid,
    });
    // Old address with old password, old address with new password, new address with old password:
    // each mix has to fail, which shows that both values were replaced.
    for (const [email, pwd] of [
      [alice.email, TEST_PASSWORD],
      [alice.email, NEW_PASSWORD],
      ['alice.changee@example.fr', TEST_PASSWORD],
    ] as const) {
      expect((await call.login(email, pwd)).json()).toStrictEqual({
        connexion: 0,
        message: WRONG_CREDENTIALS,
      });
    }
  });

  it('ends every other credential at once, even one this process had just checked', async () => {
    // A second credential for Alice, as if from another device, next to the one from sign-up.
    const otherDevice = (await call.login(alice.email, TEST_PASSWORD)).json().pwd as string;
    // Both credentials checked, so the process keeps them.
    expect((await call.liste(otherDevice, alice.clientid)).statusCode).toBe(200);
    expect((await call.liste(alice.pwd, alice.clientid)).statusCode).toBe(200);

    // The address stays the same here, so it is the change itself that ends the other credentials,
    // not a new address.
    const fresh = (await change(alice.pwd, alice.email)).json().pwd as string;
    // Includes the credential that made the change: the member goes on with the one in the answer.
    for (const ended of [otherDevice, alice.pwd]) {
      expect((await call.liste(ended, alice.clientid)).statusCode).toBe(401);
    }
    expect((await call.liste(fresh, alice.clientid)).statusCode).toBe(200);
    expect(await credentialCount(alice.clientid)).toBe(1);
  });

  it('keeps the own address in another letter case', async () => {
    // The lower-case form is already taken, by Alice herself. The check for an address in use must
    // therefore leave out the member who asks, or she could not change its spelling.
    const response = await change(alice.pwd, alice.email.toUpperCase());
    expect(response.json()).toMatchObject({ update: 1 });
    expect((await stored(alice.clientid)).email).toBe(alice.email.toUpperCase());
  });

  // The addresses are functions because bob is assigned only in beforeEach, after this table is
  // built.
  it.each([
    {
      case: 'a malformed address',
      email: () => 'alice@',
      pwd: NEW_PASSWORD,
      message: EMAIL_MESSAGE,
    },
    {
      case: 'another member’s address, in any letter case',
      email: () => bob.email.toUpperCase(),
      pwd: NEW_PASSWORD,
      message: EMAIL_IN_USE,
    },
    {
      case: 'a password without a digit',
      // The address is valid and free in both password rows, so the refusal can come only from the
      // password.
      email: () => 'alice.ailleurs@example.fr',
      pwd: 'Motdepasse',
      message: PASSWORD_RULE_MESSAGE,
    },
    {
      case: 'a password too short',
      // Seven characters with a capital, small letters and a digit: the length alone breaks the
      // rule.
      email: () => 'alice.ailleurs@example.fr',
      pwd: 'Court1a',
      message: PASSWORD_RULE_MESSAGE,
    },
  ])('refuses $case in French and changes nothing', async ({ email, pwd, message }) => {
    const before = await stored(alice.clientid);
    const response = await change(alice.pwd, email(), pwd);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ update: 0, message });
    expect(await stored(alice.clientid)).toStrictEqual(before);
    // The old credential still works, so a refused change has not signed the member out.
    expect((await call.liste(alice.pwd, alice.clientid)).statusCode).toBe(200);
  });

  it.each([
    { case: 'without a credential', credential: () => null, status: 401, message: NOT_SIGNED_IN },
    {
      case: 'with another member’s credential',
      // Bob's credential is valid, only not for this account, hence 403 where a missing one gets
      // 401.
      credential: () => bob.pwd,
      status: 403,
      message: NOT_YOUR_ACCOUNT,
    },
  ])('refuses to change Alice’s credentials $case', async ({ credential, status, message }) => {
    const before = await stored(alice.clientid);
    const response = await change(credential(), 'pirate@example.fr');
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ message });
    expect(await stored(alice.clientid)).toStrictEqual(before);
    expect(await credentialCount(alice.clientid)).toBe(1);
    // Trying it on another account costs Bob nothing: his credential goes on working for his own.
    expect((await call.liste(bob.pwd, bob.clientid)).statusCode).toBe(200);
  });

  it('gives an address to one member when two ask for it at once', async () => {
    const wanted = `convoitee.${counter}@example.fr`;
    // Both requests are under way together, so both may find the address free before either
    // writes. The outcome has to hold even then.
    const answers = await Promise.all([
      change(alice.pwd, wanted),
      change(bob.pwd, wanted, NEW_PASSWORD, bob.clientid),
    ]);
    // Either member may win, so the results are sorted before the comparison. The loser must get
    // the ordinary refusal, not a server error.
    expect(answers.map((answer) => answer.json().update).sort()).toStrictEqual([0, 1]);
    expect(answers.find((answer) => answer.json().update === 0)?.json().message).toBe(EMAIL_IN_USE);
    const holders = await ctx.app.db.kysely
      .selectFrom('members')
      .select('id')
      .where('email_key', '=', wanted)
      .execute();
    expect(holders).toHaveLength(1);
  });
});
