/**
 * The record's figures as its pages word them in French, the public page and the back office's
 * alike. Plain values: the back office imports this file.
 */
import type { PickOutcome } from './pick-outcomes';

export interface RecordFigures {
  readonly settled: number;
  readonly won: number;
  readonly lost: number;
  readonly void: number;
  /** Won over played, from 0 to 1; null with nothing played. */
  readonly winRate: number | null;
  /** Units won (negative when lost). */
  readonly units: number;
  /** Units won over units staked; null with nothing staked. */
  readonly roi: number | null;
  readonly averageOdds: number | null;
}

export const OUTCOME_WORDS: Record<PickOutcome, string> = {
  gagné: 'Gagné',
  perdu: 'Perdu',
  remboursé: 'Remboursé',
};

export const figureNumber = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
export const signedUnits = new Intl.NumberFormat('fr-FR', {
  maximumFractionDigits: 2,
  signDisplay: 'exceptZero',
});
const percent = new Intl.NumberFormat('fr-FR', { style: 'percent', maximumFractionDigits: 1 });

const orDash = (value: number | null, format: (v: number) => string) =>
  value === null ? '–' : format(value);

/** The lines of a window's table, each a label and how a feed's figure reads. */
export const RECORD_LINES: readonly {
  readonly label: string;
  readonly value: (figures: RecordFigures) => string;
}[] = [
  { label: 'Pronostics réglés', value: (f) => figureNumber.format(f.settled) },
  { label: 'Gagnés', value: (f) => figureNumber.format(f.won) },
  { label: 'Perdus', value: (f) => figureNumber.format(f.lost) },
  { label: 'Remboursés', value: (f) => figureNumber.format(f.void) },
  { label: 'Taux de réussite', value: (f) => orDash(f.winRate, (v) => percent.format(v)) },
  { label: 'Unités gagnées', value: (f) => signedUnits.format(f.units) },
  { label: 'Retour sur mise', value: (f) => orDash(f.roi, (v) => percent.format(v)) },
  { label: 'Cote moyenne', value: (f) => orDash(f.averageOdds, (v) => figureNumber.format(v)) },
];

/** The table's columns: each feed, then both together. */
export const RECORD_COLUMNS = [
  { key: 'public', label: 'Public' },
  { key: 'vip', label: 'VIP' },
  { key: 'both', label: 'Les deux' },
] as const;
