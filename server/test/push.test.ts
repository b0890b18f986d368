/*
 * Posts push registrations to the app as its client does and reads the push_tokens table to see
 * what was stored. One helper sends the form with a member's credential, another looks up the rows
 * of a token. Nothing is cleared between tests, so each uses token names of its own, and the
 * table-wide check compares counts before and after. Accepted requests must leave exactly one row
 * per token; refused ones must leave the table as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PUSH_TOKEN_MAX_LENGTH } from '../../protocol/push';
import { NOT_SIGNED_IN, NOT_YOUR_ACCOUNT } from '../src/plugins/app/credential-guard';
import { engines } from './helpers/database';
import { type TestMember, authorized, createMember } from './helpers/members';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

/**
 * French quotation marks with no-break spaces inside, as the server writes them; ordinary spaces
 * would make the exact message comparisons fail.
 */
const quoted = (name: string) => `«\u00a0${name}\u00a0»`;

describe.each(engines)('Push on %s', (engine) => {
  let alice: TestMember;
  let bob: TestMember;

  const ctx = serverTestBed(engine);
  beforeAll(async () => {
    [alice, bob] = [await createMember(ctx.app.db, 'Alice'), await createMember(ctx.app.db, 'Bob')];
  });

  // The body in the order and with the values that the app sends.
  const register = (
    member: TestMember,
    token: string,
    plateforme = 'android',
    credential: string | null = member.token,
  ) =>
    postForm(
      ctx.app,
      '/ws/push/index.php?rand=4',
      { id: String(member.id), plateforme, token, infos: '1', etat: '0' },
      credential === null ? {} : authorized(credential),
    );
  // Answers every row holding the token, whoever owns it, so a duplicate or a row left with the
  // previous member would show up.
  const devices = (token: string) =>
    ctx.app.db.kysely
      .selectFrom('push_tokens')
      .select(['member_id', 'platform'])
      .where('token', '=', token)
      .execute();

  it('stores the token under the member, and again only refreshes it', async () => {
    const token = 'fcm-token-alice:APA91b-1';
    const first = await register(alice, token, 'ios');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.json()).toStrictEqual({ insert: 1 });
    expect(await devices(token)).toEqual([{ member_id: alice.id, platform: 'ios' }]);

    // The answer is again insert: 1 although no row is added, so the client cannot tell a refresh
    // from a first registration.
    expect((await register(alice, token, 'ios')).json()).toStrictEqual({ insert: 1 });
    expect(await devices(token)).toEqual([{ member_id: alice.id, platform: 'ios' }]);
  });

  it('moves a token to the member last signed in on the device, with its platform', async () => {
    const token = 'fcm-token-shared-phone';
    await register(alice, token, 'android');
    // Same token, other member: the existing row changes hands instead of a second one being
    // added. The platform is stored as sent, even when it is neither android nor ios.
    expect((await register(bob, token, 'Inconnu')).json()).toStrictEqual({ insert: 1 });
    expect(await devices(token)).toEqual([{ member_id: bob.id, platform: 'Inconnu' }]);

    await register(alice, token, 'android');
    expect(await devices(token)).toEqual([{ member_id: alice.id, platform: 'android' }]);
  });

  it('keeps the devices of one member apart', async () => {
    // A member may hold several tokens; what is unique is the token, not the member.
    const [phone, tablet] = ['fcm-token-bob-phone', 'fcm-token-bob-tablet'];
    await register(bob, phone);
    await register(bob, tablet, 'ios');
    const rows = await ctx.app.db.kysely
      .selectFrom('push_tokens')
      .select('token')
      .where('member_id', '=', bob.id)
      .where('token', 'in', [phone, tablet])
      .orderBy('token')
      .execute();
    expect(rows.map((row) => row.token)).toEqual([phone, tablet]);
  });

  // The credential is a marker, not a token, since bob is not created yet when these rows are
  // built.
  it.each([
    { case: 'no credential', credential: null, status: 401, message: NOT_SIGNED_IN },
    {
      case: 'another member’s credential',
      credential: 'bob',
      status: 403,
      message: NOT_YOUR_ACCOUNT,
    },
  ])('refuses $case and stores nothing', async ({ credential, status, message }) => {
    // The status makes the token differ between the two cases, so neither can see a row left by
    // the other.
    const token = `fcm-token-refused-${status}`;
    // Null has to reach register as null, which sends no credential; undefined would fall back to
    // the member's own token and the request would be accepted. The marker 'bob' becomes his real
    // token.
    const response = await register(alice, token, 'android', credential && bob.token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toStrictEqual({ message });
    expect(await devices(token)).toEqual([]);
  });

  // Each row changes one field of an otherwise valid request. Undefined means the field is left
  // out, which is reported as missing, whereas an empty string is sent and reported as invalid.
  // The oversized token is one character over the limit.
  it.each([
    {
      case: 'no token',
      fields: { token: undefined },
      message: `Le paramètre ${quoted('token')} est manquant.`,
    },
    {
      case: 'an empty token',
      fields: { token: '' },
      message: `Le paramètre ${quoted('token')} est invalide.`,
    },
    {
      case: 'a token with a space',
      fields: { token: 'a b' },
      message: `Le paramètre ${quoted('token')} est invalide.`,
    },
    {
      case: 'an oversized token',
      fields: { token: 'x'.repeat(PUSH_TOKEN_MAX_LENGTH + 1) },
      message: `Le paramètre ${quoted('token')} est trop long.`,
    },
    {
      case: 'no platform',
      fields: { plateforme: undefined },
      message: `Le paramètre ${quoted('plateforme')} est manquant.`,
    },
    {
      case: 'a member id that is not a number',
      fields: { id: 'abc' },
      message: `Le paramètre ${quoted('id')} est invalide.`,
    },
  ])('answers 400 for $case and stores nothing', async ({ fields, message }) => {
    // Counts the whole table because the refused tokens differ from row to row, and some requests
    // carry none.
    const before = await ctx.app.db.kysely
      .selectFrom('push_tokens')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The row's fields are spread last so that they replace the valid defaults, including with
    // undefined.
    const body: Record<string, string | undefined> = {
      id: String(alice.id),
      plateforme: 'android',
      token: 'fcm-token-never-stored',
      infos: '1',
      etat: '0',
      ...fields,
    };
    // Removes the undefined entries, so that those parameters are absent from the form; empty
    // strings are kept.
    const sent = Object.fromEntries(
      Object.entries(body).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const response = await postForm(
      ctx.app,
      '/ws/push/index.php?rand=4',
      sent,
      authorized(alice.token),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toStrictEqual({ message });
    const after = await ctx.app.db.kysely
      .selectFrom('push_tokens')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL may give the count as a string, so both sides are converted before they are
    // compared.
    expect(Number(after.n)).toBe(Number(before.n));
  });
});
