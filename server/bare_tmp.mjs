/*
 * Answers GET /t on loopback with one JSON text, read once before listening.
 */
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
const body = readFileSync('/tmp/topics.json', 'utf8');
const app = Fastify({ logger: false });
app.get('/t', (_, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ host: '127.0.0.1', port: 18081 });
