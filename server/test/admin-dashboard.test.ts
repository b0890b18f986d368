/*
 * Checks the figures of the back office's dashboard, and the calculation of midnight in Paris that
 * decides what counts as today. The first suite calls `parisMidnight` directly with fixed
 * instants. The second freezes the clock, fills the tables with rows placed on either side of each
 * limit, and compares the response with counts worked out by hand. The clock has to be frozen
 * before the rows are made and the dashboard is asked for, because the dates written in the test
 * only make sense around that instant.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LAST_CONTACT_MESSAGES } from '../../protocol/admin/dashboard';
import { parisMidnight } from '../src/repositories/dashboard';
import { insertArticle, PUBLIC, VIP } from './helpers/articles';
import { engines } from './helpers/database';
import { createMember } from './helpers/members';
import { signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

describe('the day’s start in France', () => {
  // Paris is one hour ahead of UTC in winter and two in summer. On the days the clocks change,
  // noon and midnight have different offsets: on 29 March midnight is still at +1, hence 23:00
  // UTC, although noon is at +2. Applying the offset of `now` to midnight would be an hour out on
  // both of those days.
  it.each([
    ['in winter', '2026-01-15T10:00:00.000Z', '2026-01-14T23:00:00.000Z'],
    ['in summer', '2026-07-15T10:00:00.000Z', '2026-07-14T22:00:00.000Z'],
    [
      'just after midnight in Paris, still the day before in UTC',
      '2026-07-14T22:30:00.000Z',
      '2026-07-14T22:00:00.000Z',
    ],
    ['on the day the clocks go forward', '2026-03-29T12:00:00.000Z', '2026-03-28T23:00:00.000Z'],
    ['on the day the clocks go back', '2026-10-25T12:00:00.000Z', '2026-10-24T22:00:00.000Z'],
  ])('%s', (_when, now, midnight) => {
    expect(parisMidnight(new Date(now)).toISOString()).toBe(midnight);
  });
});

describe.each(engines)('the back office’s dashboard on %s', (engine) => {
  const ctx = serverTestBed(engine);
  const NOW = new Date('2026-07-15T10:00:00.000Z');
  // Gives the dates one written form, milliseconds included: `2026-07-14T22:10:00Z` becomes
  // `2026-07-14T22:10:00.000Z`.
  const at = (iso: string) => new Date(iso).toISOString();

  beforeAll(() => {
    // Only `Date` is faked. Timers stay real, as frozen ones could leave the server or a database
    // driver waiting for ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('counts members, recent sign-ins, articles per feed, today’s writing and the last messages', async () => {
    const recent = await createMember(ctx.db, 'Recent');
    const idle = await createMember(ctx.db, 'Ancien');
    await createMember(ctx.db, 'Nouveau');
    // A second device of the same member counts once; a credential last used 8 days ago not at all.
    await ctx.db.kysely
      .insertInto('credentials')
      .values([
        {
          member_id: recent.id,
          token_hash: 'a'.repeat(64),
          created_at: at('2026-07-01T08:00:00Z'),
          last_used_at: '2026-07-14',
        },
      ])
      .execute();
    // Of the three members this leaves two signed in lately, Recent and Nouveau.
    await ctx.db.kysely
      .updateTable('credentials')
      .set({ last_used_at: '2026-07-07' })
      .where('member_id', '=', idle.id)
      .execute();

    const article = await insertArticle(ctx.db, { category: PUBLIC });
    await insertArticle(ctx.db, { category: PUBLIC });
    await insertArticle(ctx.db, { category: VIP });
    // Its VIP feed is only pending, so it counts as unpublished and `vip` stays at 1.
    await insertArticle(ctx.db, { category: -1, pending_feed: VIP });

    // Of the three comments below, the one at 21:50 UTC was written at 23:50 in Paris, still the
    // day before, so two are counted.
    const comment = (created_at: string) => ({
      article_id: article,
      member_id: recent.id,
      body: 'Bravo',
      created_at: at(created_at),
    });
    // Paris's day began at 22:00 UTC.
    await ctx.db.kysely
      .insertInto('comments')
      .values([
        comment('2026-07-14T22:10:00Z'),
        comment('2026-07-15T09:00:00Z'),
        comment('2026-07-14T21:50:00Z'),
      ])
      .execute();
    // The second message dates from 14:00 in Paris on the 14th, which leaves one for today.
    await ctx.db.kysely
      .insertInto('chat_messages')
      .values([
        { member_id: recent.id, body: 'Salut', created_at: at('2026-07-15T07:00:00Z') },
        { member_id: recent.id, body: 'Hier', created_at: at('2026-07-14T12:00:00Z') },
      ])
      .execute();
    // One more than the dashboard shows, so that the oldest, `Sujet 0`, has to drop out.
    const subjects = Array.from(
      { length: LAST_CONTACT_MESSAGES + 1 },
      (_, index) => `Sujet ${index}`,
    );
    // The index is the last digit of the day, from the 10th on, so this works while
    // LAST_CONTACT_MESSAGES is at most 9.
    await ctx.db.kysely
      .insertInto('contact_messages')
      .values(
        subjects.map((subject, index) => ({
          email: 'visiteur@example.test',
          last_name: 'Durand',
          first_name: 'Léa',
          subject,
          body: 'Bonjour',
          created_at: at(`2026-07-1${index}T08:00:00Z`),
        })),
      )
      .execute();

    const { browser } = await signedInOperator(ctx.app, 'moderator');
    const response = await browser.request('GET', '/admin/api/dashboard');
    expect(response.statusCode).toBe(200);
    const dashboard = response.json();
    expect(dashboard).toMatchObject({
      members: { total: 3, signedInLast7Days: 2 },
      articles: { public: 2, vip: 1, unpublished: 1 },
      today: { comments: 2, chatMessages: 1 },
    });
    expect(
      dashboard.lastContactMessages.map((message: { subject: string }) => message.subject),
    ).toEqual(subjects.slice(1).reverse());
    // An editor, who does not read the inbox, sees the figures without the messages.
    const editor = (await signedInOperator(ctx.app, 'editor')).browser;
    const seen = (await editor.request('GET', '/admin/api/dashboard')).json();
    // Everything else must equal what the moderator saw, and the list must be there but empty, not
    // left out.
    expect(seen).toEqual({ ...dashboard, lastContactMessages: [] });
  });
});
