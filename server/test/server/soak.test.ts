import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personalLines } from '../../soak/checks.js';
import { describeRun } from '../../soak/figures.js';
import { sendHostile } from '../../soak/hostile_sender.js';
import { Ledger, findWrites } from '../../soak/ledger.js';
import { runLoad } from '../../soak/load.js';
import { readCatalogue, type Catalogue } from '../../soak/request_mix.js';
import { ServerProcess } from '../../soak/server_process.js';
import { endpointNames } from '../../src/api_contract.js';
import { generateHostile, knownContent, rowCounts } from '../support/hostile_requests.js';
import { createTestDatabase, fixturePack, kinds, type TestDatabase } from '../support/helpers.js';
import { freePort } from '../support/throwaway_postgres.js';

// The short version of `npm run soak`: the server as its own process with two workers under 20
// clients for 5 s, killed with SIGKILL half way and restarted on the same data.
describe.each(kinds)('a short soak on %s', (kind) => {
  let test: TestDatabase;
  let server: ServerProcess;
  let catalogue: Catalogue;
  beforeAll(async () => {
    test = await createTestDatabase(kind);
    server = new ServerProcess(
      { ...test.env, CONTENT_DIR: fixturePack, WORKERS: '2' },
      await freePort(),
    );
    await server.start();
    catalogue = await readCatalogue(server.base);
  });
  afterAll(async () => {
    await server.stop();
    await test.drop();
  });

  it('refuses malformed requests over real connections, storing nothing', async () => {
    const db = test.database.db;
    const before = await rowCounts(db);
    const figures = await sendHostile(server, generateHostile(11, await knownContent(db), 500));
    expect(figures.faults.slice(0, 10)).toEqual([]);
    expect(figures.tried).toBe(500);
    expect(figures.serverErrors).toBe(0);
    expect(await rowCounts(db)).toEqual(before);
  });

  it('answers every request through a SIGKILL, keeps every acknowledged write, logs nothing personal', async () => {
    const ledger = new Ledger();
    const figures = await runLoad([server], catalogue, ledger, {
      clients: 20,
      durationMs: 5000,
      kills: 1,
      maxRequestsPerClient: 5000,
      seed: 7,
    });
    console.log(`soak on ${kind}: ${describeRun(figures)}`);
    expect(await server.stop()).toBe(0);

    expect(figures.samples).toEqual([]);
    expect(figures.errors).toBe(0);
    expect(figures.serverErrors).toBe(0);
    expect(figures.kills).toBe(1);
    expect(server.restarts).toBe(1);
    // A floor that shows the load ran on both sides of the kill; how far above it the count
    // goes is the machine's to say (a loaded one gave 773 in 5 s).
    expect(figures.requests).toBeGreaterThan(200);
    // Workers that outlive a killed main process would hold the port and the data.
    expect(server.faults).toEqual([]);
    for (const name of endpointNames) {
      expect(figures.endpoints[name].requests, name).toBeGreaterThan(0);
      expect(figures.endpoints[name].errors, name).toBe(0);
    }
    expect(ledger.signUps.length).toBeGreaterThan(10);
    expect(ledger.submissions.length).toBeGreaterThan(10);

    const writes = await findWrites(test.database.db, ledger);
    expect(writes.missing).toEqual([]);
    expect(writes.found).toBe(writes.acknowledged);

    // The check would see a lost write.
    const db = test.database.db;
    await db.deleteFrom('registrations').where('email', '=', ledger.signUps[0].email).execute();
    await db
      .updateTable('submissions')
      .set({ score: -1 })
      .where('student_id', '=', ledger.submissions[0].studentId)
      .execute();
    const damaged = await findWrites(db, ledger);
    expect(damaged.found).toBe(writes.acknowledged - 2);
    expect(damaged.missing).toHaveLength(2);

    expect(server.log.length).toBeGreaterThan(figures.requests / 2);
    expect(personalLines(server.log)).toEqual([]);
  }, 60_000);
});

describe('personalLines', () => {
  it.each([
    ['{"path":"/lorvena/api/x","msg":"request"}', false],
    ['{"time":1797722342550,"pid":2348031,"ms":803.12}', false],
    ['{"msg":"soak.1.2@example.org"}', true],
    ['{"err":{"message":"duplicate key (ann@example.com)"}}', true],
    ['{"msg":"+234 803 0000042"}', true],
    ['{"msg":"2348030000042"}', true],
  ])('finds personal data in %s: %s', (line, personal) => {
    expect(personalLines([line])).toHaveLength(personal ? 1 : 0);
  });
});
