import fp from 'fastify-plugin';
import { removeOrphans } from '../../uploads/orphans';

/** Clears what an earlier crash left in the uploads folder, before any route is served. */
export const orphanSweep = fp(
  async (app) => {
    const removed = await removeOrphans(app.db, app.settings);
    if (removed.length > 0) app.log.info({ removed: removed.length }, 'orphan uploads removed');
  },
  { name: 'orphan-sweep', dependencies: ['database'] },
);
