/** The pictures that rows name, wherever they are named. */
import type { Queries } from '../database/engine';

/** Every stored path ("profils/<name>.jpg", "commentaires/<name>.jpg") that some row names. */
export async function namedPhotos(db: Queries): Promise<Set<string>> {
  const rows = await db.kysely
    .selectFrom('members')
    .select('photo')
    .where('photo', 'is not', null)
    .unionAll((eb) => eb.selectFrom('comments').select('photo').where('photo', 'is not', null))
    .execute();
  return new Set(rows.map((row) => row.photo as string));
}
