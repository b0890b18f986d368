/** The teams of match cards, each entered once with its crest; names are unique in any case. */
import { PAGE_SIZE } from '../../../protocol/admin/paging';
import type { Queries } from '../database/engine';
import { containing } from './admin-members';

const COLUMNS = ['id', 'name', 'crest'] as const;

/** One page of the teams whose name holds `q`, by name. */
export async function listTeams(db: Queries, q: string | undefined, page: number) {
  const base = db.kysely
    .selectFrom('teams')
    .$if(Boolean(q?.trim()), (query) => query.where('name_key', 'like', containing(q ?? '')));
  const [rows, count] = await Promise.all([
    base
      .select(COLUMNS)
      .orderBy('name_key')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}

export type TeamRow = Awaited<ReturnType<typeof listTeams>>['rows'][number];

export const teamKey = (name: string) => name.trim().toLowerCase();

/** Adds the team; undefined when one of that name exists already. */
export async function insertTeam(db: Queries, name: string, crest: string, now: Date) {
  return db.kysely
    .insertInto('teams')
    .values({ name: name.trim(), name_key: teamKey(name), crest, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('name_key').doNothing())
    .returning(COLUMNS)
    .executeTakeFirst();
}

export function findTeam(db: Queries, id: number) {
  return db.kysely.selectFrom('teams').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function deleteTeam(db: Queries, id: number) {
  const done = await db.kysely.deleteFrom('teams').where('id', '=', id).executeTakeFirst();
  return done.numDeletedRows > 0n;
}
