/**
 * The `Messenger` answers that carry messages, which this process keeps, encoded, by the id that
 * they follow: right after a message is posted, every member on the Chat tab asks for what follows
 * the same id within one poll period, and one read serves them all (the first load of the tab, from
 * 0, as well). Every one is dropped when a new message is announced, here or by another process;
 * authors' names and photos may change elsewhere, so an answer is also made again after
 * CHAT_ANSWER_LIFETIME_MS.
 *
 * A member who blocks others gets the same answer without their messages, encoded for that
 * member; `last_id` stays the shared answer's, so that the next poll asks from the same id as
 * everyone's.
 */
import type { MessengerAnswer } from '../../../protocol/messenger';
import type { Db } from '../database/engine';
import { toChatRecord } from '../records/chat-message';
import { chatMessagesAfter } from '../repositories/chat-messages';
import type { Settings } from '../settings';
import { keptCopies } from './kept-copies';

export const CHAT_ANSWER_LIFETIME_MS = 5_000;
// Members a few polls behind ask from a few different ids.
const ANSWERS_KEPT = 64;

interface KeptAnswer {
  readonly answer: MessengerAnswer;
  readonly encoded: Buffer;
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
 * own serializer), without the messages of the members in `blocked`.
 */
export async function chatAnswerAfter(
  db: Db,
  settings: Pick<Settings, 'publicUrl'>,
  after: number,
  newest: number,
  blocked: ReadonlySet<number>,
  serialize: (answer: MessengerAnswer) => string,
): Promise<Buffer> {
  const kept = await keptAnswers(db).through(after, async () => {
    const rows = await chatMessagesAfter(db, after, newest);
    const messages = rows.map((row) => toChatRecord(settings, row));
    // Past hidden messages too: none of them would ever show.
    const last_id = messages.at(-1)?.id ?? Math.max(after, newest);
    const answer = { messages, nbr: messages.length, last_id };
    return { answer, encoded: Buffer.from(serialize(answer)) };
  });
  if (blocked.size === 0) return kept.encoded;
  const messages = kept.answer.messages.filter((message) => !blocked.has(message.clientid));
  if (messages.length === kept.answer.messages.length) return kept.encoded;
  return Buffer.from(serialize({ ...kept.answer, messages, nbr: messages.length }));
}
