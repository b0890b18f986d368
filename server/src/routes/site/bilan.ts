/**
 * The record of the predictions, for anyone: `GET /bilan?page=N` (the settled picks from the
 * latest, PAGE_SIZE a page). The figures come from the totals kept per feed and day; the page is
 * kept by this process until an article is changed, or BILAN_LIFETIME_MS at most, so that however
 * many members open it, it costs a few small reads now and then.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PAGE_SIZE } from '../../../../protocol/admin/paging';
import type { Db } from '../../database/engine';
import { cumulativeUnits, recordFigures } from '../../feeds/track-record';
import { bilanPage } from '../../html/bilan-page';
import { keptCopies } from '../../kept/kept-copies';
import { settledPicks } from '../../repositories/picks';

export const BILAN_LIFETIME_MS = 10_000;

const BilanQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
});

// Any article's change may be a pick settled or corrected: every page goes.
const keptBilan = keptCopies<number, string>({
  topics: ['articles'],
  stale: { where: () => true },
  lifetimeMs: BILAN_LIFETIME_MS,
  max: 100,
});

async function renderBilan(db: Db, page: number): Promise<string> {
  const [windows, cumulative, rows] = await Promise.all([
    recordFigures(db),
    cumulativeUnits(db),
    settledPicks(db, page),
  ]);
  return bilanPage({ windows, cumulative, picks: rows, page, more: rows.length === PAGE_SIZE });
}

export const bilanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/bilan', { schema: { querystring: BilanQuery } }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const html = await keptBilan(app.db).through(page, () => renderBilan(app.db, page));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
};
