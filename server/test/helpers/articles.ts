/*
 * Gives tests two ways to reach articles: insertArticle writes a row directly, and infos binds an
 * app to requests for the article endpoints. The requests go through inject and carry the member's
 * token, so tests pass members and ids and get raw responses back.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Insertable } from 'kysely';
import type { Db } from '../../src/database/engine';
import type { ArticlesTable } from '../../src/database/tables';
import { FEEDS } from '../../../protocol/feeds';
import { authorized } from './members';
import { postForm } from './requests';

/**
 * Renamed because public is a reserved word in strict mode and cannot name a constant.
 */
export const { public: PUBLIC, vip: VIP } = FEEDS;

/** An article written straight to the database, published `minutesAgo` before a fixed time. */
export async function insertArticle(
  db: Db,
  fields: Partial<Insertable<ArticlesTable>> & { minutesAgo?: number } = {},
): Promise<number> {
  // Takes minutesAgo out of the fields, since it is not a column and would break the insert.
  const { minutesAgo = 0, ...columns } = fields;
  // Months count from 0, so this is 1 March 2025 at 12:00 UTC; minutesAgo 90 gives 10:30. A
  // published_at or created_at among the fields replaces it.
  const at = new Date(Date.UTC(2025, 2, 1, 12) - minutesAgo * 60_000).toISOString();
  const { id } = await db.kysely
    .insertInto('articles')
    .values({
      category: PUBLIC,
      title: 'Article',
      published_at: at,
      created_at: at,
      ...columns,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The endpoints of this folder as the app calls them, with a member's credential. */
export function infos(app: FastifyInstance) {
  // A null credential sends no headers at all, for requests made while signed out.
  const get = (url: string, credential: string | null) =>
    app.inject({ method: 'GET', url, headers: credential ? authorized(credential) : {} });
  return {
    liste: (member: { id: number; token: string }, category: number, page: number) =>
      get(
        `/ws/infos/index.php?categorie=${category}&client=${member.id}&page=${page}&rand=17`,
        member.token,
      ),
    info: (member: { id: number; token: string }, article: number) =>
      get(`/ws/infos/news.php?actualite=${article}&client=${member.id}&rand=17`, member.token),
    like: (member: { id: number; token: string }, article: number, like: 0 | 1, indice = 0) =>
      get(
        `/ws/infos/like.php?actu=${article}&client=${member.id}&like=${like}&indice=${indice}&rand=17`,
        member.token,
      ),
    // Accepts null for a reader who is not signed in, and sends no client id.
    message: (member: { token: string } | null, article: number) =>
      get(`/ws/infos/message.php?actu=${article}&rand=17`, member?.token ?? null),
    addMessage: (
      member: { id: number; token: string },
      article: number,
      message: string,
    ): Promise<LightMyRequestResponse> =>
      postForm(
        app,
        '/ws/infos/message-add.php?rand=17',
        { id: String(member.id), actu: String(article), message },
        authorized(member.token),
      ),
    get,
  };
}
