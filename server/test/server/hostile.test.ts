import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import {
  emails,
  generateHostile,
  knownContent,
  phones,
  refusalFault,
  rowCounts,
} from '../support/hostile_requests.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  kinds,
  testConfig,
  type TestDatabase,
} from '../support/helpers.js';

/** How many malformed requests each database gets. */
const requestCount = 5000;
const seed = 0x10e5e9;

describe.each(kinds)('hostile input on %s', (kind) => {
  let test: TestDatabase;
  let app: FastifyInstance;
  const logLines: string[] = [];

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    app = await buildServer({
      config: testConfig({ logLevel: 'info', rateLimitMax: 1_000_000 }),
      database: test.database,
      logStream: { write: (line) => void logLines.push(line) },
      contentCacheMs: 0,
    });
  });
  afterAll(async () => {
    await app.close();
    await test.drop();
  });

  it(`refuses ${requestCount} malformed requests with JSON, never a 5xx, storing nothing`, async () => {
    const db = test.database.db;
    const known = await knownContent(db);
    const cases = generateHostile(seed, known, requestCount);
    const before = await rowCounts(db);

    const faults: string[] = [];
    let serverErrors = 0;
    for (let i = 0; i < cases.length; i += 50) {
      await Promise.all(
        cases.slice(i, i + 50).map(async (c, j) => {
          const response = await app.inject(c.request);
          if (response.statusCode >= 500) serverErrors++;
          const wrong = refusalFault(
            c,
            response.statusCode,
            response.headers['content-type'] as string | undefined,
            response.body,
            c.request.method,
          );
          if (wrong !== undefined) faults.push(`#${i + j} ${c.what}: ${wrong}`);
        }),
      );
    }
    console.log(
      `hostile input on ${kind}: ${cases.length} malformed requests, ${serverErrors} answered 5xx`,
    );
    expect(faults.slice(0, 20)).toEqual([]);
    expect(serverErrors).toBe(0);
    expect(await rowCounts(db)).toEqual(before);

    // Still up, and still storing what is sound.
    expect((await app.inject({ url: api('health') })).statusCode).toBe(200);
    const sound = await app.inject({
      method: 'POST',
      url: api('submit_exam.php'),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ student_id: 5, exam_id: 1, answers: { 1: 'A' } }),
    });
    expect(sound.statusCode).toBe(200);
    expect((await rowCounts(db)).submissions).toBe(before.submissions + 1);

    const log = logLines.join('');
    expect(logLines.length).toBeGreaterThan(cases.length / 2);
    for (const personal of [...emails, ...phones, ...phones.map((p) => p.replace(/\D/g, ''))]) {
      expect(log).not.toContain(personal);
    }
  });
});
