/**
 * The chat room's newest id, which this process keeps: every member on the Chat tab polls every
 * few seconds, nearly always at the newest id, and such a poll is answered from it without a
 * database read. It is dropped when a new message is announced, here or by another process, and
 * read again after NEWEST_LIFETIME_MS at most, for a message that nobody announced.
 */
import type { Db } from '../database/engine';
import { newestChatId } from '../repositories/chat-messages';
import { keptCopies } from './kept-copies';

export const NEWEST_LIFETIME_MS = 1_000;
// One room: every notice names a new message of it.
const ROOM = 0;

const keptNewest = keptCopies<number, number>({
  topics: ['chat'],
  stale: { key: () => ROOM },
  lifetimeMs: NEWEST_LIFETIME_MS,
  max: 1,
});

/** The id of the room's newest message, 0 while it has none. */
export function chatNewest(db: Db): Promise<number> {
  return keptNewest(db).through(ROOM, () => newestChatId(db));
}
