// A throwaway PostgreSQL cluster for the whole test run, so every storage test also runs there.
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from './throwaway_postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startThrowawayPostgres();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
