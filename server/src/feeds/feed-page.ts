/**
 * One page of a feed as `Liste` answers it, as JSON: the page's entries (kept feed pages), their
 * cards (kept cards, those missing read at once) and the asking member's own likes (kept likes),
 * so that a page that members keep reading costs no database read. The answer is kept beside the
 * kept page, compressed once, for every member who likes the same of its entries. `indice` runs on across pages
 * (page × size + position); an article removed since its page was read is left out. A page past
 * the ones served (FEED_PAGES_SERVED) is empty, as past the end, and reads nothing. A member who may
 * not read the feed's articles whole (see vip-access.ts) gets each entry marked `reserve_vip`.
 */
import type { Db } from '../database/engine';
import { feedCards } from '../kept/cards';
import { type CompressedForms, formsBeside } from '../kept/compressed-forms';
import { feedPageEntries } from '../kept/feed-pages';
import { likedAmong } from '../kept/member-likes';
import { feedAnswerJson, feedEntryJson } from '../records/article';
import { FEED_PAGES_SERVED, FEED_PAGE_SIZE } from '../repositories/articles';
import { memberVipUntil } from '../repositories/vip';
import type { Settings } from '../settings';
import { shutOut } from './vip-access';

export interface FeedPageRequest {
  readonly category: number;
  readonly member: number;
  readonly page: number;
}

export async function feedPageJson(
  db: Db,
  settings: Pick<Settings, 'publicUrl' | 'vipAccess'>,
  { category, member, page }: FeedPageRequest,
): Promise<CompressedForms | Buffer> {
  if (page >= FEED_PAGES_SERVED) return Buffer.from(feedAnswerJson([]));
  const rows = await feedPageEntries(db, category, page);
  const ids = rows.map((row) => row.id);
  const cards = await feedCards(db, settings, ids);
  const liked = await likedAmong(db, member, ids);
  const reserved = rows.length > 0 && (await shutOutOfFeed(db, settings, category, member));
  const likes = rows.map((row) => (liked(row.id) ? '1' : '0')).join('');
  const shown = rows.map((row) => cards.get(row.id));
  return formsBeside(
    rows,
    () => {
      const entries: string[] = [];
      for (const [place, row] of rows.entries()) {
        const card = shown[place];
        if (card) {
          const indice = page * FEED_PAGE_SIZE + entries.length;
          entries.push(feedEntryJson(card, row, liked(row.id), indice, reserved));
        }
      }
      return feedAnswerJson(entries);
    },
    `${likes}${reserved ? ' reserved' : ''}`,
    shown,
  );
}

/** Whether the member may not read this feed's articles whole; the VIP end is read at once. */
async function shutOutOfFeed(
  db: Db,
  settings: Pick<Settings, 'vipAccess'>,
  category: number,
  member: number,
): Promise<boolean> {
  if (!shutOut(settings, { category, vip_until: null })) return false;
  const row = await memberVipUntil(db, member);
  return shutOut(settings, { category, vip_until: row?.vip_until ?? null });
}
