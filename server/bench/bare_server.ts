// The upper limit: Fastify alone, answering from memory the bytes the real endpoints answer, on
// as many worker processes (WORKERS, sharing one port) as the server it is compared with.
// BARE_BODIES names a JSON file of route → body; "POST /name" keys are form posts.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? '1');

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  let stopping = false;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === workers) console.log('ready');
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) {
      console.error(`a bare worker ended by itself (${signal ?? code})`);
      process.exit(1);
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  process.on('SIGTERM', () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  });
  for (let i = 0; i < workers; i++) cluster.fork();
} else {
  const bodies = JSON.parse(readFileSync(process.env.BARE_BODIES ?? '', 'utf8')) as Record<
    string,
    string
  >;
  const app = Fastify({ logger: false });
  await app.register(formbody);
  for (const [route, body] of Object.entries(bodies)) {
    const [method, url] = route.includes(' ') ? route.split(' ') : ['GET', route];
    app.route({
      method,
      url,
      handler: (_request, reply) => {
        reply.type('application/json; charset=utf-8').send(body);
      },
    });
  }
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
  if (workers === 1) console.log('ready');
}
