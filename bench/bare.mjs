// A bare Fastify process with one hello route and none of our hooks: what the routes of the web
// service are divided by, started beside it in the same run. Prints its address once it listens.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
process.stdout.write(`${address}\n`);
