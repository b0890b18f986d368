import fp from 'fastify-plugin';
import { dropEndedCounts } from '../../repositories/limit-counts';

const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * Removes, at start and then every ten minutes, the rows that no longer count for anything:
 * attempts whose window has ended. Every process sweeps; a sweep that finds nothing costs one
 * indexed delete.
 */
export const sweeps = fp(
  async (app) => {
    const sweep = async () => {
      try {
        await dropEndedCounts(app.db, Date.now());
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
