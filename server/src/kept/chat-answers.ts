/**
 * The `Messenger` answers that carry messages, which this process keeps, encoded, by the id that
 * they follow: right after a message is posted, every member on the Chat tab asks for what follows
 * the same id within one poll period, and one read serves them all (the first load of the tab, from
 * 0, as well). Every one is dropped when a new message is announced, here or by another process;
 * authors' names and photos may change elsewhere, so an answer is also made again after
 * CHAT_ANSWER_LIFETIME_MS.
 *
 * A member who blocks others gets the same answer without their messages, and the author of a
 * hidden message gets it with theirs, marked (kept/member-view.ts), each encoded for that member;
 * `last_id` stays the shared answer's, so that the next poll asks from the same id as everyone's.
 * Hiding a message, or showing it again, is announced as a change to the room: every answer is
 * made again, the quotes of that message with it.
 */
import type { ChatRecord, MessengerAnswer } from '../../../protocol/messenger';
import type { Db } from '../database/engine';
import { toChatRecord } from '../records/chat-message';
import { chatMessagesAfter } from '../repositories/chat-messages';
import type { Settings } from '../settings';
import { CompressedForms } from './compressed-forms';
import { keptCopies } from './kept-copies';
import { type HeldMessages, heldMessages, memberView } from './member-view';

export const CHAT_ANSWER_LIFETIME_MS = 5_000;
// Members a few polls behind ask from a few different ids.
const ANSWERS_KEPT = 64;

interface KeptAnswer {
  readonly held: HeldMessages<ChatRecord>;
  readonly last_id: number;
  readonly encoded: CompressedForms;
}

// A new message follows every id kept: all answers change.
const keptAnswers = keptCopies<number, KeptAnswer>({
  topics: ['chat'],
  stale: { where: () => true },
  lifetimeMs: CHAT_ANSWER_LIFETIME_MS,
  max: ANSWERS_KEPT,
});

/**
 * The answer for the messages after `after`, up to `newest`, encoded by `serialize` (the route's
 * own serializer), as `member`, who blocks the members in `blocked`, is shown it: the kept one
 * with its compressed forms, or one made for this member alone.
 */
export async function chatAnswerAfter(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  after: number,
  newest: number,
  member: number,
  blocked: ReadonlySet<number>,
  serialize: (answer: MessengerAnswer) => string,
): Promise<CompressedForms | Buffer> {
  const kept = await keptAnswers(db).through(after, async () => {
    const rows = await chatMessagesAfter(db, after, newest);
    const held = heldMessages(
      rows.map((row) => ({ record: toChatRecord(settings, row), hidden: row.hidden_at !== null })),
    );
    // Past hidden messages too: the next poll asks from the same id for everyone.
    const last_id = rows.at(-1)?.id ?? Math.max(after, newest);
    const messages = [...held.shown];
    const encoded = Buffer.from(serialize({ messages, nbr: messages.length, last_id }));
    return { held, last_id, encoded: new CompressedForms(encoded) };
  });
  const own = memberView(kept.held, member, blocked);
  if (own === null) return kept.encoded;
  const { messages } = own;
  return Buffer.from(serialize({ messages, nbr: messages.length, last_id: kept.last_id }));
}
