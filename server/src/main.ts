import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { describeSummary, hasNoContent, importContentPack } from './content.js';
import { openDatabase } from './db/database.js';
import { BatchedOutput } from './log.js';
import { existsSync } from 'node:fs';

/** Shutdown has this long before the process exits regardless. */
const shutdownGraceMs = 8000;

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    timeoutMs: config.dbTimeoutMs,
    createDataDir: true,
  });
  const logOutput = new BatchedOutput();
  process.on('exit', () => logOutput.flush());
  const app = await buildServer({ config, database, logStream: logOutput });

  if (await hasNoContent(database.db)) {
    if (existsSync(config.contentDir)) {
      const summary = await importContentPack(database.db, config.contentDir);
      app.log.info(`Imported the content pack: ${describeSummary(summary)}`);
    } else {
      app.log.warn(`No content pack at ${config.contentDir}; the database stays empty`);
    }
  }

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
}

main().catch((error: unknown) => {
  console.error(`The content server could not start: ${(error as Error).message}`);
  process.exit(1);
});
