// Vitest global set-up of the PostgreSQL test runs: the server the configuration names by URL, or else a throwaway
// cluster started here for the whole run and removed after it. On it, a database with the current schema that the
// services of the tests copy (`inject('postgresTemplate')`), so that each starts on a database of its own at once.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migratePostgres } from '../postgres/postgres_migrations';
import { startThrowawayCluster } from './postgres_cluster';
import { createTestDatabase } from './test_database';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by the configuration: a server to use, or the folder of the server programs to start one with. */
    postgresServer: { readonly url: string } | { readonly binDir: string } | null;
    postgresUrl: string;
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = project.getProvidedContext().postgresServer;
  if (server === null || server === undefined) throw new Error('The PostgreSQL tests run without a PostgreSQL server set up');
  const cluster = 'url' in server ? null : await startThrowawayCluster(server.binDir);
  const url = cluster?.url ?? (server as { url: string }).url;
  try {
    const template = await createTestDatabase(url);
    const client = new pg.Client({ connectionString: template.url });
    await client.connect();
    try {
      await migratePostgres(client);
    } finally {
      await client.end();
    }
    project.provide('postgresUrl', url);
    project.provide('postgresTemplate', template.name);
    return async () => {
      try {
        await template.drop();
      } finally {
        await cluster?.stop();
      }
    };
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
}
