// Vitest global set-up of the PostgreSQL test runs: the server the configuration names by URL, or else a throwaway
// cluster started here for the whole run and removed after it. The test files reach it through
// `inject('postgresUrl')` and make a database of their own on it.
import type { TestProject } from 'vitest/node';
import { startThrowawayCluster } from './postgres_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by the configuration: a server to use, or the folder of the server programs to start one with. */
    postgresServer: { readonly url: string } | { readonly binDir: string } | null;
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const server = project.getProvidedContext().postgresServer;
  if (server === null || server === undefined) throw new Error('The PostgreSQL tests run without a PostgreSQL server set up');
  if ('url' in server) {
    project.provide('postgresUrl', server.url);
    return undefined;
  }
  const cluster = await startThrowawayCluster(server.binDir);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
