/**
 * The article record `actualite` (see protocol/infos.ts), as the feeds (`Liste`) and the article
 * screen (`Info`) send it. The service has nothing for `photo_profil` and `reste`: they are
 * always "".
 *
 * A feed entry, and the article screen's record, is written as JSON text from its card, the part
 * that only an edit of the article changes and that a process may keep (`Card`), around the counts
 * and the like of the moment: a page is then ten joins of texts rather than ten records built and
 * serialized anew.
 */
import { MATCH_HEADER } from '../../../protocol/defaults';
import type { ArticleRecord, MatchFields } from '../../../protocol/infos';
import type { CardRow, ContentRow, CountsRow } from '../repositories/articles';
import type { Settings } from '../settings';
import { pictureAddress } from './addresses';
import { displayDate } from './dates';

type Addresses = Pick<Settings, 'publicUrl'>;

// Built field by field: object spreads cost about ten times as much.
function withMatch<T extends object>(settings: Addresses, row: CardRow, record: T) {
  if (row.header_kind !== MATCH_HEADER) return record;
  return Object.assign(record, {
    val1: row.home_name,
    val1_image: pictureAddress(settings, row.home_image),
    val2: row.away_name,
    val2_image: pictureAddress(settings, row.away_image),
    val_date: row.match_date,
    val_score: row.match_score,
    // The badge of a settled pick under the score.
    ...(row.outcome !== null && { resultat: row.outcome }),
  } satisfies MatchFields & Pick<ArticleRecord, 'resultat'>);
}

/** A record's JSON text before and after its counts and like: `{…,"auteur":"…",` and `"une":…`. */
export interface Card {
  readonly head: string;
  readonly tail: string;
}

function toCard(settings: Addresses, row: CardRow, content?: ContentRow): Card {
  const head = JSON.stringify({
    id: row.id,
    titre: row.title,
    stitre: row.subtitle,
    photo: pictureAddress(settings, row.photo),
    photo_profil: '',
    date: displayDate(row.published_at),
    reste: '',
    auteur: row.author,
    ...(content && { desc: content.body, iframe: content.video_html }),
  } satisfies Partial<ArticleRecord>);
  const tail = JSON.stringify(
    withMatch(settings, row, {
      une: row.featured,
      entete: row.header_kind,
    } satisfies Partial<ArticleRecord>),
  );
  return { head: `${head.slice(0, -1)},`, tail: tail.slice(1, -1) };
}

/** The card of a feed entry. */
export function toFeedCard(settings: Addresses, row: CardRow): Card {
  return toCard(settings, row);
}

/** The card of the article screen's record: a feed entry's with the body and the video block. */
export function toArticleCard(settings: Addresses, row: ContentRow): Card {
  return toCard(settings, row, row);
}

/**
 * The article screen's card of an article that the member may not read whole: the feed card's
 * title, pictures and match, with the teaser in place of the body and no video block.
 */
export function toTeaserCard(feedCard: Card, teaser: string): Card {
  return {
    head: `${feedCard.head}"desc":${JSON.stringify(teaser)},"iframe":"",`,
    tail: `${feedCard.tail},${RESERVED}`,
  };
}

/** The mark of an article that the asking member may not read whole. */
const RESERVED = '"reserve_vip":1';

type Counts = Pick<CountsRow, 'like_count' | 'comment_count'>;

function countsJson(counts: Counts, liked: boolean): string {
  const like = liked ? 1 : 0;
  return `"like":${like},"like_nbr":${counts.like_count},"comment_nbr":${counts.comment_count}`;
}

/**
 * One entry of a `Liste` answer, as JSON text; `indice` is its place across pages, `reserved` that
 * the asking member may not read the article whole.
 */
export function feedEntryJson(
  card: Card,
  counts: Counts,
  liked: boolean,
  indice: number,
  reserved = false,
): string {
  const mark = reserved ? `,${RESERVED}` : '';
  return `${card.head}${countsJson(counts, liked)},${card.tail}${mark},"indice":${indice}}`;
}

/** The `Liste` answer, as JSON text, around its entries' texts. */
export function feedAnswerJson(entries: readonly string[]): string {
  return `{"actualites":[${entries.join(',')}],"nbr":${entries.length}}`;
}

/** The `Info` answer, as JSON text. */
export function articleAnswerJson(card: Card, counts: Counts, liked: boolean): string {
  return `{"actualites":${card.head}${countsJson(counts, liked)},${card.tail}}}`;
}
