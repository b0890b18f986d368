/*
 * Follows seven picks from their recording through the back office to the published figures. The
 * tests of a suite share one database, one signed-in editor and a frozen clock, and they depend on
 * their order: the first settles the picks and corrects F, and the later ones read what it left
 * behind. The figures are compared with sums done by hand for four windows, then looked for in the
 * back office's answer, the app's feed and the public page. The last two tests move the clock
 * forward to get past kept copies.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PickOutcome } from '../../protocol/admin/track-record';
import type { RecordFigures } from '../../protocol/record-lines';
import { recordFigures } from '../src/feeds/track-record';
import { CARD_LIFETIME_MS } from '../src/kept/cards';
import { BILAN_LIFETIME_MS } from '../src/kept/bilan-pages';
import { SETTLED_PICK_KEPT } from '../src/routes/admin/api/articles';
import {
  NOT_A_MATCH,
  REASON_NEEDED,
  REASON_UNREADABLE,
  TWO_DECIMALS,
} from '../src/routes/admin/api/picks';
import { PUBLIC, VIP, infos, insertArticle } from './helpers/articles';
import { engines } from './helpers/database';
import { createMember } from './helpers/members';
import { type OperatorBrowser, signedInOperator } from './helpers/operators';
import { serverTestBed } from './helpers/test-bed';

// Noon in Paris; the windows of 30, 90 and 365 days start on 17 May, 18 March and 16 June 2025.
const NOW = '2026-06-15T10:00:00.000Z';

/**
 * One pick as the tests enter it. The odds are decimal and include the stake, so a win brings
 * stake × (odds - 1) units and a loss costs the stake. settledAt is an ISO time in UTC, used both
 * to set the clock and to compare with the answer, so it has to keep the milliseconds and the Z.
 */
interface Fixture {
  readonly name: string;
  readonly feed: number;
  readonly odds: number;
  readonly stake: number;
  readonly outcome: PickOutcome;
  readonly settledAt: string;
}

// Worked out by hand below; F is settled lost, then corrected to won.
const PICKS: readonly Fixture[] = [
  { name: 'A', feed: PUBLIC, odds: 2, stake: 1, outcome: 'gagné', settledAt: NOW },
  // 00:30 on 17 May in Paris: the first day of the 30 days.
  {
    name: 'B',
    feed: PUBLIC,
    odds: 1.5,
    stake: 2,
    outcome: 'perdu',
    settledAt: '2026-05-16T22:30:00.000Z',
  },
  {
    name: 'C',
    feed: PUBLIC,
    odds: 3,
    stake: 1,
    outcome: 'gagné',
    settledAt: '2026-05-16T10:00:00.000Z',
  },
  {
    name: 'D',
    feed: VIP,
    odds: 1.8,
    stake: 1,
    outcome: 'remboursé',
    settledAt: '2026-03-18T10:00:00.000Z',
  },
  {
    name: 'E',
    feed: VIP,
    odds: 2.5,
    stake: 2,
    outcome: 'gagné',
    settledAt: '2026-03-17T10:00:00.000Z',
  },
  {
    name: 'F',
    feed: VIP,
    odds: 4,
    stake: 1,
    outcome: 'perdu',
    settledAt: '2025-06-16T10:00:00.000Z',
  },
  {
    name: 'G',
    feed: PUBLIC,
    odds: 2,
    stake: 1,
    outcome: 'perdu',
    settledAt: '2025-06-15T10:00:00.000Z',
  },
];

/**
 * A window without picks. The rates and the average are null, not 0, since there is nothing to
 * divide by; a window holding just a refunded pick gives the same nulls.
 */
const none = {
  settled: 0,
  won: 0,
  lost: 0,
  void: 0,
  winRate: null,
  units: 0,
  roi: null,
  averageOdds: null,
};

// [label, public, vip, both]: settled, won, lost, void, win rate, units, return on stake, odds.
const EXPECTED: readonly [string, RecordFigures, RecordFigures, RecordFigures][] = [
  [
    '30 jours',
    {
      settled: 2,
      won: 1,
      lost: 1,
      void: 0,
      winRate: 0.5,
      units: -1,
      roi: -1 / 3,
      averageOdds: 1.75,
    },
    none,
    {
      settled: 2,
      won: 1,
      lost: 1,
      void: 0,
      winRate: 0.5,
      units: -1,
      roi: -1 / 3,
      averageOdds: 1.75,
    },
  ],
  [
    '90 jours',
    {
      settled: 3,
      won: 2,
      lost: 1,
      void: 0,
      winRate: 2 / 3,
      units: 1,
      roi: 0.25,
      averageOdds: 6.5 / 3,
    },
    { settled: 1, won: 0, lost: 0, void: 1, winRate: null, units: 0, roi: null, averageOdds: null },
    {
      settled: 4,
      won: 2,
      lost: 1,
      void: 1,
      winRate: 2 / 3,
      units: 1,
      roi: 0.25,
      averageOdds: 6.5 / 3,
    },
  ],
  [
    '1 an',
    {
      settled: 3,
      won: 2,
      lost: 1,
      void: 0,
      winRate: 2 / 3,
      units: 1,
      roi: 0.25,
      averageOdds: 6.5 / 3,
    },
    { settled: 3, won: 2, lost: 0, void: 1, winRate: 1, units: 6, roi: 2, averageOdds: 3.25 },
    { settled: 6, won: 4, lost: 1, void: 1, winRate: 0.8, units: 7, roi: 1, averageOdds: 2.6 },
  ],
  [
    'Depuis le début',
    { settled: 4, won: 2, lost: 2, void: 0, winRate: 0.5, units: 0, roi: 0, averageOdds: 2.125 },
    { settled: 3, won: 2, lost: 0, void: 1, winRate: 1, units: 6, roi: 2, averageOdds: 3.25 },
    { settled: 7, won: 4, lost: 2, void: 1, winRate: 4 / 6, units: 6, roi: 0.75, averageOdds: 2.5 },
  ],
];

function close(actual: RecordFigures, expected: RecordFigures) {
  // Goes through the expected fields, so a figure added to the answer but not to the table goes
  // unnoticed.
  for (const [name, value] of Object.entries(expected)) {
    const got = actual[name as keyof RecordFigures];
    // Null has to match exactly, so a 0 in its place fails. Numbers are compared to nine decimals
    // because thirds such as -1 / 3 have no exact binary form.
    if (value === null) expect(got, name).toBeNull();
    else expect(got, name).toBeCloseTo(value as number, 9);
  }
}

describe.each(engines)('the track record on %s', (engine) => {
  const ctx = serverTestBed(engine);
  let editor: OperatorBrowser;
  // Article ids by pick name, filled before the first test runs.
  const ids = new Map<string, number>();

  beforeAll(async () => {
    // Signing in happens on the real clock, before the dates are faked.
    editor = (await signedInOperator(ctx.app, 'editor')).browser;
    // Faking Date alone leaves the timers real, so database and server calls that wait on them
    // still finish. The faked date stands still until it is set again, which lets settledAt be
    // compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const pick of PICKS) {
      const id = await insertArticle(ctx.db, {
        category: pick.feed,
        header_kind: 1,
        title: `Match ${pick.name}`,
        home_name: 'Lumière',
        away_name: 'Mistral',
      });
      ids.set(pick.name, id);
    }
  });
  afterAll(() => {
    // The next engine's suite runs in the same process and signs in on the real clock, so the date
    // has to be given back.
    vi.useRealTimers();
  });

  // Reads the id when called, not when the suite is declared, because the map is still empty then.
  const pickPath = (name: string) => `/admin/api/articles/${ids.get(name)}/pick`;
  const put = (name: string, body: object) => editor.request('PUT', pickPath(name), body);
  const fields = (pick: Fixture) => ({
    pick: `Victoire de Lumière (${pick.name})`,
    odds: pick.odds,
    stake: pick.stake,
  });

  it('records picks, settles them on their day and corrects one only with a reason', async () => {
    for (const pick of PICKS) {
      // The pick is recorded open a day before it is settled. Its settledAt must then equal the
      // second time, that of the settling. The list is not in order of date, so the clock also
      // jumps backwards.
      vi.setSystemTime(new Date(Date.parse(pick.settledAt) - 86_400_000));
      const open = await put(pick.name, { ...fields(pick), outcome: null });
      expect(open.statusCode, open.body).toBe(200);
      vi.setSystemTime(new Date(pick.settledAt));
      const settled = await put(pick.name, { ...fields(pick), outcome: pick.outcome });
      expect(settled.json()).toMatchObject({ outcome: pick.outcome, settledAt: pick.settledAt });
    }
    // Brings the clock back to the present of the suite, where the following tests expect it. F is
    // therefore corrected almost a year after it was settled, and a correction that renewed
    // settledAt would show.
    vi.setSystemTime(new Date(NOW));
    const f = PICKS.find((pick) => pick.name === 'F')!;
    const controlRefused = 'Le paramètre «\u00a0reason\u00a0» est invalide.';
    // A missing or blank reason counts as not given. Zero-width characters survive trimming, so a
    // reason made of them, even with punctuation, is refused as unreadable. A control character is
    // refused wherever it stands, also inside an otherwise readable sentence, and with the message
    // for an invalid parameter.
    for (const [reason, message] of [
      [undefined, REASON_NEEDED],
      ['   ', REASON_NEEDED],
      ['\u200b', REASON_UNREADABLE],
      ['\u200b\u2060 !?', REASON_UNREADABLE],
      ['\u0000', controlRefused],
      ['Score\u0007 mal saisi', controlRefused],
      ['Score mal saisi\u009b', controlRefused],
    ]) {
      // For undefined the reason field is left out of the body altogether.
      const refused = await put('F', {
        ...fields(f),
        outcome: 'gagné',
        ...(reason === undefined ? {} : { reason }),
      });
      expect(refused.statusCode, JSON.stringify(reason)).toBe(400);
      expect(refused.json()).toStrictEqual({ message });
    }
    const corrected = await put('F', { ...fields(f), outcome: 'gagné', reason: 'Score mal saisi' });
    // Still counted on the day it was first settled.
    expect(corrected.json()).toMatchObject({ outcome: 'gagné', settledAt: f.settledAt });

    const log = await ctx.db.kysely
      .selectFrom('audit_log')
      .select(['action', 'details'])
      .where('target_id', '=', ids.get('F')!)
      .orderBy('id')
      .execute();
    // Exactly three entries: the seven refused corrections left no trace in the log.
    expect(log.map((entry) => entry.action)).toEqual(['pick', 'settle-pick', 'correct-pick']);
    expect(JSON.parse(log[2]!.details)).toMatchObject({
      reason: 'Score mal saisi',
      before: { outcome: 'perdu', odds: 4, stake: 1 },
      after: { outcome: 'gagné' },
    });
  });

  it('gives each window’s figures from the totals, worked out by hand', async () => {
    const windows = await recordFigures(ctx.db, new Date(NOW));
    expect(windows.map((window) => window.label)).toEqual(EXPECTED.map(([label]) => label));
    // For the 30 days, A wins 1 unit and B loses 2, so units are -1 on a stake of 3 and the return
    // is -1 / 3. Refunded picks count as settled but stay out of the win rate, the stakes and the
    // average odds: over 90 days D adds one to settled and void, and the return stays 1 / 4.
    EXPECTED.forEach(([, pub, vip, both], i) => {
      close(windows[i]!.public, pub);
      close(windows[i]!.vip, vip);
      close(windows[i]!.both, both);
    });
  });

  it('gives the back office the same figures', async () => {
    const answer = await editor.request('GET', '/admin/api/record');
    expect(answer.statusCode).toBe(200);
    // The clock still stands at NOW, so the server works out its windows for the same day as the
    // direct call.
    expect(answer.json()).toEqual({ windows: await recordFigures(ctx.db, new Date(NOW)) });
  });

  it.each([
    {
      what: 'three decimals',
      body: { pick: 'X', odds: 1.555, stake: 1, outcome: null },
      message: TWO_DECIMALS,
    },
    {
      what: 'odds of 1',
      body: { pick: 'X', odds: 1, stake: 1, outcome: null },
      message: undefined,
    },
    {
      what: 'an unknown outcome',
      body: { pick: 'X', odds: 2, stake: 1, outcome: 'nul' },
      message: undefined,
    },
  ])('refuses $what and changes nothing', async ({ body, message }) => {
    // A new article without a pick, so that the row read back at the end shows whether the refused
    // request wrote anything.
    const id = await insertArticle(ctx.db, { header_kind: 1 });
    const response = await editor.request('PUT', `/admin/api/articles/${id}/pick`, body);
    expect(response.statusCode).toBe(400);
    // Rows with an undefined message check the status alone.
    if (message) expect(response.json()).toMatchObject({ message });
    const row = await ctx.db.kysely
      .selectFrom('articles')
      .select(['pick', 'odds_cents'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ pick: '', odds_cents: null });
  });

  it('puts no pick on a picture card, and keeps an article with a settled pick', async () => {
    // Here header_kind 0 makes a picture card, which cannot take a pick; the match cards of the
    // other tests use 1.
    const picture = await insertArticle(ctx.db, { header_kind: 0 });
    const refused = await editor.request('PUT', `/admin/api/articles/${picture}/pick`, {
      pick: 'X',
      odds: 2,
      stake: 1,
      outcome: null,
    });
    expect(refused.json()).toMatchObject({ message: NOT_A_MATCH });
    const kept = await editor.request('DELETE', `/admin/api/articles/${ids.get('A')}`);
    expect(kept.statusCode).toBe(400);
    expect(kept.json()).toMatchObject({ message: SETTLED_PICK_KEPT });
    // The refusal alone would not prove that nothing was deleted, so the row is looked up as well.
    expect(
      await ctx.db.kysely
        .selectFrom('articles')
        .select('id')
        .where('id', '=', ids.get('A')!)
        .executeTakeFirst(),
    ).toBeDefined();
  });

  it('sends the outcome on settled match cards in Liste and Info, and on no other', async () => {
    // One millisecond past their lifetime, cards kept from before the picks were settled can no
    // longer be served.
    vi.setSystemTime(Date.now() + CARD_LIFETIME_MS + 1);
    const member = await createMember(ctx.db);
    const unsettled = await insertArticle(ctx.db, { header_kind: 1, title: 'À venir' });
    const entries = (await infos(ctx.app).liste(member, PUBLIC, 0)).json().actualites as {
      id: number;
      resultat?: string;
    }[];
    expect(entries.find((entry) => entry.id === ids.get('B'))?.resultat).toBe('perdu');
    // The field has to be absent, not null or empty, while a match is unsettled.
    expect(entries.find((entry) => entry.id === unsettled)).not.toHaveProperty('resultat');
    const info = (await infos(ctx.app).info(member, ids.get('D')!)).json().actualites;
    expect(info.resultat).toBe('remboursé');
  });

  it('publishes /bilan in French, with every pick, escaped, and the chart', async () => {
    // Puts markup into a title directly in the database, to see it come out as text on the page.
    await ctx.db.kysely
      .updateTable('articles')
      .set({ title: 'Match <b>G</b>' })
      .where('id', '=', ids.get('G')!)
      .execute();
    // Moves past the lifetime of a kept page, so that the new title is read.
    vi.setSystemTime(Date.now() + BILAN_LIFETIME_MS + 1);
    const response = await ctx.app.inject({ method: 'GET', url: '/bilan' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const html = response.body;
    expect(html).toContain('<html lang="fr">');
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F']) expect(html).toContain(`Match ${name}`);
    expect(html).toContain('Match &lt;b&gt;G&lt;/b&gt;');
    // The label carries the final total over all seven picks, public and VIP: 1 - 2 + 2 + 0 + 3 +
    // 3 - 1 = 6. F adds 3 because its correction to won counts.
    expect(html).toMatch(/<svg[^>]*role="img" aria-label="Unités gagnées cumulées[^"]*: \+6"/);
    expect(html).toContain('Taux de réussite');
    expect((await ctx.app.inject({ method: 'GET', url: '/bilan?page=0' })).statusCode).toBe(400);
  });
});
