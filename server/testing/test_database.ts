// Databases on the test PostgreSQL server: one of its own for each service a test starts, dropped when it stops.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  /** The new database's URL: the server's, with its name as the path. */
  readonly url: string;
  readonly name: string;
  drop(): Promise<void>;
}

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new database copied from `template` (by default an empty one). */
export async function createTestDatabase(serverUrl: string, template = 'template0'): Promise<TestDatabase> {
  // Names cannot be query parameters: this one is made here of lower-case hex digits, the template's is checked.
  if (!/^[a-z0-9_]+$/.test(template)) throw new Error(`Not a test database name: ${template}`);
  const name = `korvane_test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${template} ENCODING 'UTF8' LOCALE 'C'`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: () => onServer(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
