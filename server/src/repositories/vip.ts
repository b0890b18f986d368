/**
 * Members' VIP access: until when each member is VIP, and what a request on an article needs to
 * know to decide whether its member reads it whole.
 */
import type { Queries } from '../database/engine';
import { prepare } from '../database/prepared';

const accessById = prepare('article_access', (db, p: { id: number; member: number }) =>
  db
    .selectFrom('articles')
    .select('articles.category')
    .select((eb) =>
      eb
        .selectFrom('members')
        .select('members.vip_until')
        .where('members.id', '=', p.member)
        .as('vip_until'),
    )
    .where('articles.id', '=', p.id),
);

/** The article's feed and the member's VIP end, or undefined when the article does not exist. */
export function articleAccess(db: Queries, articleId: number, memberId: number) {
  return db.first(accessById, { id: articleId, member: memberId });
}

const vipUntilById = prepare('member_vip_until', (db, p: { member: number }) =>
  db.selectFrom('members').select('members.vip_until').where('members.id', '=', p.member),
);

/** Until when the member is VIP (null: not); undefined for no such member. */
export function memberVipUntil(db: Queries, memberId: number) {
  return db.first(vipUntilById, { member: memberId });
}

/** The feed of a comment's article and the member's VIP end, or undefined when the comment does not exist. */
export function commentAccess(db: Queries, commentId: number, memberId: number) {
  return db.kysely
    .selectFrom('comments')
    .innerJoin('articles', 'articles.id', 'comments.article_id')
    .select('articles.category')
    .select((eb) =>
      eb
        .selectFrom('members')
        .select('members.vip_until')
        .where('members.id', '=', memberId)
        .as('vip_until'),
    )
    .where('comments.id', '=', commentId)
    .executeTakeFirst();
}

/** The member's VIP access as the back office shows it; undefined for no such member. */
export function findMemberVip(db: Queries, memberId: number) {
  return db.kysely
    .selectFrom('members')
    .select(['id', 'pseudo', 'email', 'vip_until'])
    .where('id', '=', memberId)
    .executeTakeFirst();
}

export type MemberVipRow = NonNullable<Awaited<ReturnType<typeof findMemberVip>>>;

/** Sets when the member's VIP access ends (null: none); the row as it then is. */
export async function setVipUntil(db: Queries, memberId: number, until: string | null) {
  return db.kysely
    .updateTable('members')
    .set({ vip_until: until })
    .where('id', '=', memberId)
    .returning(['id', 'pseudo', 'email', 'vip_until'])
    .executeTakeFirst();
}
