// npm run soak [-- --clients 200 --seconds 60 --kills 1 --hostile 5000 --db sqlite,postgres]
// The server runs with its default workers (WORKERS, one per core unless set); on PostgreSQL as
// two instances on two ports over the one database, the clients spread over both. Per database:
// a run of steady load; malformed requests, which must all be refused with nothing stored; a run
// during which the (first) server is killed with SIGKILL and restarted on the same data while
// any other keeps serving; then every acknowledged write is looked for in the database and the
// servers' logs are searched for emails and phone numbers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { serverRoot } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import {
  freePort,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../test/support/throwaway_postgres.js';
import {
  hostileProblems,
  personalLines,
  personalProblems,
  runProblems,
  serverProblems,
  writeProblems,
} from './checks.js';
import { combineEndpoints, describeRun, endpointTable, type RunFigures } from './figures.js';
import { sendHostile, type HostileFigures } from './hostile_sender.js';
import { Ledger, findWrites } from './ledger.js';
import { runLoad } from './load.js';
import { readCatalogue } from './request_mix.js';
import { ServerProcess, workersFor } from './server_process.js';
import { generateHostile, knownContent, rowCounts } from '../test/support/hostile_requests.js';

// `npx tsx file -- --seconds 10` passes the `--` on.
const args = process.argv.slice(2);
/**
 * Each option is declared as a string because parseArgs has no numeric type, so the numbers are
 * converted below. An undeclared flag makes parseArgs throw here, before the usage text is
 * reached.
 */
const { values } = parseArgs({
  args: args[0] === '--' ? args.slice(1) : args,
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    kills: { type: 'string', default: '1' },
    hostile: { type: 'string', default: '5000' },
    db: { type: 'string', default: 'sqlite,postgres' },
  },
});
const clients = Number(values.clients);
/**
 * Fractions are allowed here, unlike in the counts: --seconds 0.5 gives runs of 500 ms.
 */
const durationMs = Number(values.seconds) * 1000;
const kills = Number(values.kills);
const hostileCount = Number(values.hostile);
const kinds = values.db.split(',').map((kind) => kind.trim());
// The duration is tested as !(durationMs > 0) rather than durationMs <= 0 because NaN fails every
// comparison: --seconds abc becomes NaN and is refused too. The counts need no such care, since
// Number.isInteger is false for NaN.
if (
  !Number.isInteger(clients) ||
  clients < 1 ||
  !(durationMs > 0) ||
  !Number.isInteger(kills) ||
  kills < 0 ||
  !Number.isInteger(hostileCount) ||
  hostileCount < 0 ||
  kinds.some((kind) => kind !== 'sqlite' && kind !== 'postgres')
) {
  console.error(
    'usage: soak [--clients N] [--seconds S] [--kills K] [--hostile N] [--db sqlite,postgres]',
  );
  // Status 2 marks a bad command line, apart from the 1 that main returns when the soak finds
  // problems.
  process.exit(2);
}

/**
 * What one database's soak hands to main for the tables and the verdict. An empty problems list
 * means that database passed; the other members are only reported. The restarts are those of the
 * first server alone, while logLines and personal cover the logs of all its instances.
 */
interface Outcome {
  kind: string;
  instances: number;
  runs: RunFigures[];
  hostile: HostileFigures;
  acknowledged: number;
  found: number;
  restarts: number;
  logLines: number;
  personal: number;
  problems: string[];
}

/**
 * Soaks one kind of database from an empty data directory to the final checks. Findings are
 * gathered in problems rather than thrown, so one failed check does not hide the later ones; an
 * exception is left for breakdowns, and the finally block still clears up after it.
 */
async function soak(kind: string, cluster: () => Promise<ThrowawayPostgres>): Promise<Outcome> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-soak-'));
  let databaseUrl: string | undefined;
  if (kind === 'postgres') {
    // Calling cluster is what starts PostgreSQL, so a run on SQLite alone never needs it. The
    // soak's own database is created over the cluster's given URL, then only the path is swapped,
    // which keeps the host, port and credentials.
    const url = new URL((await cluster()).url);
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    await admin.query('create database lorvena_soak');
    await admin.end();
    url.pathname = '/lorvena_soak';
    databaseUrl = url.toString();
  }
  const env = {
    DATA_DIR: dataDir,
    CONTENT_DIR: join(serverRoot, 'content'),
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  };
  const instances = kind === 'postgres' ? 2 : 1;
  const servers: ServerProcess[] = [];
  // Ports are looked for one after another, and nothing is launched yet: the servers start
  // together further down.
  for (let i = 0; i < instances; i++) servers.push(new ServerProcess(env, await freePort()));
  const [first] = servers;
  const problems: string[] = [];
  try {
    // Started together, as an operator's instances would be.
    await Promise.all(servers.map((server) => server.start()));
    const catalogue = await readCatalogue(first.base);
    // One ledger serves both runs, so the final search covers writes acknowledged before the kill
    // as well as those around it.
    const ledger = new Ledger();
    const runs: RunFigures[] = [];
    let hostile: HostileFigures = { tried: 0, serverErrors: 0, faults: [] };
    // The pairs are [0, 0] and [1, kills]: the first run has no kills, the second has as many as
    // asked for. The seeds come out as 100000 and 200000, so the runs differ from each other but
    // repeat from one soak to the next. With --kills 0 the second run still takes place.
    for (const [i, runKills] of [0, kills].entries()) {
      if (i === 1) hostile = await refuseHostile(kind, servers, dataDir, databaseUrl, problems);
      const figures = await runLoad(servers, catalogue, ledger, {
        clients,
        durationMs,
        kills: runKills,
        seed: (i + 1) * 100_000,
      });
      runs.push(figures);
      console.log(`${kind} run ${i + 1}: ${describeRun(figures)}`);
      for (const line of endpointTable(figures.endpoints)) console.log(`  ${line}`);
      for (const sample of figures.samples) console.log(`  ${sample}`);
      problems.push(...runProblems(i + 1, figures));
    }
    // The servers are stopped before the database is searched, so what is found there does not
    // depend on a running server. Any exit status but 0 counts as a problem.
    for (const [i, server] of servers.entries()) {
      const exit = await server.stop();
      if (exit !== 0) problems.push(`server ${i + 1} stopped with ${exit} on SIGTERM`);
    }

    const database = await openDatabase({ dataDir, databaseUrl, createDataDir: false });
    const writes = await findWrites(database.db, ledger);
    await database.close();
    for (const line of writes.missing) console.log(`  ${line}`);
    problems.push(...writeProblems(writes), ...serverProblems(servers, kills));
    const log = servers.flatMap((server) => server.log);
    const personal = personalLines(log);
    // Only three of the lines are printed, but the count and the problems are taken from all of
    // them.
    for (const line of personal.slice(0, 3)) console.log(`  personal data in the log: ${line}`);
    problems.push(...personalProblems(personal));
    return {
      kind,
      instances,
      runs,
      hostile,
      acknowledged: writes.acknowledged,
      found: writes.found,
      restarts: first.restarts,
      logLines: log.length,
      personal: personal.length,
      problems,
    };
  } finally {
    // After a normal run this stops each server a second time, so stop has to accept one that has
    // already ended. After an exception it is what keeps child processes from outliving the soak.
    // The directory goes last because the servers work in it.
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Malformed requests between the runs, while nothing else writes: all refused, none stored. */
async function refuseHostile(
  kind: string,
  servers: readonly ServerProcess[],
  dataDir: string,
  databaseUrl: string | undefined,
  problems: string[],
): Promise<HostileFigures> {
  const database = await openDatabase({ dataDir, databaseUrl, createDataDir: false });
  try {
    // The counts must be taken before the first request is sent, as they are the baseline for the
    // comparison below.
    const before = await rowCounts(database.db);
    const cases = generateHostile(0x50a1, await knownContent(database.db), hostileCount);
    // Dealt out over the servers.
    const figures: HostileFigures = { tried: 0, serverErrors: 0, faults: [] };
    for (const [i, server] of servers.entries()) {
      // Dealing goes by index modulo the number of servers: with two servers and 5001 cases, the
      // first gets the 2501 even indexes and the second the 2500 odd ones.
      const dealt = cases.filter((_, j) => j % servers.length === i);
      const part = await sendHostile(server, dealt);
      figures.tried += part.tried;
      figures.serverErrors += part.serverErrors;
      figures.faults.push(...part.faults);
    }
    const after = await rowCounts(database.db);
    const stored = Object.keys(before).filter((table) => after[table] !== before[table]);
    console.log(
      `${kind} bad input: ${figures.tried} malformed requests, ${figures.serverErrors} 5xx, ` +
        `${figures.faults.length} not refused as the contract says, ` +
        (stored.length === 0 ? 'nothing stored' : `rows changed in ${stored.join(', ')}`),
    );
    for (const fault of figures.faults.slice(0, 5)) console.log(`  ${fault}`);
    // The array belongs to the caller and is appended to in place; the figures are returned
    // separately.
    problems.push(...hostileProblems(figures, stored));
    return figures;
  } finally {
    await database.close();
  }
}

async function main(): Promise<number> {
  const workers = workersFor();
  console.log(
    `Soak on loopback: ${clients} clients, ${durationMs / 1000} s per run, every endpoint, ` +
      `${workers} worker${workers === 1 ? '' : 's'} per server (two servers on PostgreSQL); ` +
      `run 2 with ${kills} SIGKILL${kills === 1 ? '' : 's'} of the first server and restart ` +
      'on the same data\n',
  );
  let postgres: ThrowawayPostgres | undefined;
  // The cluster is started on first use and then shared. This relies on the kinds being soaked one
  // after another: two calls at once could both see it unset and start one each.
  const cluster = async () => (postgres ??= await startThrowawayPostgres());
  const outcomes: Outcome[] = [];
  try {
    for (const kind of kinds) outcomes.push(await soak(kind, cluster));
  } finally {
    postgres?.stop();
  }

  console.log(
    `\n${clients} clients; p50 and p99: the higher of the two runs\n` +
      'database  servers  requests  errors  5xx  p50 ms  p99 ms  SIGKILL restarts  writes acked/found',
  );
  for (const o of outcomes) {
    const requests = o.runs.reduce((sum, run) => sum + run.requests, 0);
    const errors = o.runs.reduce((sum, run) => sum + run.errors, 0);
    const fiveXx = o.runs.reduce((sum, run) => sum + run.serverErrors, 0);
    // Percentiles of separate runs cannot be added or averaged into a true one, so the worse is
    // shown: 12 ms and 15 ms give 15.
    const p50 = Math.max(...o.runs.map((run) => run.p50));
    const p99 = Math.max(...o.runs.map((run) => run.p99));
    console.log(
      [
        o.kind.padEnd(8),
        String(o.instances).padStart(8),
        String(requests).padStart(9),
        String(errors).padStart(7),
        String(fiveXx).padStart(4),
        p50.toFixed(1).padStart(7),
        p99.toFixed(1).padStart(7),
        String(o.restarts).padStart(17),
        `${o.acknowledged}/${o.found}`.padStart(20),
      ].join(' '),
    );
  }
  for (const o of outcomes) {
    console.log(`\n${o.kind}, both runs:`);
    for (const line of endpointTable(combineEndpoints(o.runs))) console.log(`  ${line}`);
  }
  const tried = outcomes.reduce((sum, o) => sum + o.hostile.tried, 0);
  const hostile5xx = outcomes.reduce((sum, o) => sum + o.hostile.serverErrors, 0);
  console.log(`bad input: ${tried} malformed requests, ${hostile5xx} answered 5xx`);
  const lines = outcomes.reduce((sum, o) => sum + o.logLines, 0);
  const personal = outcomes.reduce((sum, o) => sum + o.personal, 0);
  console.log(`server log: ${lines} lines, ${personal} with an email or phone number`);
  const problems = outcomes.flatMap((o) => o.problems.map((p) => `${o.kind}: ${p}`));
  console.log(
    problems.length === 0 ? '\nSoak passed' : `\nSoak FAILED:\n  ${problems.join('\n  ')}`,
  );
  return problems.length === 0 ? 0 : 1;
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = await main();
