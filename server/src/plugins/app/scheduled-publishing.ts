/**
 * Publishes the scheduled articles whose time has come, at start and then every
 * PUBLISH_EVERY_MS, in each process: the update only takes articles that are still scheduled,
 * so two processes never publish one twice. A failed round is logged and the next one tries again.
 */
import fp from 'fastify-plugin';
import type { Db } from '../../database/engine';
import { publishDue } from '../../repositories/admin-articles';

export const PUBLISH_EVERY_MS = 10_000;

/** Publishes what is due at `now`; answers the ids published. */
export function publishDueArticles(db: Db, now = new Date()): Promise<number[]> {
  return db.write(async (trx) => {
    const ids = await publishDue(trx, now);
    return {
      answer: ids,
      changed: ids.flatMap((key) => [
        { topic: 'articles' as const, key },
        { topic: 'likes' as const, key },
      ]),
    };
  });
}

export const scheduledPublishing = fp(
  async (app) => {
    const round = () =>
      publishDueArticles(app.db).catch((error: unknown) =>
        app.log.error({ err: error }, 'scheduled publishing failed'),
      );
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await round();
      timer = setInterval(round, PUBLISH_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'scheduled-publishing', dependencies: ['database'] },
);
