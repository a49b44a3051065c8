// The upper limit: Fastify alone, answering from memory the bytes the real endpoints answer.
import Fastify from 'fastify';

const bodies = JSON.parse(process.env.BARE_BODIES ?? '{}') as Record<string, string>;
const app = Fastify({ logger: false });
const send =
  (name: string) => async (_: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
    reply.type('application/json; charset=utf-8').send(bodies[name]);
app.get('/questions', send('questions'));
app.get('/exam', send('exam'));
app.post('/submit', send('submit'));

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('ready');
