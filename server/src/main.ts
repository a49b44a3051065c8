import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config } from './config.js';
import { buildServer } from './app.js';
import { describeSummary, importContentPack } from './content/import.js';
import { hasNoContent } from './repositories/content_state.js';
import { openDatabase, type Database } from './db/database.js';
import { withDatabaseLock } from './db/lock.js';
import { writeForWorkers, writeThroughPrimary } from './cluster/primary_writer.js';
import { BatchedOutput } from './logging/batched_output.js';
import { primaryLog } from './logging/primary_log.js';
import { whereToOpen } from './cluster/open_line.js';
import { exitWithPrimary, freePort, superviseWorkers } from './cluster/supervisor.js';

/** Set in the workers' environment when the primary writes for them. */
const relayEnv = 'LORVENA_PRIMARY_WRITES';

/** Shutdown has this long before the process exits regardless. */
const shutdownGraceMs = 8000;

interface Log {
  info(msg: string): void;
  warn(msg: string): void;
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isPrimary && config.workers > 1) {
    // The workers find the tables made and the pack imported, so none of them races another.
    const database = await open(config, true);
    try {
      await seedIfEmpty(database, config, primaryLog);
    } catch (error) {
      await database.close();
      throw error;
    }
    // One SQLite file takes one writer at a time, so the primary writes for all its workers.
    // PostgreSQL takes the workers' writes side by side.
    const relay = database.dialect === 'sqlite';
    if (relay) await writeForWorkers(database);
    else await database.close();
    const port = config.port === 0 ? await freePort(config.host) : config.port;
    // Set either way, so that a value left in the environment cannot mislead the workers.
    superviseWorkers(config.workers, { PORT: String(port), [relayEnv]: relay ? '1' : '0' });
    // Once, when the first worker listens, rather than one "listening" line per worker.
    cluster.once('listening', () =>
      console.log(whereToOpen(config.host, port, config.tls !== undefined)),
    );
    return;
  }
  if (cluster.isWorker) exitWithPrimary();
  await serve(config);
}

function open(config: Config, migrate: boolean): Promise<Database> {
  return openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    timeoutMs: config.dbTimeoutMs,
    poolSize: config.dbPoolSize,
    createDataDir: true,
    migrate,
  });
}

/** Imports the content pack into an empty database; the lock lets only the first process in. */
async function seedIfEmpty(database: Database, config: Config, log: Log): Promise<void> {
  await withDatabaseLock(database, async () => {
    if (!(await hasNoContent(database.db))) return;
    if (existsSync(config.contentDir)) {
      const summary = await importContentPack(database.db, config.contentDir);
      log.info(`Imported the content pack: ${describeSummary(summary)}`);
    } else {
      log.warn(`No content pack at ${config.contentDir}; the database stays empty`);
    }
  });
}

/** Serves from this process: the only one, or one of the primary's workers. */
async function serve(config: Config): Promise<void> {
  const database = await open(config, cluster.isPrimary);
  const logOutput = new BatchedOutput();
  process.on('exit', () => logOutput.flush());
  const throughPrimary =
    cluster.isWorker && process.env[relayEnv] === '1'
      ? writeThroughPrimary(config.dbTimeoutMs)
      : undefined;
  const app = await buildServer({
    config,
    database,
    logStream: logOutput,
    writes: throughPrimary?.writes,
    hitCounter: throughPrimary?.hits,
  });
  if (cluster.isPrimary) await seedIfEmpty(database, config, app.log);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, shutting down`);
    setTimeout(() => process.exit(1), shutdownGraceMs).unref();
    app
      .close()
      .then(() => database.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary) {
    const { port } = app.server.address() as AddressInfo;
    console.log(whereToOpen(config.host, port, config.tls !== undefined));
  }
}

main().catch((error: unknown) => {
  console.error(`The content server could not start: ${(error as Error).message}`);
  process.exit(1);
});
