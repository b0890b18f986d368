/**
 * Members' accounts, for `moderator` (and `admin`). Nothing here answers a password's hash or a
 * credential.
 *
 *     GET    /admin/api/members?page=&q=           → { members, total, page, pageSize }, newest first
 *     GET    /admin/api/members/:id                → the account, with its numbers of devices, comments and likes
 *     GET    /admin/api/members/:id/comments?page= → { comments, total, page, pageSize }, newest first
 *     GET    /admin/api/members/:id/chat?page=     → { messages, total, page, pageSize }, newest first
 *     POST   /admin/api/members/:id/suspend        → the account, suspended: every credential ended
 *     POST   /admin/api/members/:id/restore        → the account, which may sign in again
 *     DELETE /admin/api/members/:id?comments=keep|remove → { message }
 *
 * A suspended member is refused at sign-in with a French message (compte/login.ts), and every
 * device is signed out. Deleting removes the account and its personal data and pictures; its
 * comments and chat messages are kept as by "membre supprimé" or removed, as the operator chooses,
 * and the chat's quotes of it name "membre supprimé". An unknown id is a 404; each change is in
 * the audit log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeleteMemberQuery,
  MemberAccount,
  MemberChatList,
  MemberCommentList,
  MemberList,
  MemberListQuery,
  MemberParams,
} from '../../../../../protocol/admin/members';
import { PAGE_SIZE, PageQuery } from '../../../../../protocol/admin/paging';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import { errorResponses, TextAnswer } from '../../../../../protocol/common';
import { endCredentials } from '../../../auth/credentials';
import type { Change } from '../../../database/changes';
import type { Queries } from '../../../database/engine';
import { deleteMember } from '../../../accounts/member-deletion';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import type { SessionOperator } from '../../../plugins/app/operator-guard';
import { uploadedAddress } from '../../../records/addresses';
import {
  findMemberAccount,
  listMemberChatMessages,
  listMemberComments,
  listMembers,
  type MemberSummaryRow,
  setSuspended,
} from '../../../repositories/admin-members';
import { removePhoto } from '../../../uploads/photos';

export const NO_SUCH_MEMBER = "Ce membre n'existe pas.";
export const MEMBER_DELETED = 'Le compte du membre est supprimé.';

const ROLES: readonly OperatorRole[] = ['moderator', 'admin'];

const toSummary = (row: MemberSummaryRow) => ({
  id: row.id,
  email: row.email,
  pseudo: row.pseudo,
  createdAt: row.created_at,
  suspendedAt: row.suspended_at,
});

const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const path = `/${adminApi.members}`;
  const config = { roles: ROLES };
  const one = { 200: MemberAccount, ...errorResponses };

  async function account(db: Queries, id: number) {
    const row = await findMemberAccount(db, id);
    if (!row) throw new HttpError(404, NO_SUCH_MEMBER);
    return {
      ...toSummary(row),
      birthDate: row.birth_date,
      notification: row.notification === 1,
      photo: row.photo === null ? null : uploadedAddress(app.settings, row.photo),
      devices: Number(row.push_tokens),
      comments: Number(row.comments),
      likes: Number(row.likes),
      chatMessages: Number(row.chat_messages),
    };
  }

  /** Runs one change of an account with its audit entry, in one transaction; false for no such member. */
  async function change(
    operator: SessionOperator | null,
    id: number,
    action: string,
    work: (trx: Queries) => Promise<{ done: boolean; changed: readonly Change[] }>,
    details: Record<string, unknown> = {},
  ) {
    const done = await audited(app.db, operator, async (trx) => {
      const result = await work(trx);
      if (!result.done) return { answer: false, changed: [], entry: null };
      const entry = { action, target: 'member', targetId: id, details };
      return { answer: true, changed: result.changed, entry };
    });
    if (!done) throw new HttpError(404, NO_SUCH_MEMBER);
  }

  app.get(
    path,
    {
      schema: { querystring: MemberListQuery, response: { 200: MemberList, ...errorResponses } },
      config,
    },
    async (request) => {
      const { page = 1, q } = request.query;
      const { rows, total } = await listMembers(app.db, q, page);
      return { members: rows.map(toSummary), total, page, pageSize: PAGE_SIZE };
    },
  );

  app.get(
    `${path}/:id`,
    { schema: { params: MemberParams, response: one }, config },
    async (request) => account(app.db, request.params.id),
  );

  app.get(
    `${path}/:id/comments`,
    {
      schema: {
        params: MemberParams,
        querystring: PageQuery,
        response: { 200: MemberCommentList, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { id } = request.params;
      const page = request.query.page ?? 1;
      await account(app.db, id);
      const { rows, total } = await listMemberComments(app.db, id, page);
      return {
        comments: rows.map((row) => ({
          id: row.id,
          articleId: row.article_id,
          articleTitle: row.title,
          body: row.body,
          photo: row.photo === null ? null : uploadedAddress(app.settings, row.photo),
          createdAt: row.created_at,
        })),
        total,
        page,
        pageSize: PAGE_SIZE,
      };
    },
  );

  app.get(
    `${path}/:id/chat`,
    {
      schema: {
        params: MemberParams,
        querystring: PageQuery,
        response: { 200: MemberChatList, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { id } = request.params;
      const page = request.query.page ?? 1;
      await account(app.db, id);
      const { rows, total } = await listMemberChatMessages(app.db, id, page);
      return {
        messages: rows.map((row) => ({
          id: row.id,
          body: row.body,
          replyPseudo: row.reply_pseudo,
          replyBody: row.reply_body,
          createdAt: row.created_at,
        })),
        total,
        page,
        pageSize: PAGE_SIZE,
      };
    },
  );

  app.post(
    `${path}/:id/suspend`,
    { schema: { params: MemberParams, response: one }, config },
    async (request) => {
      const { id } = request.params;
      await change(request.operator, id, 'suspend', async (trx) => {
        if (!(await setSuspended(trx, id, new Date()))) return { done: false, changed: [] };
        return { done: true, changed: [await endCredentials(trx, id)] };
      });
      return account(app.db, id);
    },
  );

  app.post(
    `${path}/:id/restore`,
    { schema: { params: MemberParams, response: one }, config },
    async (request) => {
      const { id } = request.params;
      await change(request.operator, id, 'restore', async (trx) => ({
        done: await setSuspended(trx, id, null),
        changed: [],
      }));
      return account(app.db, id);
    },
  );

  app.delete(
    `${path}/:id`,
    {
      schema: {
        params: MemberParams,
        querystring: DeleteMemberQuery,
        response: { 200: TextAnswer, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { id } = request.params;
      const { comments } = request.query;
      let pictures: readonly string[] = [];
      await change(
        request.operator,
        id,
        'delete',
        async (trx) => {
          const deleted = await deleteMember(trx, id, comments, new Date());
          pictures = deleted?.pictures ?? [];
          return { done: deleted !== undefined, changed: deleted?.changed ?? [] };
        },
        { comments },
      );
      // Once nothing points at them any more.
      await Promise.all(pictures.map((picture) => removePhoto(app.settings, picture)));
      return { message: MEMBER_DELETED };
    },
  );
};

export default memberRoutes;
