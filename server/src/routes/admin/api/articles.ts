/**
 * The articles of both feeds, for `editor` (and `admin`).
 *
 *     GET    /admin/api/articles?page=&q=&feed=&kind=&state=  → { articles, total, page, pageSize }
 *     POST   /admin/api/articles             ArticleFields    → the new article, a draft
 *     GET    /admin/api/articles/:id                          → the article
 *     PUT    /admin/api/articles/:id         ArticleFields    → the article, edited in its state
 *     POST   /admin/api/articles/:id/publish                  → published now
 *     POST   /admin/api/articles/:id/schedule { at }          → published at `at` (in the future)
 *     POST   /admin/api/articles/:id/unpublish                → out of its feed (or its schedule),
 *                                                                a draft again
 *     DELETE /admin/api/articles/:id                          → { message }, with its likes and comments
 *                                                                (refused while its pick is settled)
 *
 * The body is cleaned with the app's allowlist and the video must be a player on an allowed host
 * (400 otherwise, nothing written). An unknown id is a 404. Each change is written to the audit
 * log (an edit with the fields it changed) in its own transaction and announced, so that the members' feeds show it within the kept
 * copies' delay; scheduled articles are published by scheduled-publishing.ts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AdminArticle,
  ArticleFields,
  ArticleList,
  ArticleListQuery,
  ArticleParams,
  type ArticleState,
  ScheduleBody,
} from '../../../../../protocol/admin/articles';
import { PAGE_SIZE } from '../../../../../protocol/admin/paging';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { errorResponses, TextAnswer } from '../../../../../protocol/common';
import { toAdminArticle, toColumns } from '../../../articles/admin-article';
import type { Change } from '../../../database/changes';
import type { Queries } from '../../../database/engine';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import type { SessionOperator } from '../../../plugins/app/operator-guard';
import {
  type AdminArticleRow,
  deleteArticle,
  findArticle,
  hideArticle,
  insertDraft,
  listArticles,
  publishArticle,
  updateArticle,
} from '../../../repositories/admin-articles';
import { findPick } from '../../../repositories/picks';

export const NO_SUCH_ARTICLE = "Cet article n'existe pas.";
export const ALREADY_PUBLISHED = 'Cet article est déjà publié.';
export const NOT_PUBLISHED = "Cet article n'est pas publié.";
export const PAST_SCHEDULE = 'La date de publication doit être à venir.';
export const ARTICLE_DELETED = "L'article est supprimé.";
export const SETTLED_PICK_KEPT =
  'Le pronostic de cet article est réglé et compte au bilan : corrigez-le d’abord, avec un motif.';

const ROLES: readonly OperatorRole[] = ['editor', 'admin'];
const FIELDS = Object.keys(ArticleFields.properties) as (keyof ArticleFields)[];

const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.articles}`;
  const config = { roles: ROLES };
  const one = { 200: AdminArticle, ...errorResponses };

  /**
   * Runs one change of an article with its audit entry, in one transaction; the article as it
   * then is, or a 404 when it does not exist.
   */
  async function change(
    operator: SessionOperator | null,
    action: string,
    work: (trx: Queries) => Promise<AdminArticleRow | undefined>,
    details: (row: AdminArticleRow) => Record<string, unknown> = (row) => ({ title: row.title }),
  ) {
    const row = await audited(app.db, operator, async (trx) => {
      const done = await work(trx);
      if (!done) return { answer: undefined, changed: [], entry: null };
      const entry = { action, target: 'article', targetId: done.id, details: details(done) };
      // Its card, the feed pages that show it and, once deleted, its comments.
      const changed: Change[] = (['articles', 'likes', 'comments'] as const).map((topic) => ({
        topic,
        key: done.id,
      }));
      return { answer: done, changed, entry };
    });
    if (!row) throw new HttpError(404, NO_SUCH_ARTICLE);
    return toAdminArticle(row);
  }

  function columnsOf(fields: ArticleFields) {
    const made = toColumns(fields);
    if (!made.ok) throw new HttpError(400, made.message);
    return made.columns;
  }

  /** The article in the state that the action needs, or the refusal that says why not. */
  async function inState(id: number, states: readonly ArticleState[], refusal: string) {
    const row = await findArticle(app.db, id);
    if (!row) throw new HttpError(404, NO_SUCH_ARTICLE);
    if (!states.includes(toAdminArticle(row).state)) throw new HttpError(400, refusal);
  }

  app.get(
    path,
    {
      schema: { querystring: ArticleListQuery, response: { 200: ArticleList, ...errorResponses } },
      config,
    },
    async (request) => {
      const { page = 1, q, feed, kind, state } = request.query;
      const filter = {
        ...(q === undefined ? {} : { q }),
        ...(feed === undefined ? {} : { feed }),
        ...(kind === undefined ? {} : { kind: kind === 'match' ? 1 : 0 }),
        ...(state === undefined ? {} : { state }),
      };
      const { rows, total } = await listArticles(app.db, filter, page);
      return { articles: rows.map(toAdminArticle), total, page, pageSize: PAGE_SIZE };
    },
  );

  app.post(path, { schema: { body: ArticleFields, response: one }, config }, async (request) => {
    const columns = columnsOf(request.body);
    return change(request.operator, 'create', (trx) =>
      insertDraft(trx, request.body.feed, columns, new Date()),
    );
  });

  app.get(
    `${path}/:id`,
    { schema: { params: ArticleParams, response: one }, config },
    async (request) => {
      const row = await findArticle(app.db, request.params.id);
      if (!row) throw new HttpError(404, NO_SUCH_ARTICLE);
      return toAdminArticle(row);
    },
  );

  app.put(
    `${path}/:id`,
    { schema: { params: ArticleParams, body: ArticleFields, response: one }, config },
    async (request) => {
      const columns = columnsOf(request.body);
      const { id } = request.params;
      const before = await findArticle(app.db, id);
      if (!before) throw new HttpError(404, NO_SUCH_ARTICLE);
      const was = toAdminArticle(before);
      return change(
        request.operator,
        'edit',
        (trx) => updateArticle(trx, id, request.body.feed, columns),
        (row) => {
          const is = toAdminArticle(row);
          return { title: row.title, changed: FIELDS.filter((field) => was[field] !== is[field]) };
        },
      );
    },
  );

  app.post(
    `${path}/:id/publish`,
    { schema: { params: ArticleParams, response: one }, config },
    async (request) => {
      const { id } = request.params;
      await inState(id, ['draft', 'scheduled'], ALREADY_PUBLISHED);
      return change(request.operator, 'publish', (trx) => publishArticle(trx, id, new Date()));
    },
  );

  app.post(
    `${path}/:id/schedule`,
    { schema: { params: ArticleParams, body: ScheduleBody, response: one }, config },
    async (request) => {
      const { id } = request.params;
      const at = new Date(request.body.at);
      if (!(at.getTime() > Date.now())) throw new HttpError(400, PAST_SCHEDULE);
      await inState(id, ['draft', 'scheduled'], ALREADY_PUBLISHED);
      return change(
        request.operator,
        'schedule',
        (trx) => hideArticle(trx, id, at),
        (row) => ({ title: row.title, at: row.scheduled_at }),
      );
    },
  );

  app.post(
    `${path}/:id/unpublish`,
    { schema: { params: ArticleParams, response: one }, config },
    async (request) => {
      const { id } = request.params;
      // A scheduled article is taken back the same way, as a draft again.
      await inState(id, ['published', 'scheduled'], NOT_PUBLISHED);
      return change(request.operator, 'unpublish', (trx) => hideArticle(trx, id, null));
    },
  );

  app.delete(
    `${path}/:id`,
    { schema: { params: ArticleParams, response: { 200: TextAnswer, ...errorResponses } }, config },
    async (request) => {
      const { id } = request.params;
      // The record keeps every settled pick: its outcome is taken back first, with a reason.
      if ((await findPick(app.db, id))?.outcome) throw new HttpError(400, SETTLED_PICK_KEPT);
      await change(request.operator, 'delete', async (trx) => {
        const row = await findArticle(trx, id);
        return row && (await deleteArticle(trx, id)) ? row : undefined;
      });
      return { message: ARTICLE_DELETED };
    },
  );
};

export default articleRoutes;
