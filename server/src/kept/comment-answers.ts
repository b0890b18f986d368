/**
 * The `Message` answers that this process keeps, encoded, by article: a busy article's comments
 * are read far more often than written, and its answer is tens of kilobytes, sent over and over.
 * An answer is dropped when a change to the article's comments is announced (a new comment or
 * photo, a hidden one, see changes.ts), so that a member sees their own comment at the next load.
 * Authors' names and photos may change elsewhere, so a kept answer is also made again after
 * ANSWER_LIFETIME_MS. A member who blocks others gets the same answer without their comments, and
 * the author of a hidden comment gets it with theirs, marked (kept/member-view.ts).
 */
import type { CommentRecord } from '../../../protocol/infos';
import type { Db } from '../database/engine';
import { toCommentRecord } from '../records/comment';
import { articleComments, commentState } from '../repositories/comments';
import type { Settings } from '../settings';
import { CompressedForms } from './compressed-forms';
import { keptCopies, underNoticeKey } from './kept-copies';
import { type HeldMessages, heldMessages, memberView } from './member-view';

export const ANSWER_LIFETIME_MS = 5_000;
const ANSWERS_KEPT = 1_000;

export interface CommentsAnswer {
  readonly messages: CommentRecord[];
  readonly nbr: number;
}

interface KeptAnswer {
  readonly held: HeldMessages<CommentRecord>;
  readonly nbr: number;
  readonly encoded: CompressedForms;
}

const EMPTY_ANSWER: CommentsAnswer = { messages: [], nbr: 0 };
const EMPTY: KeptAnswer = {
  held: heldMessages([]),
  nbr: 0,
  encoded: new CompressedForms(Buffer.from(JSON.stringify(EMPTY_ANSWER))),
};

// Kept under the article's id, which its notices name.
const keptAnswers = keptCopies<number, KeptAnswer>({
  topics: ['comments'],
  stale: underNoticeKey,
  lifetimeMs: ANSWER_LIFETIME_MS,
  max: ANSWERS_KEPT,
});

/**
 * The answer for the article's comments, encoded by `serialize` (the route's own serializer), as
 * `member`, who blocks the members in `blocked`, is shown it: the kept one with its compressed
 * forms, or one made for this member alone. An article without comments, or that does not exist,
 * answers an empty list and 0.
 */
export async function commentsAnswer(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  article: number,
  member: number,
  blocked: ReadonlySet<number>,
  serialize: (answer: CommentsAnswer) => string,
): Promise<CompressedForms | Buffer> {
  const kept = await keptAnswers(db).through(article, async () => {
    const state = await commentState(db, article);
    if (state === null || state.comment_count === 0) return EMPTY;
    const rows = await articleComments(db, article);
    const held = heldMessages(
      rows.map((row) => ({
        record: toCommentRecord(settings, row),
        hidden: row.hidden_at !== null,
      })),
    );
    const nbr = state.comment_count;
    const encoded = Buffer.from(serialize({ messages: [...held.shown], nbr }));
    return { held, nbr, encoded: new CompressedForms(encoded) };
  });
  const own = memberView(kept.held, member, blocked);
  if (own === null) return kept.encoded;
  return Buffer.from(
    serialize({ messages: own.messages, nbr: Math.max(0, kept.nbr - own.blockedOut) }),
  );
}
