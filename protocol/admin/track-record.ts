/**
 * The prediction that a match card sells, and how it ended. Plain values and schemas: the back
 * office's screens import this file.
 */
import { Type } from 'typebox';

export const PICK_OUTCOMES = ['gagné', 'perdu', 'remboursé'] as const;
export type PickOutcome = (typeof PICK_OUTCOMES)[number];
export const PickOutcome = Type.Unsafe<PickOutcome>(Type.Enum([...PICK_OUTCOMES]));
