/**
 * Counts of attempts under a key within a window, shared by every process of the database. Each
 * change is one statement, so that processes counting at once never lose an attempt nor let two
 * through where one may pass.
 */
import type { Queries } from '../database/engine';

export interface LimitCount {
  readonly count: number;
  /** When the window ends (ms); 0 for no count. */
  readonly endsAt: number;
  /** When the last attempt was counted (ms); 0 for none. */
  readonly lastAt: number;
}

const NO_COUNT: LimitCount = { count: 0, endsAt: 0, lastAt: 0 };

/** What an attempt must respect to be counted, beside its window. */
export interface Admission {
  /** Attempts the window holds at most. */
  readonly max: number;
  /** Time since the last attempt of the window before another may pass. */
  readonly spacingMs: number;
}

/**
 * Counts one attempt under the key and answers the count: the first of a new window when the last
 * one has ended, which then lasts `windowMs`.
 */
export async function countAttempt(
  db: Queries,
  key: string,
  windowMs: number,
  now: number,
): Promise<LimitCount> {
  const counted = await upsertAttempt(db, key, windowMs, now, null);
  if (!counted) throw new Error(`the attempt under ${key} was not counted`);
  return counted;
}

/**
 * Counts one attempt under the key when the window's count allows it, and answers the new count;
 * undefined, with nothing counted, when the window already holds `max` attempts or its last one is
 * more recent than `spacingMs`. A new window always admits its first attempt.
 */
export function admitAttempt(
  db: Queries,
  key: string,
  windowMs: number,
  admission: Admission,
  now: number,
): Promise<LimitCount | undefined> {
  return upsertAttempt(db, key, windowMs, now, admission);
}

async function upsertAttempt(
  db: Queries,
  key: string,
  windowMs: number,
  now: number,
  admission: Admission | null,
): Promise<LimitCount | undefined> {
  const row = await db.kysely
    .insertInto('limit_counts')
    .values({ key, count: 1, ends_at: now + windowMs, last_at: now })
    .onConflict((conflict) => {
      const update = conflict.column('key').doUpdateSet((eb) => {
        const ended = eb('limit_counts.ends_at', '<=', now);
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('limit_counts.count', '+', 1))
            .end(),
          ends_at: eb
            .case()
            .when(ended)
            .then(now + windowMs)
            .else(eb.ref('limit_counts.ends_at'))
            .end(),
          last_at: now,
        };
      });
      if (admission === null) return update;
      return update.where((eb) =>
        eb.or([
          eb('limit_counts.ends_at', '<=', now),
          eb.and([
            eb('limit_counts.count', '<', admission.max),
            eb('limit_counts.last_at', '<=', now - admission.spacingMs),
          ]),
        ]),
      );
    })
    .returning(['count', 'ends_at', 'last_at'])
    .executeTakeFirst();
  return (
    row && { count: Number(row.count), endsAt: Number(row.ends_at), lastAt: Number(row.last_at) }
  );
}

/** The count under the key in its window, or none once the window has ended. */
export async function readCount(db: Queries, key: string, now: number): Promise<LimitCount> {
  const row = await db.kysely
    .selectFrom('limit_counts')
    .select(['count', 'ends_at', 'last_at'])
    .where('key', '=', key)
    .where('ends_at', '>', now)
    .executeTakeFirst();
  return row
    ? { count: Number(row.count), endsAt: Number(row.ends_at), lastAt: Number(row.last_at) }
    : NO_COUNT;
}

export async function clearCounts(db: Queries, keys: readonly string[]): Promise<void> {
  await db.kysely.deleteFrom('limit_counts').where('key', 'in', keys).execute();
}

/** Removes the counts whose window has ended; answers how many. */
export async function dropEndedCounts(db: Queries, now: number): Promise<number> {
  const result = await db.kysely
    .deleteFrom('limit_counts')
    .where('ends_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
