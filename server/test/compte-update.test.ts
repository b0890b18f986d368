/*
 * Checks the route that saves a member's profile: user name, birth date and notification choice,
 * on each database engine. Alice and Bob are created once, and Alice's row is put back to known
 * values before each test, so a test can compare with fixed values. Most tests send a full profile
 * with one or two fields replaced, then read the row directly to see what was written. Three kinds
 * of refusal are kept apart: a 200 with update 0 for a value the member can correct, 401 or 403
 * for the credential, and 400 for a malformed request.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PSEUDO_MESSAGE } from '../src/accounts/rules';
import { AGE_MESSAGE } from '../../protocol/account-texts';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { compte } from './helpers/compte';
import { engines } from './helpers/database';
import { type SignedUp, eighteenIn, signUp } from './helpers/members';
import { serverTestBed } from './helpers/test-bed';

describe.each(engines)('CompteUpdate on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let call: ReturnType<typeof compte>;
  let alice: SignedUp;
  let bob: SignedUp;

  // Builds a valid form in which the given fields replace the defaults. The values are strings,
  // the flag included, as a form sends them. It reads alice when called, so it must not run before
  // beforeAll.
  const profile = (fields: Record<string, string> = {}) => ({
    id: String(alice.clientid),
    pseudo: 'Alice',
    notification: 'true',
    naissance: '1990-05-17',
    ...fields,
  });
  const stored = (id: number) =>
    ctx.app.db.kysely
      .selectFrom('members')
      .select(['pseudo', 'birth_date', 'notification'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    // One sign-up serves the whole block: saving a profile leaves the credential valid, unlike a
    // change of address or password.
    call = compte(ctx.app);
    alice = await signUp(ctx.app, { pseudo: 'Alice' });
    bob = await signUp(ctx.app, { pseudo: 'Bob', naissance: '1985-11-02' });
  });

  beforeEach(async () => {
    // Written to the table directly, so the starting point does not depend on the route under
    // test. These are also the defaults of profile, which means that a test must send something
    // else to see a write.
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ pseudo: 'Alice', birth_date: '1990-05-17', notification: 1 })
      .where('id', '=', alice.clientid)
      .execute();
  });

  it('saves the profile, which the next reading answers', async () => {
    // The three fields differ from the reset values, so a field that was not saved would show. The
    // spaces around the name must be gone when it is read back.
    const response = await call.update(
      alice.pwd,
      profile({ pseudo: '  Alice B.  ', notification: 'false', naissance: '1991-02-03' }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ update: 1, message: '' });
    expect((await call.liste(alice.pwd, alice.clientid)).json()).toMatchObject({
      pseudo: 'Alice B.',
      naissance: '1991-02-03',
      notification: 0,
    });
  });

  it.each([
    { notification: 'true', stored: 1 },
    { notification: 'false', stored: 0 },
    // A screen whose account never loaded sends the switch's first value.
    { notification: '0', stored: 0 },
  ])('stores notification "$notification" as $stored', async ({ notification, stored: value }) => {
    // Starts from the opposite of the expected value. Without this, a route that ignored the field
    // would pass whenever the row already held the right one.
    await ctx.app.db.kysely
      .updateTable('members')
      .set({ notification: value === 1 ? 0 : 1 })
      .where('id', '=', alice.clientid)
      .execute();
    expect((await call.update(alice.pwd, profile({ notification }))).json()).toMatchObject({
      update: 1,
    });
    expect((await stored(alice.clientid)).notification).toBe(value);
  });

  it.each<{ case: string; fields: Record<string, string>; message: string }>([
    { case: 'an empty user name', fields: { pseudo: '   ' }, message: PSEUDO_MESSAGE },
    { case: 'a user name too long', fields: { pseudo: 'x'.repeat(41) }, message: PSEUDO_MESSAGE },
    { case: 'someone under 18', fields: { naissance: '2015-01-01' }, message: AGE_MESSAGE },
    {
      case: 'someone whose 18th birthday is tomorrow',
      fields: { naissance: eighteenIn(1) },
      message: AGE_MESSAGE,
    },
    { case: 'no birth date picked', fields: { naissance: '0000-00-00' }, message: AGE_MESSAGE },
    {
      case: 'a date that does not exist',
      fields: { naissance: '1990-02-30' },
      message: AGE_MESSAGE,
    },
    { case: 'a date in the future', fields: { naissance: '2990-01-01' }, message: AGE_MESSAGE },
  ])('refuses $case in French and changes nothing', async ({ fields, message }) => {
    // The rows that test a birth date also send a new, valid user name. If the route saved the
    // name before it refused the date, the comparison below would find it.
    const response = await call.update(alice.pwd, profile({ pseudo: 'Changé', ...fields }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ update: 0, message });
    expect(await stored(alice.clientid)).toStrictEqual({
      pseudo: 'Alice',
      birth_date: '1990-05-17',
      notification: 1,
    });
  });

  it('accepts a birth date from the first day of the 18th birthday', async () => {
    // The last day that counts: eighteenIn(0) is a birthday today and is accepted, while
    // eighteenIn(1) in the table above, one day later, is refused.
    const naissance = eighteenIn(0);
    expect((await call.update(alice.pwd, profile({ naissance }))).json()).toMatchObject({
      update: 1,
    });
    expect((await stored(alice.clientid)).birth_date).toBe(naissance);
  });

  it.each([
    { case: 'without a credential', credential: () => null, status: 401, message: NOT_SIGNED_IN },
    {
      case: 'with another member’s credential',
      // A valid credential of the wrong member gets 403; having none gets 401.
      credential: () => bob.pwd,
      status: 403,
      message: NOT_YOUR_ACCOUNT,
    },
  ])('refuses to save Alice’s profile $case', async ({ credential, status, message }) => {
    const response = await call.update(credential(), profile({ pseudo: 'Pirate' }));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ message });
    expect((await stored(alice.clientid)).pseudo).toBe('Alice');
    // Bob's row is checked too, since a route that took the member from the credential instead of
    // the id would have renamed him.
    expect((await stored(bob.clientid)).pseudo).toBe('Bob');
  });

  it.each([
    { case: 'an id that is not a number', body: () => profile({ id: 'abc', pseudo: 'Changé' }) },
    {
      case: 'a notification that is no choice',
      // Only the notification is wrong, and the new name next to it would show a partial write.
      body: () => profile({ notification: 'oui', pseudo: 'Changé' }),
    },
    {
      case: 'no user name',
      body: () => {
        // Takes pseudo out of the form altogether, which an override could not do. With no name to
        // watch, the changed birth date is what would reveal a write.
        const { pseudo: _left, ...rest } = profile({ naissance: '1991-02-03' });
        return rest;
      },
    },
  ])('answers $case with 400 and writes nothing', async ({ body }) => {
    const response = await call.update(alice.pwd, body());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ message: expect.any(String) });
    // The name and the date are the two fields that these bodies try to change.
    expect(await stored(alice.clientid)).toMatchObject({
      pseudo: 'Alice',
      birth_date: '1990-05-17',
    });
  });
});
