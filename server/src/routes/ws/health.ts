import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthAnswer } from '../../../../protocol/health';
import { HEALTH_PATH } from '../../../../protocol/paths';

/** A route that does nothing, as the baseline of the benchmarks and for load balancers. */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(`/${HEALTH_PATH}`, { schema: { response: { 200: HealthAnswer } } }, async () => ({
    status: 'ok',
  }));
};

export default healthRoutes;
