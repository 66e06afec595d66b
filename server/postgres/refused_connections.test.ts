// A PostgreSQL server that refuses the service's new connections for now (its role's connection limit reached, as
// with too many clients): the API answers 503 "unavailable" in the error form, and serves again once it takes them.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { signUp, startTestService, type LoopbackTestService } from '../testing/service_support';
import { createTestDatabase } from '../testing/test_database';
import type { PostgresStorage } from './postgres_storage';

const cleanUps: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** Runs statements on the test server as its superuser. */
async function asSuperuser(...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A role of its own owning a new database (the connection limit binds no superuser); the service's URL on it. */
async function limitedDatabase(): Promise<{ readonly role: string; readonly url: string }> {
  const role = `korvane_limited_${randomBytes(6).toString('hex')}`;
  const password = randomBytes(18).toString('hex');
  await asSuperuser(`CREATE ROLE ${role} LOGIN PASSWORD '${password}'`);
  const database = await createTestDatabase(inject('postgresUrl'));
  await asSuperuser(`ALTER DATABASE ${database.name} OWNER TO ${role}`);
  cleanUps.push(async () => {
    await database.drop();
    await asSuperuser(`DROP ROLE ${role}`);
  });
  const url = new URL(database.url);
  url.username = role;
  url.password = password;
  return { role, url: url.toString() };
}

/** A request on a connection of its own: its status and, for a failure, its error code (or that it is in no error form). */
async function send(service: LoopbackTestService, path: string, token: string | null, body: unknown): Promise<[number, string]> {
  const answer = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  if (answer.status < 300) return [answer.status, 'ok'];
  const error = (JSON.parse(text) as { error?: { code?: unknown; message?: unknown } }).error;
  return [answer.status, typeof error?.code === 'string' && typeof error.message === 'string' ? error.code : `not in the error form: ${text}`];
}

describe('a database that refuses the service new connections for now', () => {
  it('answers the API 503 "unavailable" in the error form, and serves once it takes them again', async () => {
    const { role, url } = await limitedDatabase();
    const service = await startTestService({ listen: true, env: { KORVANE_DATABASE_URL: url } });
    cleanUps.push(() => service.close());
    cleanUps.push(() => asSuperuser(`ALTER ROLE ${role} CONNECTION LIMIT -1`));
    const { token, uid } = await signUp(service.app, 'alice@example.com');
    const path = `users/${uid}/tasks/t1`;
    const commit = (title: string) => send(service, '/api/db/commit', token, { writes: [{ op: 'set', path, data: { title } }] });
    expect(await commit('first')).toEqual([200, 'ok']);

    // The role's connections ended and no new one taken: the pool has none left and must open one for each request.
    await asSuperuser(
      `ALTER ROLE ${role} CONNECTION LIMIT 0`,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = '${role}'`,
    );
    const { pool } = service.app.storage as PostgresStorage;
    while (pool.totalCount > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect([
      await commit('refused'),
      await send(service, '/api/db/get', token, { path }),
      await send(service, '/api/auth/sign-in', null, { email: 'alice@example.com', password: 'secret-1' }),
    ]).toEqual(Array(3).fill([503, 'unavailable']));

    await asSuperuser(`ALTER ROLE ${role} CONNECTION LIMIT -1`);
    expect(await commit('kept')).toEqual([200, 'ok']);
    expect(await send(service, '/api/db/get', token, { path })).toEqual([200, 'ok']);
  });
});
