/*
 * Tests account creation on each database engine through the sign-up form. Most tests start from
 * one valid set of fields and change what they are about, then compare the answer and the members
 * table. Refusals come in two forms: a broken account rule is answered with status 200 and insert
 * 0, while a missing, repeated or overlong field is answered with 400. The database is shared by
 * the tests, so they use separate addresses or compare member counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_MESSAGE, PSEUDO_MESSAGE } from '../src/accounts/rules';
import { AGE_MESSAGE, PASSWORD_RULE_MESSAGE } from '../../protocol/account-texts';
import { hashToken } from '../src/auth/credentials';
import { verifyPassword } from '../src/auth/passwords';
import { EMAIL_IN_USE } from '../src/routes/ws/compte/create';
import { engines } from './helpers/database';
import { eighteenIn, signUp } from './helpers/members';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/**
 * French quotation marks with no-break spaces inside. Messages are compared strictly, so ordinary
 * spaces here would make the tests fail.
 */
const quoted = (name: string) => `«\u00a0${name}\u00a0»`;

describe.each(engines)('Compte on %s', (engine) => {
  const ctx = serverTestBed(engine);

  const create = (fields: Record<string, string>) =>
    postForm(ctx.app, '/ws/compte/create.php?rand=42', fields);
  const valid = (email: string) => ({
    email,
    pwd: 'Motdepasse1',
    pseudo: 'Alice',
    naissance: '1990-05-17',
  });
  // Looks members up by email_key, the trimmed and lower-cased address, so key must be passed in
  // that form.
  const membersNamed = (key: string) =>
    ctx.app.db.kysely.selectFrom('members').selectAll().where('email_key', '=', key).execute();
  const memberCount = async () =>
    (await ctx.app.db.kysely.selectFrom('members').select('id').execute()).length;

  it('creates the member with a hashed password and answers a credential stored only as a hash', async () => {
    const response = await create({
      email: ' Alice.Martin@Example.FR ',
      pwd: 'Motdepasse1',
      pseudo: '  Alice  ',
      naissance: '1990-05-17',
    });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // The pwd answered here is a new credential of 43 characters, not the password that was sent.
    // The name comes back without its surrounding spaces.
    expect(answer).toStrictEqual({
      insert: 1,
      clientid: expect.any(Number),
      pwd: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      nomUser: 'Alice',
      message: '',
    });

    const [row, ...others] = await membersNamed('alice.martin@example.fr');
    expect(others).toEqual([]);
    // The address is kept twice: email loses its outer spaces but keeps its capitals, while
    // email_key is lower-cased for comparing.
    expect(row).toMatchObject({
      id: answer.clientid,
      email: 'Alice.Martin@Example.FR',
      email_key: 'alice.martin@example.fr',
      pseudo: 'Alice',
      birth_date: '1990-05-17',
      photo: null,
    });
    expect(row?.password_hash).not.toContain('Motdepasse1');
    // Having no clear text in the column is not enough; the stored hash must also accept the
    // original password.
    expect(await verifyPassword(row?.password_hash ?? null, 'Motdepasse1')).toBe(true);

    const credentials = await ctx.app.db.kysely
      .selectFrom('credentials')
      .select('token_hash')
      .where('member_id', '=', answer.clientid)
      .execute();
    // Exactly one credential exists after sign-up, and hashing the answered token must give the
    // stored value.
    expect(credentials).toEqual([{ token_hash: hashToken(answer.pwd) }]);
  });

  it('gives each member an id and a credential of their own', async () => {
    const first = await signUp(ctx.app);
    const second = await signUp(ctx.app);
    expect(second.clientid).not.toBe(first.clientid);
    expect(second.pwd).not.toBe(first.pwd);
  });

  // Each row replaces one valid field, so a single rule is broken at a time. 'Motdep1', for
  // instance, has its capital and its digit and fails only on its 7 characters, and 1990-02-30
  // must be refused rather than rolled over into March.
  it.each([
    { case: 'a malformed address', fields: { email: 'alice.example.fr' }, message: EMAIL_MESSAGE },
    {
      case: 'an address without a dotted domain',
      fields: { email: 'a@b' },
      message: EMAIL_MESSAGE,
    },
    { case: 'someone under 18', fields: { naissance: '2015-01-01' }, message: AGE_MESSAGE },
    {
      case: 'someone whose 18th birthday is in three days',
      fields: { naissance: eighteenIn(3) },
      message: AGE_MESSAGE,
    },
    { case: 'no birth date picked', fields: { naissance: '0000-00-00' }, message: AGE_MESSAGE },
    {
      case: 'a date that does not exist',
      fields: { naissance: '1990-02-30' },
      message: AGE_MESSAGE,
    },
    {
      case: 'a birth date in the future',
      fields: { naissance: '2999-01-01' },
      message: AGE_MESSAGE,
    },
    {
      case: 'a password without a digit',
      fields: { pwd: 'Motdepasse' },
      message: PASSWORD_RULE_MESSAGE,
    },
    {
      case: 'a password of 7 characters',
      fields: { pwd: 'Motdep1' },
      message: PASSWORD_RULE_MESSAGE,
    },
    {
      case: 'a password without a capital',
      fields: { pwd: 'motdepasse1' },
      message: PASSWORD_RULE_MESSAGE,
    },
    { case: 'a blank user name', fields: { pseudo: '   ' }, message: PSEUDO_MESSAGE },
    {
      case: 'a user name of 41 characters',
      fields: { pseudo: 'x'.repeat(41) },
      message: PSEUDO_MESSAGE,
    },
  ])('refuses $case with its French reason and writes nothing', async ({ fields, message }) => {
    const before = await memberCount();
    const response = await create({ ...valid('refus@example.fr'), ...fields });
    // The form itself was well formed, so the refusal travels in the body and the status stays
    // 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ insert: 0, message });
    expect(await memberCount()).toBe(before);
  });

  it('accepts someone from the first day of the 18th birthday', async () => {
    // Zero days to go means the birthday is today, the other side of the limit from the case above
    // with three days left.
    const response = await create({ ...valid('majeur@example.fr'), naissance: eighteenIn(0) });
    expect(response.json()).toMatchObject({ insert: 1 });
  });

  it('refuses an address already in use, in any letter case', async () => {
    const member = await signUp(ctx.app, { email: 'deja.pris@example.fr' });
    // The exact spelling, other capitals and a leading space all reduce to the same key, so each
    // one meets the existing member.
    for (const email of ['deja.pris@example.fr', 'DEJA.Pris@Example.fr', ' deja.pris@example.fr']) {
      const response = await create(valid(email));
      expect(response.json()).toStrictEqual({ insert: 0, message: EMAIL_IN_USE });
    }
    // Still just the first member's id, so none of the refused attempts added or replaced a row.
    expect((await membersNamed('deja.pris@example.fr')).map((row) => row.id)).toEqual([
      member.clientid,
    ]);
  });

  it('creates one account when two sign-ups with one address arrive at once', async () => {
    // Sends three sign-ups without waiting for one another, so more than one may look for the
    // address before any has stored it. One must win, and the others must get the ordinary refusal
    // instead of a server error.
    const answers = await Promise.all(
      ['Meme@example.fr', 'meme@EXAMPLE.fr', 'MEME@example.fr'].map(async (email) =>
        (await create(valid(email))).json(),
      ),
    );
    expect(answers.filter((answer) => answer.insert === 1)).toHaveLength(1);
    expect(answers.filter((answer) => answer.insert === 0)).toEqual([
      { insert: 0, message: EMAIL_IN_USE },
      { insert: 0, message: EMAIL_IN_USE },
    ]);
    expect(await membersNamed('meme@example.fr')).toHaveLength(1);
  });

  // These limits concern the form and come before the account rules. A user name of 201 characters
  // is answered with 400, whereas one of 41 got the rule message with 200. The long password has 3
  // + 198 = 201 characters, one too many, and the address has 250 + 11 = 261.
  it.each([
    {
      case: 'a missing field',
      drop: 'naissance',
      set: {},
      message: `Le paramètre ${quoted('naissance')} est manquant.`,
    },
    {
      case: 'no password',
      drop: 'pwd',
      set: {},
      message: `Le paramètre ${quoted('pwd')} est manquant.`,
    },
    {
      case: 'an address longer than any real one',
      drop: null,
      set: { email: `${'a'.repeat(250)}@example.fr` },
      message: `Le paramètre ${quoted('email')} est trop long.`,
    },
    {
      case: 'a password longer than 200 characters',
      drop: null,
      set: { pwd: `Aa1${'x'.repeat(198)}` },
      message: `Le paramètre ${quoted('pwd')} est trop long.`,
    },
    {
      case: 'an oversize user name',
      drop: null,
      set: { pseudo: 'x'.repeat(201) },
      message: `Le paramètre ${quoted('pseudo')} est trop long.`,
    },
  ])('answers $case with 400 and writes nothing', async ({ drop, set, message }) => {
    const before = await memberCount();
    const fields: Record<string, string> = { ...valid('format@example.fr'), ...set };
    // Removes the key altogether, so the field is missing from the form and not merely empty.
    if (drop) delete fields[drop];
    const response = await create(fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ message });
    expect(await memberCount()).toBe(before);
  });

  // The body is written by hand because the field object used by create cannot hold the same key
  // twice.
  it('answers a field given twice with 400', async () => {
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/ws/compte/create.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.fr&email=c%40d.fr&pwd=Motdepasse1&pseudo=A&naissance=1990-01-01',
    });
    expect(response.statusCode).toBe(400);
    expect(await membersNamed('a@b.fr')).toEqual([]);
  });
});
