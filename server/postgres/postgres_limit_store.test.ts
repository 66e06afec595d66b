import { afterEach, beforeEach, inject } from 'vitest';
import type { LimitStore } from '../limits/limit_store';
import { describeLimitStore } from '../testing/limit_store_contract';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';
import { openPostgresLimitStore } from './postgres_limit_store';

let database: TestDatabase;
const opened: LimitStore[] = [];

beforeEach(async () => {
  database = await createTestDatabase(inject('postgresUrl'), inject('postgresTemplate'));
});

afterEach(async () => {
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  await database.drop();
});

describeLimitStore('PostgreSQL', async (process) => {
  const store = await openPostgresLimitStore({ url: database.url, poolSize: 4, ...(process === undefined ? {} : { process }) });
  opened.push(store);
  return store;
});
