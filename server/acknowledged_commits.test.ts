// Commits sent to service processes that are killed (SIGKILL) one after another, each replaced by the supervisor:
// every acknowledged commit is stored, and every commit is stored whole or not at all (on SQLite, and on PostgreSQL
// in that project).
import { afterEach, describe, expect, it } from 'vitest';
import { startServiceProcesses, type RunningServiceProcesses } from './testing/service_processes';
import { TEST_ENGINE } from './testing/service_support';

let service: RunningServiceProcesses | null = null;

afterEach(async () => {
  await service?.stop();
  service = null;
});

/** A request neither answered nor refused (its connection closed) within the bound. */
class Unanswered extends Error {}

const ANSWER_BOUND_MS = 20_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
async function post(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  try {
    const answer = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(ANSWER_BOUND_MS),
    });
    return { status: answer.status, body: await answer.json() };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new Unanswered(`POST ${path} was neither answered nor refused within ${ANSWER_BOUND_MS} ms`);
    }
    throw error;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`commits to service processes killed one after another, on ${TEST_ENGINE}`, () => {
  it('are all stored once acknowledged, and each stored whole or not at all', async () => {
    service = await startServiceProcesses({ processes: 2 });
    const url = service.url;
    const signedUp = await post(url, '/api/auth/sign-up', { email: 'durable@example.com', password: 'secret-1' });
    const { token } = signedUp.body as { token: string };
    const uid = (signedUp.body as { user: { uid: string } }).user.uid;
    const log = `users/${uid}/saves/log`;
    expect((await post(url, '/api/db/commit', { writes: [{ op: 'set', path: log, data: { entries: [] } }] }, token)).status).toBe(200);

    // Writers set documents of their own and append to one log, each write acknowledged or lost with its process.
    const acknowledged: string[] = [];
    const unanswered: string[] = [];
    let writing = true;
    const writer = async (name: string) => {
      for (let n = 0; writing; n += 1) {
        const tag = `${name}-${n}`;
        const writes = [
          { op: 'set', path: `users/${uid}/notes/${tag}`, data: { tag } },
          { op: 'update', path: log, data: { entries: { $korvane: 'append', elements: [tag] } } },
        ];
        try {
          const answer = await post(url, '/api/db/commit', { writes }, token);
          if (answer.status === 200) acknowledged.push(tag);
        } catch (error) {
          // The process answering was killed: this write is not acknowledged, but its connection must not hang.
          if (error instanceof Unanswered) unanswered.push(`${tag}: ${error.message}`);
        }
      }
    };
    const writers = ['a', 'b', 'c', 'd'].map(writer);
    for (let round = 0; round < 3; round += 1) {
      await pause(400);
      const [victim] = service.servingPids() as [number];
      process.kill(victim, 'SIGKILL');
      await service.waitFor(`service process ${victim} ended`);
      await service.waitFor(() => service!.servingPids().length === 2);
    }
    await pause(200);
    writing = false;
    await Promise.all(writers);

    expect(unanswered).toEqual([]);
    expect(acknowledged.length).toBeGreaterThan(20);
    const notes: string[] = [];
    let pageToken: string | undefined;
    do {
      const page = await post(url, '/api/db/list', { path: `users/${uid}/notes`, ...(pageToken === undefined ? {} : { pageToken }) }, token);
      notes.push(...(page.body.docs as { id: string }[]).map((doc) => doc.id));
      pageToken = page.body.nextPageToken;
    } while (pageToken !== undefined);
    expect(acknowledged.filter((tag) => !notes.includes(tag))).toEqual([]);
    const entries = (await post(url, '/api/db/get', { path: log }, token)).body.data.entries as string[];
    expect(acknowledged.filter((tag) => !entries.includes(tag))).toEqual([]);
    // Each commit stored whole or not at all, also the ones whose answer was lost.
    expect(notes.filter((tag) => !entries.includes(tag))).toEqual([]);
    expect(entries.filter((tag) => !notes.includes(tag))).toEqual([]);
  }, 120_000);
});
