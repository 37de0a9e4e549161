/**
 * The throughput benchmark's anchor: a bare Fastify server answering `{"hello":"world"}`, in a
 * process of its own like the real server, so the API's rates can be read as a share of it.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`hello-world listening on ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
