// The yardstick of the load benchmark: Fastify with one handler that reads the same JSON body
// and answers a small object, and nothing else.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async (request) => ({ token: typeof (request.body as { token?: unknown }).token, ok: true }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.stdout.write('listening\n');
