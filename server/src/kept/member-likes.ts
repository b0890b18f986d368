/**
 * The members' likes that this process keeps. Every feed page shows the asking member's own likes,
 * and a member reads page after page: each member's liked articles are kept, as sorted ids, and
 * dropped at once when the member likes or withdraws a like (its notice names the member, see
 * changes.ts), so that a member always sees their own likes. A like removed outside the service
 * (by hand, in the database) shows within LIKES_LIFETIME_MS.
 *
 * Of a member with more than LIKES_KEPT_PER_MEMBER likes only that is kept: each request then
 * reads their likes among what it shows.
 */
import type { Db } from '../database/engine';
import { likesAmong, memberLikes } from '../repositories/articles';
import { keptCopies, underNoticeKey } from './kept-copies';

export const LIKES_LIFETIME_MS = 60_000;
export const LIKES_KEPT_PER_MEMBER = 500;
// Far more than the members active within a lifetime; 20 MB at most.
const MEMBERS_KEPT = 10_000;

// A member's liked articles in increasing order, or the mark of a member with too many to keep.
const TOO_MANY = 'too many';
type KeptLikes = Int32Array | typeof TOO_MANY;

// Kept under the member's id, which their notices name.
const keptLikes = keptCopies<number, KeptLikes>({
  topics: ['memberLikes'],
  stale: underNoticeKey,
  lifetimeMs: LIKES_LIFETIME_MS,
  max: MEMBERS_KEPT,
});

function includesSorted(sorted: Int32Array, id: number): boolean {
  let low = 0;
  let high = sorted.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = sorted[middle] as number;
    if (at === id) return true;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/** Whether the member likes each of these articles (up to a feed page of them). */
export async function likedAmong(
  db: Db,
  memberId: number,
  ids: readonly number[],
): Promise<(articleId: number) => boolean> {
  const likes = await keptLikes(db).through(memberId, async (): Promise<KeptLikes> => {
    const all = await memberLikes(db, memberId, LIKES_KEPT_PER_MEMBER + 1);
    return all.length > LIKES_KEPT_PER_MEMBER ? TOO_MANY : Int32Array.from(all);
  });
  if (likes === TOO_MANY) {
    const among = await likesAmong(db, memberId, ids);
    return (articleId) => among.has(articleId);
  }
  return (articleId) => includesSorted(likes, articleId);
}
