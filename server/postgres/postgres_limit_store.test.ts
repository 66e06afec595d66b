import pg from 'pg';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { LimitStore } from '../limits/limit_store';
import { hostPrefix } from '../limits/process_name';
import { isStorageFailure } from '../shared/storage_failure';
import { describeLimitStore } from '../testing/limit_store_contract';
import { createTestDatabase, type TestDatabase } from '../testing/test_database';
import { openPostgresLimitStore, PostgresLimitStore } from './postgres_limit_store';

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

describe('PostgreSQL limit store on a database that cannot store anything (a full disk)', () => {
  /** Makes every change of the limits' tables fail as a full disk does, or lets them again. */
  async function fill(admin: pg.Client, full: boolean): Promise<void> {
    if (!full) {
      await admin.query('DROP FUNCTION refuse_limit_write() CASCADE');
      return;
    }
    await admin.query(
      `CREATE FUNCTION refuse_limit_write() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full';
       END $$`,
    );
    for (const table of ['process_counts', 'limit_windows']) {
      await admin.query(`CREATE TRIGGER refuse_limit_write BEFORE INSERT OR UPDATE OR DELETE ON ${table} EXECUTE FUNCTION refuse_limit_write()`);
    }
  }

  it('opens and closes, its changes failing, and drops the counts of ended processes once there is room', async () => {
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    const caps = { perAddress: 5, overall: 5 };
    const own = `${hostPrefix()}${process.pid}`;
    const heldBy = async () => (await admin.query<{ process: string }>('SELECT DISTINCT process FROM process_counts')).rows.map((row) => row.process);
    try {
      // A connection counted by a process of this host that ended without closing; none can have its id, above the
      // largest the kernel gives.
      await admin.query(`INSERT INTO process_counts (process, scope, key, count) VALUES ($1, 'connection', 'a', 1)`, [`${hostPrefix()}4194305`]);
      await fill(admin, true);
      const store = await openPostgresLimitStore({ url: database.url, poolSize: 2, process: own });
      opened.push(store);
      const refused = await store.countConnections({ closed: [], opened: ['a'] }, caps).then(() => null, (error: unknown) => error);
      expect(isStorageFailure(refused)).toBe(true);

      await fill(admin, false);
      expect(await store.countConnections({ closed: [], opened: ['b'] }, caps)).toEqual([null]);
      expect(await heldBy()).toEqual([own]);
      await fill(admin, true);
      await store.close();
      opened.pop();
      expect(await heldBy()).toEqual([own]);
    } finally {
      await admin.end();
    }
  });
});

describe('PostgreSQL limit store: a check ending while another of the same key starts', () => {
  it('counts both: the end lowers the count the start raised meanwhile', async () => {
    const admin = new pg.Client({ connectionString: database.url });
    const starting = new pg.Client({ connectionString: database.url });
    await Promise.all([admin.connect(), starting.connect()]);
    try {
      const store = await openPostgresLimitStore({ url: database.url, poolSize: 2 });
      opened.push(store);
      expect(await store.startCheck('check', 'k', 5)).toBe(true);
      // A second start of this process raises the count and has not committed yet when the end comes.
      await starting.query('BEGIN');
      await starting.query(`UPDATE process_counts SET count = count + 1 WHERE scope = 'check' AND key = 'k'`);
      const ended = store.endCheck('check', 'k');
      const waiting = async () =>
        (await admin.query(`SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND query LIKE '%process_counts%'`)).rowCount ?? 0;
      while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      await starting.query('COMMIT');
      await ended;
      const { rows } = await admin.query<{ held: number }>(`SELECT coalesce(sum(count), 0)::integer AS held FROM process_counts WHERE scope = 'check' AND key = 'k'`);
      expect(rows[0]?.held).toBe(1);
    } finally {
      await Promise.all([admin.end(), starting.end()]);
    }
  });
});

/**
 * A pool whose statements run on the server at once but whose answers reach the caller only once let go: a process
 * whose event loop is busy elsewhere. `answered` settles when the server has answered the first statement.
 */
function stalledPool(url: string) {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  let letGo = () => undefined as void;
  const goes = new Promise<void>((resolve) => (letGo = resolve));
  let firstAnswered = () => undefined as void;
  const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
  const stall = async (result: Promise<unknown>) => {
    const value = await result;
    firstAnswered();
    await goes;
    return value;
  };
  const stalling = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(object, name) {
        if (name === 'query') return (...args: unknown[]) => stall((object as unknown as pg.ClientBase).query(...(args as [string])));
        if (name === 'connect') return async () => stalling(await (object as unknown as pg.Pool).connect());
        const value: unknown = Reflect.get(object, name, object);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
      },
    });
  return { pool: stalling(pool), answered, letGo };
}

describe('PostgreSQL limit store: a process slow to hear its answers', () => {
  it("holds up no other process's event of the same key, which still counts its own", async () => {
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    const stalled = stalledPool(database.url);
    const slow = new PostgresLimitStore(stalled.pool, 'host:1');
    opened.push(slow);
    const other = await openPostgresLimitStore({ url: database.url, poolSize: 2, process: 'host:2' });
    opened.push(other);
    try {
      const first = slow.takeWindowEvent('scope', 'a', 1, 1000, 0);
      await stalled.answered;
      const second = other.takeWindowEvent('scope', 'a', 1, 1000, 10);
      const waitsForLock = async () =>
        ((await admin.query(`SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`)).rowCount ?? 0) > 0;
      let done = false;
      void second.finally(() => (done = true));
      let waited = false;
      while (!done && !waited) waited = await waitsForLock();
      stalled.letGo();
      expect(waited).toBe(false);
      expect(await second).toEqual({ allowed: false, count: 1, freeInMs: 990 });
      expect(await first).toEqual({ allowed: true, count: 1, freeInMs: 1000 });
    } finally {
      stalled.letGo();
      await admin.end();
    }
  });
});
