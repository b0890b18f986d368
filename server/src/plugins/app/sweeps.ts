import fp from 'fastify-plugin';
import { endIdleCredentials } from '../../auth/credentials';
import { dropEndedCounts } from '../../repositories/limit-counts';

const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * Removes, at start and then every ten minutes, the rows that no longer count for anything:
 * attempts whose window has ended, and credentials unused for longer than the idle time (which
 * would be refused at their next use anyway). Every process sweeps; a sweep that finds nothing
 * costs two deletes.
 */
export const sweeps = fp(
  async (app) => {
    const sweep = async () => {
      try {
        await dropEndedCounts(app.db, Date.now());
        await endIdleCredentials(app.db, app.settings.credentialIdleDays);
      } catch (error) {
        app.log.warn({ err: error }, 'sweep of ended rows failed');
      }
    };
    await sweep();
    const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'sweeps', dependencies: ['database'] },
);
