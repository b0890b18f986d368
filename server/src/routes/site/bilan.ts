/**
 * The record of the predictions, for anyone: `GET /bilan?page=N` (the settled picks from the
 * latest, PAGE_SIZE a page). The figures come from the totals kept per feed and day; the page is
 * a kept copy (see kept/bilan-pages.ts).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bilanHtml } from '../../kept/bilan-pages';
import { sentForm } from '../../kept/compressed-forms';

const BilanQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
});

export const bilanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/bilan', { schema: { querystring: BilanQuery } }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const html = await bilanHtml(app.db, page);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    return reply.send(sentForm(request, reply, html));
  });
};
