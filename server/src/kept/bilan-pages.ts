/**
 * The record's pages that this process keeps, with their compressed forms beside them: each is
 * kept until an article is changed, or BILAN_LIFETIME_MS at most, so that however many members
 * open it, it costs a few small reads and one compression per encoding now and then.
 */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Db } from '../database/engine';
import { cumulativeUnits, recordFigures } from '../feeds/track-record';
import { bilanPage } from '../html/bilan-page';
import { settledPicks } from '../repositories/picks';
import { CompressedForms } from './compressed-forms';
import { keptCopies } from './kept-copies';

export const BILAN_LIFETIME_MS = 10_000;

// Any article's change may be a pick settled or corrected: every page goes.
const keptBilan = keptCopies<number, CompressedForms>({
  topics: ['articles'],
  stale: { where: () => true },
  lifetimeMs: BILAN_LIFETIME_MS,
  max: 100,
});

async function renderBilan(db: Db, page: number): Promise<CompressedForms> {
  const [windows, cumulative, rows] = await Promise.all([
    recordFigures(db),
    cumulativeUnits(db),
    settledPicks(db, page),
  ]);
  const html = bilanPage({
    windows,
    cumulative,
    picks: rows,
    page,
    more: rows.length === PAGE_SIZE,
  });
  return new CompressedForms(Buffer.from(html));
}

/** The record's page with this number, as HTML. */
export function bilanHtml(db: Db, page: number): Promise<CompressedForms> {
  return keptBilan(db).through(page, () => renderBilan(db, page));
}
