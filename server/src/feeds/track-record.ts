/**
 * The record's figures, for each feed and both together, over the last 30, 90 and 365 days (the
 * day of the request included, Paris days) and all time, from the totals kept per feed and day
 * (see repositories/picks.ts). The win rate and the average odds count the picks played (won or
 * lost); the return on stake is the units won over the units staked on them.
 */
import { FEEDS } from '../../../protocol/feeds';
import type { RecordFigures } from '../../../protocol/record-lines';
import type { Queries } from '../database/engine';
import { type DayTotals, NO_TOTALS, addTotals, dayInParis } from '../records/pick';
import { dailyReturns, recordTotals } from '../repositories/picks';

export const WINDOWS = [
  { days: 30, label: '30 jours' },
  { days: 90, label: '90 jours' },
  { days: 365, label: '1 an' },
  { days: null, label: 'Depuis le début' },
] as const;

export interface WindowFigures {
  readonly label: string;
  readonly public: RecordFigures;
  readonly vip: RecordFigures;
  readonly both: RecordFigures;
}

export function toFigures(totals: DayTotals): RecordFigures {
  const played = totals.won + totals.lost;
  return {
    settled: totals.settled,
    won: totals.won,
    lost: totals.lost,
    void: totals.void,
    winRate: played === 0 ? null : totals.won / played,
    units: totals.return_e4 / 10_000,
    roi: totals.stake_cents === 0 ? null : totals.return_e4 / (totals.stake_cents * 100),
    averageOdds: played === 0 ? null : totals.odds_cents / 100 / played,
  };
}

/** The first day of a window of `days` days that ends on `today` (YYYY-MM-DD). */
export function windowStart(today: string, days: number): string {
  const start = new Date(`${today}T00:00:00.000Z`);
  start.setUTCDate(start.getUTCDate() - (days - 1));
  return start.toISOString().slice(0, 10);
}

// PostgreSQL's sums of bigints arrive as texts.
function asTotals(row: Record<keyof DayTotals, unknown>): DayTotals {
  const totals = { ...NO_TOTALS } as Record<keyof DayTotals, number>;
  for (const name of Object.keys(NO_TOTALS) as (keyof DayTotals)[]) {
    totals[name] = Number(row[name] ?? 0);
  }
  return totals;
}

export async function recordFigures(db: Queries, now = new Date()): Promise<WindowFigures[]> {
  const today = dayInParis(now);
  return Promise.all(
    WINDOWS.map(async ({ days, label }) => {
      const rows = await recordTotals(db, days === null ? null : windowStart(today, days));
      const of = (feed: number) => {
        const row = rows.find((candidate) => candidate.feed === feed);
        return row ? asTotals(row) : NO_TOTALS;
      };
      const [pub, vip] = [of(FEEDS.public), of(FEEDS.vip)];
      return {
        label,
        public: toFigures(pub),
        vip: toFigures(vip),
        both: toFigures(addTotals(pub, vip)),
      };
    }),
  );
}

/** Units won from the first settled pick to the end of each day that had one. */
export async function cumulativeUnits(db: Queries): Promise<{ day: string; units: number }[]> {
  let sum = 0;
  return (await dailyReturns(db)).map((row) => {
    sum += Number(row.return_e4);
    return { day: row.day, units: sum / 10_000 };
  });
}
