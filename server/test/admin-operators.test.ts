/*
 * Checks how operators are invited and logged, and how the sign-in cookies are marked, with the
 * service configured for an https address. The invitation's answer is followed onward: the token
 * in its link is looked up in the database, then the operator list and the audit log are read
 * back. One public address serves both as the service's setting and as the browser's origin.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../../protocol/admin/paging';
import { OPERATOR_EXISTS } from '../src/operators/invite';
import { SESSION_COOKIE } from '../src/plugins/app/operator-guard';
import { CSRF_COOKIE } from '../src/routes/admin';
import { findPendingLink } from '../src/repositories/operator-password-links';
import { engines } from './helpers/database';
import { createOperator, OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

const PUBLIC_URL = 'https://corvalo.example/';
/**
 * The same address as PUBLIC_URL without the final slash, since a browser's origin has no path.
 */
const ORIGIN = 'https://corvalo.example';

describe.each(engines)('operators and the audit log on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { PUBLIC_URL } });

  it('lets an admin invite an operator, logs who did it, and refuses the same address twice', async () => {
    const { operator: admin, browser } = await signedInOperator(ctx.app, 'admin', ORIGIN);
    const made = await browser.request('POST', '/admin/api/operators', {
      email: 'Modo@Corvalo.example',
      role: 'moderator',
    });
    expect(made.statusCode).toBe(200);
    const answer = made.json();
    expect(answer.operator).toMatchObject({
      email: 'Modo@Corvalo.example',
      role: 'moderator',
      passwordChosen: false,
    });
    expect(answer.link).toMatch(/^https:\/\/corvalo\.example\/admin\/mot-de-passe\?token=/);
    const token = new URL(answer.link).searchParams.get('token')!;
    // Takes the token out of the link itself, which proves that the address handed to the admin
    // leads to a pending invitation.
    expect(await findPendingLink(ctx.db, token, new Date())).toBeDefined();

    // Differs from the first address only in letter case, although the first one is kept and
    // listed as it was typed.
    const twice = await browser.request('POST', '/admin/api/operators', {
      email: 'modo@corvalo.example',
      role: 'editor',
    });
    expect(twice.statusCode).toBe(400);
    expect(twice.json()).toEqual({ message: OPERATOR_EXISTS });

    const list = (await browser.request('GET', '/admin/api/operators')).json();
    expect(list).toMatchObject({ total: 2, page: 1, pageSize: PAGE_SIZE });
    expect(list.operators.map((o: { email: string }) => o.email)).toEqual([
      admin.email,
      'Modo@Corvalo.example',
    ]);

    const audit = (await browser.request('GET', '/admin/api/audit')).json();
    // One entry for two attempts: the refused invitation is not logged.
    expect(audit.total).toBe(1);
    expect(audit.entries).toEqual([
      {
        id: expect.any(Number),
        at: expect.any(String),
        operator: admin.email,
        action: 'create',
        target: 'operator',
        targetId: answer.operator.id,
        details: { email: 'Modo@Corvalo.example', role: 'moderator' },
      },
    ]);
  });

  it('sets the Secure attribute on both cookies when the service is reached over https', async () => {
    const operator = await createOperator(ctx.db, 'editor');
    const browser = new OperatorBrowser(ctx.app, ORIGIN);
    const read = await browser.open();
    const signIn = await browser.signIn(operator.email);
    expect(signIn.statusCode).toBe(200);
    // The header may be absent, one string or an array; concat onto an empty array gives a flat
    // list in each case.
    const lines = [read, signIn].flatMap((response) =>
      ([] as string[]).concat(response.headers['set-cookie'] ?? []),
    );
    // Opening the page sets the first cookie and signing in sets the second, in that order and
    // with nothing more.
    expect(lines.map((line) => line.split('=')[0])).toEqual([CSRF_COOKIE, SESSION_COOKIE]);
    for (const line of lines)
      expect(line).toMatch(/; Path=\/admin\/; HttpOnly; Secure; SameSite=Strict$/);
  });
});
