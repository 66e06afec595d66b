// The service's database role given a new password while the service runs (an operator rotating it before the
// service's setting), its connections ended: the API answers 503 "unavailable" meanwhile, the page is served, a
// process that dies is replaced, and the service serves again once the password it signs in with is right.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startServiceProcesses } from '../testing/service_processes';
import { sendAlone } from '../testing/service_support';

const cleanUps: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs statements on the test server as its administrator. */
async function asAdministrator(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A role of its own that signs in by password, owning a new empty database; both dropped after the test. */
async function roleWithDatabase(password: string): Promise<{ readonly role: string; readonly url: string }> {
  const named = randomBytes(6).toString('hex');
  // Named apart: the log names the database, never the role.
  const role = `korvane_role_${named}`;
  const database = `korvane_db_${named}`;
  await asAdministrator(async (client) => {
    await client.query(`CREATE ROLE ${role} LOGIN PASSWORD ${client.escapeLiteral(password)}`);
    await client.query(`CREATE DATABASE ${database} OWNER ${role} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C'`);
  });
  cleanUps.push(() =>
    asAdministrator(async (client) => {
      await client.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
      await client.query(`DROP ROLE IF EXISTS ${role}`);
    }),
  );
  const url = new URL(inject('postgresUrl'));
  url.username = role;
  url.password = password;
  url.pathname = `/${database}`;
  return { role, url: url.toString() };
}

/** Gives the role a password and ends every connection signed in as it. */
const setPassword = (role: string, password: string, endConnections: boolean) =>
  asAdministrator(async (client) => {
    await client.query(`ALTER ROLE ${role} PASSWORD ${client.escapeLiteral(password)}`);
    if (endConnections) await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = $1', [role]);
  });

describe('the database role given another password while the service runs', () => {
  it('answers 503 while the sign-in is refused, replaces a process that dies, and serves once the password is right', async () => {
    const password = randomBytes(12).toString('hex');
    const { role, url: databaseUrl } = await roleWithDatabase(password);
    const site = mkdtempSync(join(tmpdir(), 'korvane-site-'));
    cleanUps.push(() => rmSync(site, { recursive: true, force: true }));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Korvane</title>');
    mkdirSync(join(site, 'assets'));
    const service = await startServiceProcesses({ processes: 4, databaseUrl, env: { KORVANE_STATIC_DIR: site, KORVANE_SIGN_INS_PER_15_MINUTES: '1000' } });
    cleanUps.push(async () => void (await service.stop()));
    const { url } = service;

    const send = (path: string, body?: unknown, token?: string) => sendAlone(url, path, body, token);
    const signUp = await fetch(`${url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'one@example.com', password: 'secret-1' }),
    });
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    const note = `users/${user.uid}/notes/n1`;
    let writes = 0;
    /** The page, then a read, a write and a sign-in. */
    const round = async () => [
      await send('/'),
      await send('/api/db/get', { path: note }, token),
      await send('/api/db/commit', { writes: [{ op: 'set', path: note, data: { n: (writes += 1) } }] }, token),
      await send('/api/auth/sign-in', { email: 'one@example.com', password: 'secret-1' }),
    ];
    expect(await round()).toEqual(['200 ok', '200 ok', '200 ok', '200 ok']);

    const newPassword = randomBytes(12).toString('hex');
    await setPassword(role, newPassword, true);
    const refused: string[] = [];
    for (let n = 0; n < 5; n += 1) refused.push(...(await round()));
    const [lost] = service.servingPids() as [number];
    process.kill(lost, 'SIGKILL');
    await service.waitFor(() => service.servingPids().length === 4 && !service.servingPids().includes(lost), 30_000);
    for (let n = 0; n < 5; n += 1) refused.push(...(await round()));

    await setPassword(role, password, false);
    const back = Date.now();
    let served: string[] = [];
    // Four at once, one for each process maybe; more sign-ins at once from one address would be held as guesses.
    while (Date.now() - back < 10_000) {
      served = await Promise.all(Array.from({ length: 4 }, round)).then((rounds) => [...new Set(rounds.flat())]);
      if (served.length === 1 && served[0] === '200 ok') break;
      await pause(200);
    }

    expect([...new Set(refused)].sort()).toEqual(['200 ok', '503 unavailable']);
    expect(refused.filter((answer) => answer === '200 ok')).toHaveLength(10);
    expect(served).toEqual(['200 ok']);
    expect(service.primary.exitCode).toBeNull();
    const output = service.output();
    expect(output).not.toContain('Korvane stops');
    expect(output).not.toMatch(/unhandled/i);
    expect(output).toContain('password authentication failed');
    expect(output).not.toContain(password);
    expect(output).not.toContain(newPassword);
    expect(output).not.toContain(role);
  }, 90_000);
});
