/**
 * The prediction that a match card sells, and how it ended. Plain values and schemas: the back
 * office's screens import this file.
 */
import { Type, type Static } from 'typebox';
import { Text } from '../common';
import { PICK_ODDS, PICK_STAKE } from '../limits';
import { PICK_OUTCOMES, type PickOutcome as Outcome } from '../pick-outcomes';

export type PickOutcome = Outcome;
export const PickOutcome = Type.Unsafe<Outcome>(Type.Enum([...PICK_OUTCOMES]));

/**
 * The prediction of a match card: decimal odds and stake in units, each with two decimals at
 * most; `outcome` null until the match is played. Changing a settled pick is a correction, which
 * needs a `reason`, kept in the audit log.
 */
export const PickBody = Type.Object({
  pick: Text(200, { minLength: 1 }),
  odds: Type.Number(PICK_ODDS),
  stake: Type.Number(PICK_STAKE),
  outcome: Type.Union([PickOutcome, Type.Null()]),
  reason: Type.Optional(Text(500)),
});

export const AdminPick = Type.Object({
  id: Type.Integer(),
  pick: Type.String(),
  odds: Type.Union([Type.Number(), Type.Null()]),
  stake: Type.Union([Type.Number(), Type.Null()]),
  outcome: Type.Union([PickOutcome, Type.Null()]),
  settledAt: Type.Union([Type.String(), Type.Null()]),
});
export type PickBody = Static<typeof PickBody>;
export type AdminPick = Static<typeof AdminPick>;

const Figures = Type.Object({
  settled: Type.Integer(),
  won: Type.Integer(),
  lost: Type.Integer(),
  void: Type.Integer(),
  winRate: Type.Union([Type.Number(), Type.Null()]),
  units: Type.Number(),
  roi: Type.Union([Type.Number(), Type.Null()]),
  averageOdds: Type.Union([Type.Number(), Type.Null()]),
});

/** The record's figures per window (30, 90, 365 days, all time), per feed and both together. */
export const RecordAnswer = Type.Object({
  windows: Type.Array(
    Type.Object({ label: Type.String(), public: Figures, vip: Figures, both: Figures }),
  ),
});
export type RecordAnswer = Static<typeof RecordAnswer>;
