/*
 * Calls the operator command in-process on each database engine, with the arguments a shell would
 * pass and a fixed clock, then checks its exit code, its printed lines and the rows it leaves. The
 * `add` in `beforeAll` has to succeed first: it prepares the schema that `db` reads, and it
 * creates the admin whom the duplicate and `link` tests rely on. Exit codes separate the outcomes:
 * 0 for done, 1 for a refused address or operator, 2 for arguments outside the usage. Tokens are
 * taken from the printed link, since the table holds just a hash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/credentials';
import { createDatabase, type Db } from '../src/database/engine';
import { OPERATOR_EXISTS, UNKNOWN_OPERATOR } from '../src/operators/invite';
import { operatorCommand, USAGE } from '../src/operators/command';
import { findPendingLink } from '../src/repositories/operator-password-links';
import { testSettings } from './helpers/app';
import { engines } from './helpers/database';
import { serverTestBed } from './helpers/test-bed';

/**
 * The trailing slash matters: `tokenIn` expects `admin/mot-de-passe` straight after it.
 */
const PUBLIC_URL = 'https://pronos.example/';
/**
 * Months count from 0, so this is 10 January 2026 at 09:00 UTC, and a one-hour link expires at
 * 10:00.
 */
const NOW = new Date(Date.UTC(2026, 0, 10, 9, 0));

describe.each(engines)('npm run operator on %s', (engine) => {
  const ctx = serverTestBed(engine, { start: 'nothing' });
  let db: Db;

  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const settings = testSettings(ctx.testDb, { PUBLIC_URL });
    const code = await operatorCommand(
      args,
      settings,
      {
        out: (line) => out.push(line),
        err: (line) => err.push(line),
      },
      NOW,
    );
    return { code, out, err };
  }

  const tokenIn = (lines: string[]) => {
    const link = lines.find((line) => line.startsWith(`${PUBLIC_URL}admin/mot-de-passe?token=`));
    if (!link) throw new Error(`no link in ${lines.join('\n')}`);
    return decodeURIComponent(new URL(link).searchParams.get('token') ?? '');
  };

  beforeAll(async () => {
    // The command migrates the database itself; open it only once it has run.
    expect((await run('add', 'Chef@Corvalo.example', '--role', 'admin')).code).toBe(0);
    db = createDatabase(ctx.testDb);
  });
  // If `beforeAll` fails before the assignment, `db` is still undefined; the optional call keeps a
  // second error from joining the first.
  afterAll(async () => db?.close());

  it('makes an operator with no password and prints a one-hour link, keeping only its hash', async () => {
    const { code, out } = await run('add', 'Redac@Corvalo.example', '--role', 'editor');
    expect(code).toBe(0);
    expect(out[0]).toBe('Opérateur Redac@Corvalo.example (editor).');
    const token = tokenIn(out);

    // The search uses the lower-cased `email_key`, while the printed line and the audit details
    // keep the address as typed.
    const operator = await db.kysely
      .selectFrom('operators')
      .selectAll()
      .where('email_key', '=', 'redac@corvalo.example')
      .executeTakeFirstOrThrow();
    expect(operator).toMatchObject({ role: 'editor', password_hash: null });
    const links = await db.kysely
      .selectFrom('operator_password_links')
      .selectAll()
      .where('operator_id', '=', operator.id)
      .execute();
    expect(links).toEqual([
      expect.objectContaining({
        token_hash: hashToken(token),
        used_at: null,
        expires_at: '2026-01-10T10:00:00.000Z',
      }),
    ]);

    // Counted from 09:00, the link is found at 09:59 but no longer at 10:00: the expiry instant
    // itself is already too late.
    const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
    expect(await findPendingLink(db, token, at(59))).toMatchObject({ operator_id: operator.id });
    expect(await findPendingLink(db, token, at(60))).toBeUndefined();

    const audit = await db.kysely
      .selectFrom('audit_log')
      .selectAll()
      .where('target_id', '=', operator.id)
      .execute();
    expect(audit).toEqual([
      expect.objectContaining({ operator_id: null, action: 'create', target: 'operator' }),
    ]);
    expect(JSON.parse(audit[0]!.details)).toEqual({
      email: 'Redac@Corvalo.example',
      role: 'editor',
    });
  });

  it('refuses an address that an operator has already, in any letter case', async () => {
    const { code, err } = await run('add', 'chef@corvalo.example', '--role', 'moderator');
    expect(code).toBe(1);
    expect(err).toEqual([OPERATOR_EXISTS]);
  });

  it('prints a new link for a known operator, and refuses an unknown one', async () => {
    const renewed = await run('link', 'CHEF@corvalo.example');
    expect(renewed.code).toBe(0);
    expect(await findPendingLink(db, tokenIn(renewed.out), NOW)).toBeDefined();

    expect(await run('link', 'personne@corvalo.example')).toEqual({
      code: 1,
      out: [],
      err: [UNKNOWN_OPERATOR],
    });
  });

  // Vitest spreads each outer row into parameters, so the argument list sits in a second array and
  // arrives whole as `args`; `[[]]` is the command with no arguments.
  it.each([
    [[]],
    [['add', 'a@corvalo.example']],
    [['add', 'a@corvalo.example', '--role', 'root']],
    [['add', 'a@corvalo.example', 'b@corvalo.example', '--role', 'admin']],
    [['link', 'a@corvalo.example', '--role', 'admin']],
    [['remove', 'a@corvalo.example']],
    [['add', 'a@corvalo.example', '--role', 'admin', '--password', 'x']],
  ])('prints the usage for %j and writes nothing', async (args) => {
    // The admin from `beforeAll` is already there, so the check compares the ids before and after
    // instead of expecting an empty table.
    const before = await db.kysely.selectFrom('operators').select('id').execute();
    expect(await run(...args)).toEqual({ code: 2, out: [], err: [USAGE] });
    expect(await db.kysely.selectFrom('operators').select('id').execute()).toEqual(before);
  });

  it('refuses an address of the wrong shape', async () => {
    const { code, err } = await run('add', 'pas-une-adresse', '--role', 'admin');
    // Code 1 and not 2: the arguments fit the usage, and it is the value of the address that is
    // refused.
    expect(code).toBe(1);
    expect(err).toEqual(["L'adresse email n'est pas valide."]);
  });
});
