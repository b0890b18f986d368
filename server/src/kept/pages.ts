/**
 * The pages that this process keeps. Pages change only when an operator edits them, yet every
 * start of the app reads one: each is kept for PAGE_LIFETIME_MS, so an edit shows everywhere, on
 * every engine, within that time, and at once where the edit is announced.
 */
import type { Db } from '../database/engine';
import { type PageRow, readPage } from '../repositories/pages';
import { keptCopies, underNoticeKey } from './kept-copies';

export const PAGE_LIFETIME_MS = 1000;
// Far more than the pages there are; a number that holds no page is never kept.
const PAGES_KEPT = 1_000;

const keptPages = keptCopies<number, PageRow>({
  topics: ['pages'],
  stale: underNoticeKey,
  lifetimeMs: PAGE_LIFETIME_MS,
  max: PAGES_KEPT,
});

/** The page with this number, or undefined when there is none. */
export function findPage(db: Db, number: number) {
  return keptPages(db).through(number, () => readPage(db, number));
}
