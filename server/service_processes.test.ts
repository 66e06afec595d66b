/*
 * Runs the real service as several operating system processes and checks what holds only if they
 * act as one: a shared port, replacement of dead processes, a clean stop, common limits and common
 * page tokens. Each test starts its own service, finds the serving processes by pid, and often
 * kills some with signals. Where no output line or state can be waited for, `settle` gives the
 * processes time. Requests mostly use a new connection each, since a connection stays with the
 * process that took it. `service` holds the running instance for the `afterEach` to stop, and is
 * set to null where a test has ended it itself.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './sqlite/database';
import { startServiceProcesses, type RunningServiceProcesses } from './testing/service_processes';
import { TEST_ENGINE } from './testing/service_support';

let service: RunningServiceProcesses | null = null;

afterEach(async () => {
  await service?.stop();
  service = null;
});

/**
 * Signal 0 delivers nothing: `process.kill` only looks the process up, and throws when there is
 * none with that pid.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns the status alone: 200 for a new account, 409 for an email already taken, which later
 * tests use as proof that an earlier write was kept.
 */
async function signUp(url: string, email: string): Promise<number> {
  const answer = await fetch(`${url}/api/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ email, password: 'secret-1' }),
  });
  await answer.text();
  return answer.status;
}

describe('the service as several processes', () => {
  it('serves from every process on one port, replaces one that dies and stops them all on SIGTERM', async () => {
    service = await startServiceProcesses({ processes: 3 });
    const pids = service.servingPids();
    expect(new Set(pids).size).toBe(3);
    expect(await signUp(service.url, 'first@example.com')).toBe(200);

    const [killed] = pids as [number];
    process.kill(killed, 'SIGKILL');
    await service.waitFor(`Korvane service process ${killed} ended (signal SIGKILL); starting another`);
    // The line waited for above is written before the replacement is forked, so the new process
    // needs a wait of its own before it can be counted as serving.
    await service.waitFor(() => service!.servingPids().length === 3);
    expect(service.servingPids()).not.toContain(killed);
    expect(await signUp(service.url, 'second@example.com')).toBe(200);

    // The pids are noted before the stop, as afterwards they serve to check that none of these
    // processes outlived it.
    const serving = service.servingPids();
    expect(await service.stop()).toBe(0);
    expect(serving.filter(isAlive)).toEqual([]);
  }, 60_000);

  it('answers every connection made while a process is stalled and then killed', async () => {
    service = await startServiceProcesses({ processes: 2 });
    const [stalled] = service.servingPids() as [number];
    // SIGSTOP freezes the process without ending it: it still shares the listening port but cannot
    // answer, and the supervisor sees no exit yet.
    process.kill(stalled, 'SIGSTOP');
    // A connection each; one not answered within the bound is held open by nobody who will answer it.
    const answers = Array.from({ length: 6 }, () =>
      fetch(`${service!.url}/api/auth/me`, { headers: { connection: 'close' }, signal: AbortSignal.timeout(15_000) }).then(
        async (answer) => (await answer.text(), answer.status),
        (error: unknown) => `no answer: ${String(error)}`,
      ),
    );
    // Gives the six connections time to be made while the process is still frozen; killing it at
    // once would test an ordinary death instead.
    await settle();
    process.kill(stalled, 'SIGKILL');
    await service.waitFor(`Korvane service process ${stalled} ended`);
    // 401 is the normal answer to a request without a token, so six of them mean that every
    // connection reached a process able to reply.
    expect(await Promise.all(answers)).toEqual(Array(6).fill(401));
  }, 60_000);

  // The mark of a clean stop is SQLite's; on PostgreSQL each start here has a database of its own.
  it.skipIf(TEST_ENGINE === 'postgres').each([1, 3])('stops cleanly as %i process(es), so the next start serves the same data', async (processes) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-processes-'));
    try {
      service = await startServiceProcesses({ processes, dataDir });
      expect(await signUp(service.url, 'kept@example.com')).toBe(200);
      expect(await service.stop()).toBe(0);
      service = await startServiceProcesses({ processes, dataDir });
      // The same email is refused as taken, which shows that the second start reads the account
      // the first one stored.
      expect(await signUp(service.url, 'kept@example.com')).toBe(409);
      expect(await service.stop()).toBe(0);
      expect(readFileSync(join(dataDir, 'korvane.data'), 'utf8')).toContain('Closed: every write is in korvane.sqlite.');
    } finally {
      service = null;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it.skipIf(TEST_ENGINE === 'postgres')('refuses a damaged database once, with one line and exit status 1, not a process at a time', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-processes-'));
    const file = join(dataDir, 'korvane.sqlite');
    writeFileSync(file, 'not a database, but long enough to be read as one by its header and more');
    try {
      // `spawnSync` blocks until the command exits, so its status and whole error output are there
      // to compare. If it ran into the timeout, the status would be null and the check for 1 would
      // fail.
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, KORVANE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', KORVANE_PROCESSES: '3' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(started.status).toBe(1);
      // Anchored at both ends, with no line break allowed before the last, the pattern matches
      // only if the entire error output is one line. A second process reporting the same refusal
      // would break it.
      expect(started.stderr).toMatch(new RegExp(`^Korvane cannot start: The database ${file} [^\n]*\n$`));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it.skipIf(TEST_ENGINE === 'postgres')('starts a process in place of one that died without checking the live database again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-processes-'));
    try {
      // A table the service never reads, kept in the file itself (the log is moved into it at close).
      const database = openDatabase(dataDir);
      database.exec('CREATE TABLE spare (n INTEGER)');
      // The table's root page is looked up while the database is still readable, as it tells where
      // in the file to write the damage.
      const { rootpage: root } = database.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'spare'").get() as { rootpage: number };
      const pageSize = database.pragma('page_size', { simple: true }) as number;
      database.close();
      // The service must start before the file is damaged, since its check at the start would
      // otherwise refuse the database.
      service = await startServiceProcesses({ processes: 2, dataDir });
      // Damage only the whole-file check at a start finds, and then not before a process is replaced.
      const fd = openSync(join(dataDir, 'korvane.sqlite'), 'r+');
      // SQLite numbers pages from 1, so page n begins at (n - 1) times the page size: with
      // 4096-byte pages, root page 5 would begin at byte 16384. Exactly one page is overwritten,
      // and the rest of the file stays usable.
      writeSync(fd, Buffer.alloc(pageSize, 0xff), 0, pageSize, (root - 1) * pageSize);
      closeSync(fd);

      const [killed] = service.servingPids() as [number];
      process.kill(killed, 'SIGKILL');
      await service.waitFor(`Korvane service process ${killed} ended (signal SIGKILL); starting another`);
      await service.waitFor(() => service!.servingPids().length === 2);
      expect(await signUp(service.url, 'joined@example.com')).toBe(200);
      // A replacement that checked the whole file again would find the damaged page and report
      // that it cannot start.
      expect(service.output()).not.toContain('cannot start');
      expect(await service.stop()).toBe(0);
    } finally {
      service = null;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it.skipIf(TEST_ENGINE === 'postgres')('refuses to start on the writes of processes killed at once whose write-ahead log was deleted', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvane-processes-'));
    const log = join(dataDir, 'korvane.sqlite-wal');
    try {
      service = await startServiceProcesses({ processes: 2, dataDir });
      expect(await signUp(service.url, 'acknowledged@example.com')).toBe(200);
      // SIGKILL cannot be handled, so neither the serving processes nor the supervisor gets to
      // close the database and leave the mark of a clean stop.
      for (const pid of service.servingPids()) process.kill(pid, 'SIGKILL');
      service.primary.kill('SIGKILL');
      // The listener is added in the same turn as the kill, so the exit event cannot come before
      // it. The wait also keeps the log from being deleted under a live supervisor.
      await new Promise((resolve) => service!.primary.once('exit', resolve));
      // Nothing is left to stop, so the `afterEach` must not try to.
      service = null;
      rmSync(log);
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, KORVANE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', KORVANE_PROCESSES: '2' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(started.status).toBe(1);
      expect(started.stderr).toMatch(new RegExp(`^Korvane cannot start: The write-ahead log ${log} is missing, but the service did not stop cleanly [^\n]*\n$`));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

/**
 * Resolves once the connection is made, which does not mean that the service keeps it: one over
 * the cap connects first and is closed afterwards. The error listener stays on after that, so a
 * later reset is absorbed instead of being thrown as an unhandled error.
 */
function openSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * A fixed pause for effects that give no signal to wait for, such as the service closing a
 * connection it refuses.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

async function post(url: string, path: string, body: unknown): Promise<string> {
  // A connection per request, so the requests spread over the processes.
  const answer = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' }, body: JSON.stringify(body) });
  const json = (await answer.json()) as { error?: { code: string } };
  return json.error?.code ?? 'ok';
}

describe('limits held across three processes', () => {
  it.each([
    ['sign-up', 'KORVANE_SIGN_UPS_PER_HOUR', '/api/auth/sign-up', 'ok'],
    ['sign-in', 'KORVANE_SIGN_INS_PER_15_MINUTES', '/api/auth/sign-in', 'user-not-found'],
  ])('allows %s per client address at its set value in total', async (_route, variable, path, allowedCode) => {
    service = await startServiceProcesses({ processes: 3, env: { [variable]: '4' } });
    const codes: string[] = [];
    // Sent one after another, so the order of the codes is certain: four allowed, then five
    // refused. Three processes each counting for themselves could have let up to 12 through, and
    // so all nine. A new email each time keeps the requests from sharing an account.
    for (let i = 0; i < 9; i += 1) codes.push(await post(service.url, path, { email: `user${i}@example.com`, password: 'secret-1' }));
    expect(codes).toEqual([...Array(4).fill(allowedCode), ...Array(5).fill('too-many-requests')]);
  }, 60_000);

  it('checks at most five guesses of one account sent at once, over every process', async () => {
    service = await startServiceProcesses({ processes: 3 });
    const email = 'guessed@example.com';
    expect(await post(service.url, '/api/auth/sign-up', { email, password: 'secret-1' })).toBe('ok');
    // The guesses go out together, so they race each other across the processes; a count that was
    // read first and raised later could let too many through.
    const codes = await Promise.all(Array.from({ length: 12 }, () => post(service!.url, '/api/auth/sign-in', { email, password: 'wrong-guess' })));
    expect(codes.filter((code) => code === 'wrong-password')).toHaveLength(4);
    // Four and eight make up all twelve guesses, so none was answered in another way.
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(8);
  }, 60_000);

  it('keeps the connections per address at the cap in total, and frees those of a process that died', async () => {
    service = await startServiceProcesses({ processes: 3, env: { KORVANE_CONNECTIONS_PER_ADDRESS: '3' } });
    const openNow = async (count: number) => {
      const sockets = await Promise.all(Array.from({ length: count }, () => openSocket(service!.url)));
      await settle();
      // Refused sockets have been closed by the service by now, so those not destroyed are the
      // ones it kept.
      return sockets.filter((socket) => !socket.destroyed);
    };
    const kept = await openNow(6);
    expect(kept).toHaveLength(3);

    // Every process is killed in turn (each after the one before was replaced, so the port stays open): whichever
    // held the connections, their counts must go with it.
    for (const pid of service.servingPids()) {
      // The list of pids was taken once, before the loop, so the replacements are not killed in
      // turn and the loop ends after the original three.
      process.kill(pid, 'SIGKILL');
      await service.waitFor(`Korvane service process ${pid} ended`);
      await service.waitFor(() => service!.servingPids().length === 3);
    }
    await settle();
    expect(kept.filter((socket) => !socket.destroyed)).toEqual([]);
    const keptAfter = await openNow(5);
    // Opening five gives the full cap of 3 again. Had the dead processes' counts been left behind,
    // fewer would be kept, or none.
    expect(keptAfter).toHaveLength(3);
    for (const socket of [...kept, ...keptAfter]) socket.destroy();
  }, 60_000);

  it('logs the refused connections of an address once a minute in total', async () => {
    service = await startServiceProcesses({ processes: 3, env: { KORVANE_CONNECTIONS_PER_ADDRESS: '1' } });
    // This one connection uses up the cap of 1, so each of the 60 opened below is over it.
    const sockets = [await openSocket(service.url)];
    await settle();
    // Sockets opened at once land on every process.
    for (let round = 0; round < 3; round += 1) {
      sockets.push(...(await Promise.all(Array.from({ length: 20 }, () => openSocket(service!.url)))));
      await settle();
    }
    const refused = service.output().match(/Connection from 127\.0\.0\.1 refused: 1 connections open per address, the limit/g) ?? [];
    // The three rounds take a few seconds, well within a minute. Were each process to keep its own
    // record of what it had logged, the line could appear up to three times.
    expect(refused).toHaveLength(1);
    for (const socket of sockets) socket.destroy();
  }, 60_000);
});

describe('page tokens across processes', () => {
  /** A request on the agent's one kept-alive connection. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
  function post(agent: Agent, path: string, body: unknown, token: string): Promise<{ status: number; json: any }> {
    // With one socket at most per agent, kept alive, requests on the same agent go to the same
    // process; those on different agents may not.
    return new Promise((resolve, reject) => {
      const url = new URL(path, service!.url);
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
      const sent = httpRequest(url, { method: 'POST', agent, headers }, (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, json: JSON.parse(text) }));
      });
      sent.on('error', reject);
      sent.end(JSON.stringify(body));
    });
  }

  it('answers the next page on a connection to any process, as all sign with the key the first one made', async () => {
    service = await startServiceProcesses({ processes: 3 });
    const signedUp = await fetch(`${service.url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'pages@example.com', password: 'secret-1' }),
    });
    const { token, user } = (await signedUp.json()) as { token: string; user: { uid: string } };
    const notes = `users/${user.uid}/notes`;
    // Connections opened at once, which the processes take between them.
    const agents = Array.from({ length: 9 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    // Writes 1001 notes in batches of 500, 500 and 1, which leaves a single note for the second
    // page of the listing below.
    for (let start = 0; start < 1001; start += 500) {
      const writes = Array.from({ length: Math.min(500, 1001 - start) }, (_, i) => ({ op: 'set', path: `${notes}/n${start + i}`, data: {} }));
      expect((await post(agents[0] as Agent, '/api/db/commit', { writes }, token)).status).toBe(200);
    }
    try {
      const firsts = await Promise.all(agents.map((agent) => post(agent, '/api/db/list', { path: notes }, token)));
      // Each agent continues from the token its neighbour was given, the last one from the
      // first's. A token is thus used on another connection than the one it was issued on, and on
      // another process wherever the two connections differ in that.
      const nexts = await Promise.all(
        agents.map((agent, i) => post(agent, '/api/db/list', { path: notes, pageToken: firsts[(i + 1) % agents.length]?.json.nextPageToken }, token)),
      );
      expect(nexts.map((next) => [next.status, next.json.docs?.length])).toEqual(agents.map(() => [200, 1]));
    } finally {
      for (const agent of agents) agent.destroy();
    }
    // Collects from the request log the distinct pids that answered a listing.
    const listedBy = new Set([...service.output().matchAll(/"pid":(\d+),[^\n]*"url":"\/api\/db\/list"/g)].map((match) => match[1]));
    // Had one process taken all nine connections, no token would have crossed between processes
    // and the test would have shown nothing.
    expect(listedBy.size).toBeGreaterThan(1);
  }, 60_000);
});
