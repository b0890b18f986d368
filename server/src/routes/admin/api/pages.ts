/**
 * The pages that members read from the server, for `editor` (and `admin`): the welcome text (8)
 * and the terms of use (2).
 *
 *     GET /admin/api/pages                                  → { pages: [the two pages] }
 *     GET /admin/api/pages/:number                          → { number, title, description, body, updatedAt }
 *     PUT /admin/api/pages/:number { title, description, body } → the page as stored
 *
 * The body is cleaned as an article's is. Another number is a 400. Each edit is written to the
 * audit log with the fields it changed, and announced, so that members see it within the kept
 * pages' delay.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AdminPage,
  EDITED_PAGES,
  PageFields,
  PageList,
  PageParams,
} from '../../../../../protocol/admin/pages';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { errorResponses } from '../../../../../protocol/common';
import { cleanHtml } from '../../../articles/clean-html';
import type { Queries } from '../../../database/engine';
import { audited } from '../../../operators/audited';
import { findEditedPage, savePage } from '../../../repositories/pages';

const ROLES: readonly OperatorRole[] = ['editor', 'admin'];
const FIELDS = ['title', 'description', 'body'] as const;

type StoredPage = NonNullable<Awaited<ReturnType<typeof findEditedPage>>>;

const toAdminPage = (number: number, row: StoredPage | undefined) => ({
  number,
  title: row?.title ?? '',
  description: row?.description ?? '',
  body: row?.body ?? '',
  updatedAt: row?.updated_at ?? null,
});

const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.pages}`;
  const config = { roles: ROLES };
  const readOne = async (db: Queries, number: number) =>
    toAdminPage(number, await findEditedPage(db, number));

  app.get(
    path,
    { schema: { response: { 200: PageList, ...errorResponses } }, config },
    async () => ({
      pages: await Promise.all(
        [EDITED_PAGES.welcome, EDITED_PAGES.terms].map((number) => readOne(app.db, number)),
      ),
    }),
  );

  app.get(
    `${path}/:number`,
    { schema: { params: PageParams, response: { 200: AdminPage, ...errorResponses } }, config },
    async (request) => readOne(app.db, request.params.number),
  );

  app.put(
    `${path}/:number`,
    {
      schema: {
        params: PageParams,
        body: PageFields,
        response: { 200: AdminPage, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { number } = request.params;
      const content = {
        title: request.body.title.trim(),
        description: request.body.description.trim(),
        body: cleanHtml(request.body.body),
      };
      return audited(app.db, request.operator, async (trx) => {
        const before = toAdminPage(number, await findEditedPage(trx, number));
        const saved = toAdminPage(number, await savePage(trx, number, content, new Date()));
        const entry = {
          action: 'edit',
          target: 'page',
          targetId: number,
          details: { changed: FIELDS.filter((field) => before[field] !== saved[field]) },
        };
        return { answer: saved, changed: [{ topic: 'pages', key: number }], entry };
      });
    },
  );
};

export default pageRoutes;
