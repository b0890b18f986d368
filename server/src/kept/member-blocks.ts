/**
 * The members whom each member blocks, which this process keeps: every chat poll that carries
 * messages and every comments answer is filtered by them. Dropped at once when the member blocks or
 * unblocks someone (the notice names the member); most members block nobody, and they are served
 * the answer shared by all.
 */
import type { Db } from '../database/engine';
import { blockedIds } from '../repositories/blocks';
import { keptCopies, underNoticeKey } from './kept-copies';

export const BLOCKS_LIFETIME_MS = 60_000;
const MEMBERS_KEPT = 10_000;

const keptBlocks = keptCopies<number, ReadonlySet<number>>({
  topics: ['blocks'],
  stale: underNoticeKey,
  lifetimeMs: BLOCKS_LIFETIME_MS,
  max: MEMBERS_KEPT,
});

export function memberBlocks(db: Db, memberId: number): Promise<ReadonlySet<number>> {
  return keptBlocks(db).through(memberId, async () => new Set(await blockedIds(db, memberId)));
}
