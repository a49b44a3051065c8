// Malformed requests sent to the running server over real connections, as they came from the
// generator, each answer checked to be the refusal the contract gives.
import type { InjectOptions } from 'fastify';
import { refusalFault, type Case } from '../test/support/hostile_requests.js';
import { sendRequest, type Answer } from './http_client.js';
import type { ServerProcess } from './server_process.js';

export interface HostileFigures {
  tried: number;
  serverErrors: number;
  /** Answers that were not the refusal the contract gives, and requests left unanswered. */
  faults: string[];
}

function sendRaw(port: number, request: InjectOptions): Promise<Answer> {
  const payload = request.payload as string | Buffer | undefined;
  const headers: Record<string, string | number> = {
    ...(request.headers as Record<string, string> | undefined),
  };
  if (payload !== undefined) headers['content-length'] = Buffer.byteLength(payload);
  return sendRequest({
    port,
    method: request.method ?? 'GET',
    path: request.url as string,
    headers,
    // A fresh connection each: a refusal may close the one it came on.
    agent: false,
    payload,
  });
}

/** Sends the malformed requests to the running server, a few at a time, and checks each answer. */
export async function sendHostile(server: ServerProcess, cases: Case[]): Promise<HostileFigures> {
  const figures: HostileFigures = { tried: 0, serverErrors: 0, faults: [] };
  for (let i = 0; i < cases.length; i += 20) {
    await Promise.all(
      cases.slice(i, i + 20).map(async (c, j) => {
        figures.tried++;
        let answer: Answer;
        try {
          answer = await sendRaw(server.port, c.request);
        } catch (error) {
          figures.faults.push(`#${i + j} ${c.what}: no answer (${(error as Error).message})`);
          return;
        }
        if (answer.status >= 500) figures.serverErrors++;
        const fault = refusalFault(c, answer.status, answer.type, answer.body, c.request.method);
        if (fault !== undefined) figures.faults.push(`#${i + j} ${c.what}: ${fault}`);
      }),
    );
  }
  return figures;
}
