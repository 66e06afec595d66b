import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { schemaStepFiles } from '../shared/schema_steps';

/** One schema step: `NNNN_name.sql`, applied in the order of its number. */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export const POSTGRES_MIGRATIONS_DIR = join(import.meta.dirname, '..', 'migrations', 'postgres');

/** Held while the schema is brought up to date, so that service processes starting together take turns. */
const MIGRATION_LOCK = 7_406_255_301;

/** The steps in a folder with their texts (see `schemaStepFiles`). */
export function readMigrations(dir: string = POSTGRES_MIGRATIONS_DIR): Migration[] {
  return schemaStepFiles(dir).map((step) => ({ version: step.version, name: step.name, sql: readFileSync(step.path, 'utf8') }));
}

/**
 * Brings the schema up to date, each step in its own transaction and recorded in `schema_version`. An advisory lock
 * makes processes that start at once apply each step once: the later ones find it done.
 */
export async function migratePostgres(client: pg.ClientBase, migrations: readonly Migration[] = readMigrations()): Promise<void> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const { rows } = await client.query<{ current: number | null }>('SELECT max(version) AS current FROM schema_version');
    const current = rows[0]?.current ?? 0;
    if (current > migrations.length) {
      throw new Error(`The database is at schema version ${current}, newer than this service (${migrations.length})`);
    }
    for (const migration of migrations.slice(current)) {
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [migration.version, Date.now()]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`The schema step ${migration.name} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}

/**
 * Refuses a database whose schema is not at this service's last step, without changing it: for a process of a service
 * whose supervisor brought the schema up to date as it started.
 */
export async function checkPostgresSchema(client: pg.ClientBase, steps: number = schemaStepFiles(POSTGRES_MIGRATIONS_DIR).length): Promise<void> {
  const { rows } = await client.query<{ current: number | null }>('SELECT max(version) AS current FROM schema_version');
  const current = rows[0]?.current ?? 0;
  if (current !== steps) {
    throw new Error(`The database is at schema version ${current}, not this service's (${steps}): the schema is brought up to date only as the service starts`);
  }
}
