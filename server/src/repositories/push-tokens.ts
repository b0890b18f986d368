import type { Queries } from '../database/engine';

export interface PushRegistration {
  readonly memberId: number;
  readonly token: string;
  readonly platform: string;
}

export interface PushDevice {
  readonly id: number;
  readonly token: string;
}

/** Stores the token under the member, or moves it there from whoever held it. One statement. */
export async function savePushToken(
  db: Queries,
  registration: PushRegistration,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.kysely
    .insertInto('push_tokens')
    .values({
      member_id: registration.memberId,
      token: registration.token,
      platform: registration.platform,
      created_at: at,
      updated_at: at,
    })
    .onConflict((conflict) =>
      conflict.column('token').doUpdateSet({
        member_id: registration.memberId,
        platform: registration.platform,
        updated_at: at,
      }),
    )
    .execute();
}

/**
 * The devices of the members whose notification preference is on, by id after `afterId`: a page
 * at a time, so that a send never holds every token in memory.
 */
export async function subscribedDevices(
  db: Queries,
  afterId: number,
  limit: number,
): Promise<PushDevice[]> {
  return db.kysely
    .selectFrom('push_tokens')
    .innerJoin('members', 'members.id', 'push_tokens.member_id')
    .select(['push_tokens.id', 'push_tokens.token'])
    .where('members.notification', '=', 1)
    .where('push_tokens.id', '>', afterId)
    .orderBy('push_tokens.id')
    .limit(limit)
    .execute();
}

export async function deletePushTokens(db: Queries, tokens: readonly string[]): Promise<number> {
  if (tokens.length === 0) return 0;
  const result = await db.kysely
    .deleteFrom('push_tokens')
    .where('token', 'in', [...tokens])
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** How many devices subscribedDevices would page through. */
export async function countSubscribedDevices(db: Queries): Promise<number> {
  const row = await db.kysely
    .selectFrom('push_tokens')
    .innerJoin('members', 'members.id', 'push_tokens.member_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('members.notification', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
