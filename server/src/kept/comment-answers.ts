/**
 * The `Message` answers that this process keeps, encoded, by article: a busy article's comments
 * are read far more often than written, and its answer is tens of kilobytes, sent over and over.
 * An answer is dropped when a change to the article's comments is announced (a new comment or
 * photo, see changes.ts), so that a member sees their own comment at the next load. Authors' names
 * and photos may change elsewhere, so a kept answer is also made again after ANSWER_LIFETIME_MS.
 */
import type { Db } from '../database/engine';
import { toCommentRecord } from '../records/comment';
import { articleComments, commentState } from '../repositories/comments';
import type { Settings } from '../settings';
import { keptCopies, underNoticeKey } from './kept-copies';

export const ANSWER_LIFETIME_MS = 5_000;
const ANSWERS_KEPT = 1_000;

const EMPTY = Buffer.from(JSON.stringify({ messages: [], nbr: 0 }));

// Kept under the article's id, which its notices name.
const keptAnswers = keptCopies<number, Buffer>({
  topics: ['comments'],
  stale: underNoticeKey,
  lifetimeMs: ANSWER_LIFETIME_MS,
  max: ANSWERS_KEPT,
});

export interface CommentsAnswer {
  readonly messages: ReturnType<typeof toCommentRecord>[];
  readonly nbr: number;
}

/**
 * The answer for the article's comments, encoded by `serialize` (the route's own serializer); an
 * article without comments, or that does not exist, answers an empty list and 0.
 */
export function commentsAnswer(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  article: number,
  serialize: (answer: CommentsAnswer) => string,
): Promise<Buffer> {
  return keptAnswers(db).through(article, async () => {
    const state = await commentState(db, article);
    if (state === null || state.comment_count === 0) return EMPTY;
    const rows = await articleComments(db, article);
    return Buffer.from(
      serialize({
        messages: rows.map((row) => toCommentRecord(settings, row)),
        nbr: state.comment_count,
      }),
    );
  });
}
