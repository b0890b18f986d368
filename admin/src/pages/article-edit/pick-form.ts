import type { AdminPick, PickBody, PickOutcome } from '@protocol/admin/track-record';
import { PICK_ODDS, PICK_STAKE } from '@protocol/limits';

/** The prediction as its form holds it: the numbers as typed, with a comma or a point. */
export interface PickForm {
  readonly pick: string;
  readonly odds: string;
  readonly stake: string;
  readonly outcome: PickOutcome | null;
}

const decimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2, useGrouping: false });
interface Bounds {
  readonly minimum: number;
  readonly maximum: number;
}
const bounds = ({ minimum, maximum }: Bounds) =>
  `de ${decimal.format(minimum)} à ${decimal.format(maximum)}`;

export const NO_PICK = 'Écrivez le pronostic.';
export const BAD_ODDS = `La cote est un nombre ${bounds(PICK_ODDS)}, avec deux décimales au plus (par exemple 1,85).`;
export const BAD_STAKE = `La mise est un nombre d'unités ${bounds(PICK_STAKE)}, avec deux décimales au plus (par exemple 1 ou 0,5).`;

export function pickFormOf(saved: AdminPick): PickForm {
  const shown = (value: number | null) => (value === null ? '' : decimal.format(value));
  return {
    pick: saved.pick,
    odds: shown(saved.odds),
    stake: shown(saved.stake),
    outcome: saved.outcome,
  };
}

/** A typed number with two decimals at most, in French or English writing; null otherwise. */
export function parseDecimal(text: string): number | null {
  const written = text.trim().replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(written)) return null;
  return Number(written);
}

function within(value: number | null, { minimum, maximum }: Bounds): value is number {
  return value !== null && value >= minimum && value <= maximum;
}

/** What the service is sent, or why the form cannot be sent yet. */
export function pickBodyOf(
  form: PickForm,
  reason: string,
): { ok: true; body: PickBody } | { ok: false; message: string } {
  const pick = form.pick.trim();
  const [odds, stake] = [parseDecimal(form.odds), parseDecimal(form.stake)];
  if (pick === '') return { ok: false, message: NO_PICK };
  if (!within(odds, PICK_ODDS)) return { ok: false, message: BAD_ODDS };
  if (!within(stake, PICK_STAKE)) return { ok: false, message: BAD_STAKE };
  const body: PickBody = { pick, odds, stake, outcome: form.outcome };
  return { ok: true, body: reason.trim() === '' ? body : { ...body, reason: reason.trim() } };
}

/** Whether sending the form would change a settled pick, which only a reason allows. */
export function isCorrection(saved: AdminPick, form: PickForm): boolean {
  if (saved.outcome === null) return false;
  return (
    form.pick.trim() !== saved.pick ||
    parseDecimal(form.odds) !== saved.odds ||
    parseDecimal(form.stake) !== saved.stake ||
    form.outcome !== saved.outcome
  );
}
