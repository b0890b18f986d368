/**
 * What one settled pick adds to its day's totals (see record_days), in whole numbers: stakes and
 * odds in hundredths, the return in ten-thousandths of units, so that sums are exact. Void picks
 * count as settled and void only: their stake came back, so neither the stake, the odds nor the
 * return of the record hold them.
 */
import type { PickOutcome } from '../../../protocol/admin/track-record';

export interface SettledPick {
  readonly outcome: PickOutcome;
  readonly oddsCents: number;
  readonly stakeCents: number;
}

export interface DayTotals {
  readonly settled: number;
  readonly won: number;
  readonly lost: number;
  readonly void: number;
  readonly stake_cents: number;
  readonly odds_cents: number;
  readonly return_e4: number;
}

export const NO_TOTALS: DayTotals = {
  settled: 0,
  won: 0,
  lost: 0,
  void: 0,
  stake_cents: 0,
  odds_cents: 0,
  return_e4: 0,
};

/** The return of a pick in ten-thousandths of units: stake × (odds − 1), −stake, or 0. */
export function pickReturnE4({ outcome, oddsCents, stakeCents }: SettledPick): number {
  if (outcome === 'gagné') return stakeCents * (oddsCents - 100);
  if (outcome === 'perdu') return -stakeCents * 100;
  return 0;
}

export function contribution(pick: SettledPick): DayTotals {
  const played = pick.outcome !== 'remboursé';
  return {
    settled: 1,
    won: pick.outcome === 'gagné' ? 1 : 0,
    lost: pick.outcome === 'perdu' ? 1 : 0,
    void: played ? 0 : 1,
    stake_cents: played ? pick.stakeCents : 0,
    odds_cents: played ? pick.oddsCents : 0,
    return_e4: pickReturnE4(pick),
  };
}

export function addTotals(a: DayTotals, b: DayTotals): DayTotals {
  return {
    settled: a.settled + b.settled,
    won: a.won + b.won,
    lost: a.lost + b.lost,
    void: a.void + b.void,
    stake_cents: a.stake_cents + b.stake_cents,
    odds_cents: a.odds_cents + b.odds_cents,
    return_e4: a.return_e4 + b.return_e4,
  };
}

const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day (YYYY-MM-DD) of a time in Paris, as members read dates. */
export function dayInParis(at: Date): string {
  return parisDay.format(at);
}
