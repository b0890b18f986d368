/**
 * Where a screen's first load stands: asked for, answered, or not answered. An empty list reads as
 * "nothing yet" only once answered.
 */
export type LoadState = 'loading' | 'answered' | 'failed';
