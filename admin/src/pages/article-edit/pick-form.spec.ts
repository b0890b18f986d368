/*
 * Checks the pick form's path from saved pick to typed text and back to a request body, and the
 * rule that tells a correction from a first entry. The cases start from one settled pick and
 * change only the fields they are about.
 */
import type { AdminPick } from '@protocol/admin/track-record';
import {
  BAD_ODDS,
  BAD_STAKE,
  NO_PICK,
  type PickForm,
  isCorrection,
  parseDecimal,
  pickBodyOf,
  pickFormOf,
} from './pick-form';

const settled: AdminPick = {
  id: 4,
  pick: 'Victoire de Falaise',
  odds: 1.85,
  stake: 2,
  outcome: 'gagné',
  settledAt: '2027-01-03T20:00:00.000Z',
};
/**
 * Starts from the settled pick's own form ("1,85", "2", "gagné"), so a case that changes nothing
 * is valid and equal to what is saved.
 */
const form = (change: Partial<PickForm> = {}): PickForm => ({ ...pickFormOf(settled), ...change });

describe('the pick form', () => {
  it('shows the saved numbers the French way, and none for a card without a pick', () => {
    expect(pickFormOf(settled)).toEqual({
      pick: 'Victoire de Falaise',
      odds: '1,85',
      stake: '2',
      outcome: 'gagné',
    });
    const none: AdminPick = { ...settled, pick: '', odds: null, stake: null, outcome: null };
    expect(pickFormOf(none)).toEqual({ pick: '', odds: '', stake: '', outcome: null });
  });

  // Only the first comma becomes a point, so "1,8,5" turns into "1.8,5" and fails the pattern.
  // "1e3" is refused by the pattern too, though `Number` alone would read 1000.
  it.each([
    ['1,85', 1.85],
    [' 2.5 ', 2.5],
    ['3', 3],
    ['1,855', null],
    ['1,8,5', null],
    ['-2', null],
    ['', null],
    ['deux', null],
    ['1e3', null],
  ])('reads %j as %j', (typed, value) => {
    expect(parseDecimal(typed)).toBe(value);
  });

  // Each case spoils one field, because pickBodyOf stops at the first fault, in the order pick,
  // odds, stake.
  it.each([
    { what: 'no pick', change: { pick: '  ' }, message: NO_PICK },
    { what: 'odds of 1', change: { odds: '1' }, message: BAD_ODDS },
    { what: 'odds with three decimals', change: { odds: '1,855' }, message: BAD_ODDS },
    { what: 'no stake', change: { stake: '' }, message: BAD_STAKE },
    { what: 'a stake over the maximum', change: { stake: '1000,01' }, message: BAD_STAKE },
  ])('refuses $what before anything is sent', ({ change, message }) => {
    expect(pickBodyOf(form(change), '')).toEqual({ ok: false, message });
  });

  it('sends the numbers, the outcome and a reason only when one is written', () => {
    // A reason of spaces only leaves the `reason` key out of the body instead of sending it empty.
    expect(pickBodyOf(form({ odds: '2,10', outcome: null }), '  ')).toEqual({
      ok: true,
      body: { pick: 'Victoire de Falaise', odds: 2.1, stake: 2, outcome: null },
    });
    expect(pickBodyOf(form({ outcome: 'perdu' }), ' Score mal lu ')).toEqual({
      ok: true,
      body: {
        pick: 'Victoire de Falaise',
        odds: 1.85,
        stake: 2,
        outcome: 'perdu',
        reason: 'Score mal lu',
      },
    });
  });

  // Odds and stake are compared as parsed numbers, so "1.85" equals the saved 1.85 shown as
  // "1,85". With no saved outcome the answer is false before any field is compared, even with a
  // new stake.
  it.each([
    { what: 'nothing changed', saved: settled, change: {}, correction: false },
    {
      what: 'the same odds with a point',
      saved: settled,
      change: { odds: '1.85' },
      correction: false,
    },
    { what: 'the outcome taken back', saved: settled, change: { outcome: null }, correction: true },
    { what: 'another stake', saved: settled, change: { stake: '3' }, correction: true },
    {
      what: 'the pick reworded',
      saved: settled,
      change: { pick: 'Falaise gagne' },
      correction: true,
    },
    {
      what: 'a pick not settled yet',
      saved: { ...settled, outcome: null, settledAt: null },
      change: { outcome: 'gagné' as const, stake: '5' },
      correction: false,
    },
  ])(
    'a change is a correction that needs a reason: $what → $correction',
    ({ saved, change, correction }) => {
      expect(isCorrection(saved, form(change))).toBe(correction);
    },
  );
});
