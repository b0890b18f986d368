/** How a settled pick ended. Plain values: the app imports this file. */
export const PICK_OUTCOMES = ['gagné', 'perdu', 'remboursé'] as const;
export type PickOutcome = (typeof PICK_OUTCOMES)[number];
