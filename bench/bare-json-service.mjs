// The yardstick of the service benchmark: a Fastify server with one route
// that takes a JSON request and answers a small fixed JSON, started like the
// data service and announcing itself the same way.
import { parseArgs } from 'node:util';

import Fastify from 'fastify';

const { port } = parseArgs({ options: { port: { type: 'string' } } }).values;
const app = Fastify({ logger: false });
app.post('/bare', async () => ({ Error: null, Data: { Id: 1, Name: 'bare' } }));
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`listening on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
