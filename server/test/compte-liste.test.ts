/*
 * Checks what the account route returns to its owner and how it refuses everyone else, on each
 * database engine. Alice and Bob are signed up once; Alice's row keeps its sign-up values, while
 * Bob's is altered to show the other ones. Credentials are checked against the requested id, so a
 * valid one for another member is still refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { DEFAULT_PHOTO } from '../src/records/member';
import { compte } from './helpers/compte';
import { engines } from './helpers/database';
import { PROFILE_PHOTO, type SignedUp, signUp } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

/**
 * Ends with a slash because the expected photo addresses are formed by appending the path
 * directly.
 */
const PUBLIC_URL = 'https://pronos.example/';

describe.each(engines)('CompteListe on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });
  let call: ReturnType<typeof compte>;
  let alice: SignedUp;
  let bob: SignedUp;

  beforeAll(async () => {
    call = compte(ctx.app);
    alice = await signUp(ctx.app, { email: 'Alice@Example.fr', pseudo: 'Alice' });
    bob = await signUp(ctx.app, { pseudo: 'Bob', naissance: '1985-11-02' });
  });

  it('answers the credential’s own account, without hash or credential', async () => {
    const response = await call.liste(alice.pwd, alice.clientid);
    expect(response.statusCode).toBe(200);
    // A strict comparison, so any extra field in the answer, such as a password hash, would fail
    // the test.
    expect(response.json()).toStrictEqual({
      id: alice.clientid,
      email: 'Alice@Example.fr',
      photo: `${PUBLIC_URL}${DEFAULT_PHOTO}`,
      pseudo: 'Alice',
      naissance: '1990-05-17',
      notification: 1,
      vip_jusqua: '',
    });
  });

  it('answers the uploaded photo’s address and notifications off as 0', async () => {
    // Writes to Bob's row directly, leaving Alice's defaults intact for the other tests whatever
    // their order.
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ photo: PROFILE_PHOTO, notification: 0 })
      .where('id', '=', bob.clientid)
      .execute();
    expect((await call.liste(bob.pwd, bob.clientid)).json()).toMatchObject({
      photo: `${PUBLIC_URL}uploads/${PROFILE_PHOTO}`,
      naissance: '1985-11-02',
      notification: 0,
    });
  });

  it.each([
    { case: 'without a credential', credential: () => null, status: 401, message: NOT_SIGNED_IN },
    {
      case: 'with an unknown token',
      // Has the length and alphabet of a real credential, so it is refused for being unknown and
      // not for its shape.
      credential: () => 'A'.repeat(43),
      status: 401,
      message: NOT_SIGNED_IN,
    },
    {
      case: 'with another member’s credential',
      // Read through a function because bob is not assigned until beforeAll runs. Being signed in
      // as someone else gives 403, where no valid credential gives 401.
      credential: () => bob.pwd,
      status: 403,
      message: NOT_YOUR_ACCOUNT,
    },
  ])('refuses Alice’s account $case', async ({ credential, status, message }) => {
    const response = await call.liste(credential(), alice.clientid);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ message });
    expect(response.body).not.toContain('Alice@Example.fr');
  });

  // Alice's own valid credential is used, so the id alone causes the refusal. The %j prints the
  // value as JSON, which keeps the empty string visible in the test name.
  it.each(['', 'abc', '-1', '1.5'])('answers client %j with 400', async (client) => {
    const response = await call.liste(alice.pwd, client);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ message: expect.any(String) });
  });
});
