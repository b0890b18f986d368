/*
 * Exercises the back office's contact inbox over its HTTP routes, on the database engines listed
 * in `engines`. Messages are written straight to the table, a signed-in operator's browser then
 * acts on them, and the outcome is read back from the response, the audit log and the mails sent.
 * The tests of the first suite share one server and one moderator, and its first test expects an
 * exact total, so it needs an inbox that is empty when it starts. The second suite has its own
 * server, whose mail server refuses connections, to show that a failed reply leaves the message
 * untouched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../../protocol/admin/paging';
import type { Db } from '../src/database/engine';
import { NO_SUCH_MESSAGE, REPLY_NOT_SENT } from '../src/routes/admin/api/contact';
import { engines } from './helpers/database';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { mailsTo } from './helpers/outbox';
import { serverTestBed } from './helpers/test-bed';

/** Contact messages written straight to the database, one minute apart, oldest first. */
async function insertMessages(db: Db, count: number, start = Date.UTC(2026, 0, 1)) {
  // The index runs through every text field, so a row mixed up with another shows in the
  // comparison. It also sets the time: index 0 is at `start`, index 2 two minutes later.
  const rows = Array.from({ length: count }, (_, index) => ({
    email: `visiteur${index}@example.test`,
    last_name: 'Durand',
    first_name: `Léa ${index}`,
    subject: `Sujet ${index}`,
    body: `Question ${index}\nsur deux lignes`,
    created_at: new Date(start + index * 60_000).toISOString(),
  }));
  // The tests read these ids by position: `ids[0]` is taken as the oldest message and `ids.at(-1)`
  // as the newest.
  return (
    await db.kysely.insertInto('contact_messages').values(rows).returning('id').execute()
  ).map((row) => row.id);
}

/**
 * Filters on the target's kind as well as its id, since an id alone could also match a row about
 * something else. Sorting by id gives the actions in the order they were logged.
 */
const auditActions = (db: Db, id: number) =>
  db.kysely
    .selectFrom('audit_log')
    .select('action')
    .where('target', '=', 'contact')
    .where('target_id', '=', id)
    .orderBy('id')
    .execute();

describe.each(engines)('the back office’s contact inbox on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let moderator: OperatorBrowser;

  beforeAll(async () => {
    moderator = (await signedInOperator(ctx.app, 'moderator')).browser;
  });

  it('lists the messages newest first, a page at a time, waiting or handled', async () => {
    // Two more than a page holds, so that the second page has two messages.
    const ids = await insertMessages(ctx.db, PAGE_SIZE + 2);
    const first = (await moderator.request('GET', '/admin/api/contact')).json();
    expect(first).toMatchObject({ total: PAGE_SIZE + 2, page: 1, pageSize: PAGE_SIZE });
    // `toEqual` also fails on an extra field, where the `toMatchObject` above would let it pass.
    // The newest message has index PAGE_SIZE + 1, because indexes start at 0.
    expect(first.messages[0]).toEqual({
      id: ids.at(-1),
      email: `visiteur${PAGE_SIZE + 1}@example.test`,
      lastName: 'Durand',
      firstName: `Léa ${PAGE_SIZE + 1}`,
      subject: `Sujet ${PAGE_SIZE + 1}`,
      body: `Question ${PAGE_SIZE + 1}\nsur deux lignes`,
      createdAt: new Date(Date.UTC(2026, 0, 1) + (PAGE_SIZE + 1) * 60_000).toISOString(),
      handledAt: null,
      repliedAt: null,
    });
    const second = (await moderator.request('GET', '/admin/api/contact?page=2')).json();
    const listed = [...first.messages, ...second.messages].map((m: { id: number }) => m.id);
    // Joining both pages and comparing them with the whole reversed list catches a message
    // repeated or skipped where the pages meet, not just a wrong order.
    expect(listed).toEqual([...ids].reverse());

    const handled = await moderator.request('POST', `/admin/api/contact/${ids[0]}/handled`, {
      handled: true,
    });
    expect(handled.statusCode).toBe(200);
    expect(handled.json().handledAt).not.toBeNull();
    const byState = async (state: string) =>
      (await moderator.request('GET', `/admin/api/contact?state=${state}`)).json();
    expect((await byState('handled')).messages.map((m: { id: number }) => m.id)).toEqual([ids[0]]);
    // PAGE_SIZE + 2 messages less the handled one. The total is compared, because the waiting
    // messages still do not fit on one page.
    expect((await byState('waiting')).total).toBe(PAGE_SIZE + 1);

    const reopened = await moderator.request('POST', `/admin/api/contact/${ids[0]}/handled`, {
      handled: false,
    });
    expect(reopened.json().handledAt).toBeNull();
    // One route does both, and the log tells them apart by the value of `handled`.
    expect(await auditActions(ctx.db, ids[0]!)).toEqual([
      { action: 'handle' },
      { action: 'reopen' },
    ]);
  });

  it('answers by e-mail to the sender, the message quoted, and marks it answered and handled', async () => {
    const [id] = await insertMessages(ctx.db, 1);
    const response = await moderator.request('POST', `/admin/api/contact/${id}/reply`, {
      subject: 'Re : votre question',
      text: 'Merci pour votre message <b>Léa</b>.',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().repliedAt).not.toBeNull();
    // A reply also handles the message, and both fields carry the very same instant.
    expect(response.json().handledAt).toBe(response.json().repliedAt);
    const [mail, ...others] = await mailsTo(ctx.testDb.dataDir, 'visiteur0@example.test');
    // A second mail to the sender would land in `others` and fail here.
    expect(others).toEqual([]);
    expect(mail!.decoded).toContain('Subject: Re : votre question');
    expect(mail!.decoded).toContain('Bonjour Léa 0,');
    expect(mail!.decoded).toContain('Merci pour votre message <b>Léa</b>.');
    // The typed text must be found twice: once as it was written, and once escaped, so that HTML
    // shows the tags as text instead of applying them.
    expect(mail!.decoded).toContain('&lt;b&gt;Léa&lt;/b&gt;');
    expect(mail!.decoded).toContain('> Question 0');
    // A reply sets `handledAt` too, yet it is logged as one action, with no separate `handle`.
    expect(await auditActions(ctx.db, id!)).toEqual([{ action: 'reply' }]);
  });

  it.each([
    ['handled', { handled: true }],
    ['reply', { subject: 'Re', text: 'Bonjour' }],
  ])('answers 404 for an unknown message (%s)', async (action, body) => {
    // The bodies are well formed, so that the 404 comes from the missing message and not from a
    // refused body.
    const response = await moderator.request('POST', `/admin/api/contact/999999/${action}`, body);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: NO_SUCH_MESSAGE });
  });
});

describe.each(engines)('a contact answer that cannot be sent, on %s', (engine) => {
  // Nothing listens on port 1: the mail server refuses at once.
  const ctx = serverTestBed(engine, { env: { SMTP_URL: 'smtp://127.0.0.1:1' } });

  it('is reported to the operator, and nothing is recorded', async () => {
    const { browser } = await signedInOperator(ctx.app, 'admin');
    const [id] = await insertMessages(ctx.db, 1);
    const response = await browser.request('POST', `/admin/api/contact/${id}/reply`, {
      subject: 'Re',
      text: 'Bonjour',
    });
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ message: REPLY_NOT_SENT });
    // Read from the table itself, since the error response carries only a message and says nothing
    // of the row.
    const row = await ctx.db.kysely
      .selectFrom('contact_messages')
      .select(['handled_at', 'replied_at'])
      .where('id', '=', id!)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ handled_at: null, replied_at: null });
    expect(await auditActions(ctx.db, id!)).toEqual([]);
  });
});
