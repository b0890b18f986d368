import type { PageRecord as PageAnswer } from '@protocol/pages';

/** A page that the operators edit on the server, as a screen keeps it: its `desc` may be missing. */
export type PageRecord = Omit<PageAnswer, 'desc'> & Partial<Pick<PageAnswer, 'desc'>>;

/** The record that a page screen shows until the first answer: nothing. */
export const emptyPage = (): PageRecord => ({ titre: '', description: '' });
