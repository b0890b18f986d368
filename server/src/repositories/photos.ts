/** The pictures that rows name, wherever they are named. */
import type { Queries } from '../database/engine';

/**
 * Every stored path ("profils/<name>.jpg", "articles/<name>.jpg"...) that some row names: members'
 * and comments' photos, articles' pictures and team images, and the teams' crests.
 */
export async function namedPhotos(db: Queries): Promise<Set<string>> {
  const rows = await db.kysely
    .selectFrom('members')
    .select('photo')
    .where('photo', 'is not', null)
    .unionAll((eb) => eb.selectFrom('comments').select('photo').where('photo', 'is not', null))
    .unionAll((eb) => eb.selectFrom('articles').select('photo'))
    .unionAll((eb) => eb.selectFrom('articles').select('home_image as photo'))
    .unionAll((eb) => eb.selectFrom('articles').select('away_image as photo'))
    .unionAll((eb) => eb.selectFrom('teams').select('crest as photo'))
    .execute();
  return new Set(rows.map((row) => row.photo as string));
}
