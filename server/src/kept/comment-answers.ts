/**
 * The `Message` answers that this process keeps, encoded, by article: a busy article's comments
 * are read far more often than written, and its answer is tens of kilobytes, sent over and over.
 * An answer is dropped when a change to the article's comments is announced (a new comment or
 * photo, a hidden one, see changes.ts), so that a member sees their own comment at the next load.
 * Authors' names and photos may change elsewhere, so a kept answer is also made again after
 * ANSWER_LIFETIME_MS. A member who blocks others gets the same answer without their comments.
 */
import type { Db } from '../database/engine';
import { toCommentRecord } from '../records/comment';
import { articleComments, commentState } from '../repositories/comments';
import type { Settings } from '../settings';
import { keptCopies, underNoticeKey } from './kept-copies';

export const ANSWER_LIFETIME_MS = 5_000;
const ANSWERS_KEPT = 1_000;

export interface CommentsAnswer {
  readonly messages: ReturnType<typeof toCommentRecord>[];
  readonly nbr: number;
}

interface KeptAnswer {
  readonly answer: CommentsAnswer;
  readonly encoded: Buffer;
}

const EMPTY_ANSWER: CommentsAnswer = { messages: [], nbr: 0 };
const EMPTY: KeptAnswer = {
  answer: EMPTY_ANSWER,
  encoded: Buffer.from(JSON.stringify(EMPTY_ANSWER)),
};

// Kept under the article's id, which its notices name.
const keptAnswers = keptCopies<number, KeptAnswer>({
  topics: ['comments'],
  stale: underNoticeKey,
  lifetimeMs: ANSWER_LIFETIME_MS,
  max: ANSWERS_KEPT,
});

/**
 * The answer for the article's comments, encoded by `serialize` (the route's own serializer),
 * without those of the members in `blocked`; an article without comments, or that does not exist,
 * answers an empty list and 0.
 */
export async function commentsAnswer(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  article: number,
  blocked: ReadonlySet<number>,
  serialize: (answer: CommentsAnswer) => string,
): Promise<Buffer> {
  const kept = await keptAnswers(db).through(article, async () => {
    const state = await commentState(db, article);
    if (state === null || state.comment_count === 0) return EMPTY;
    const rows = await articleComments(db, article);
    const answer = {
      messages: rows.map((row) => toCommentRecord(settings, row)),
      nbr: state.comment_count,
    };
    return { answer, encoded: Buffer.from(serialize(answer)) };
  });
  if (blocked.size === 0) return kept.encoded;
  const messages = kept.answer.messages.filter((message) => !blocked.has(message.clientid));
  const left = kept.answer.messages.length - messages.length;
  if (left === 0) return kept.encoded;
  return Buffer.from(serialize({ messages, nbr: Math.max(0, kept.answer.nbr - left) }));
}
