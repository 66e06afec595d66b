/*
 * Runs commits against a live service whose per-account quota is lowered to 2,000 bytes and checks
 * which are accepted. The service and both accounts are created once and shared, so stored
 * documents carry over between tests and their order matters: the last test starts from the two
 * documents the first one left in alice's account. Sizes are exact to the byte, which lets the
 * tests land on the limit or one byte past it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestService, type LoopbackTestService, type TestUser } from '../testing/service_support';

const QUOTA = 2_000;

let service: LoopbackTestService;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  service = await startTestService({ listen: true, env: { KORVANE_ACCOUNT_STORAGE_BYTES: String(QUOTA) } });
  alice = await signUp(service.app, 'alice@example.com');
  bob = await signUp(service.app, 'bob@example.com');
});

afterAll(async () => {
  await service.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
async function post(user: TestUser, route: string, body: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(`${service.url}/api/db/${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** A set of `path` whose stored bytes (path and JSON text in UTF-8) are exactly `bytes`, in three-byte characters where they fit. */
function setOf(path: string, bytes: number): { op: 'set'; path: string; data: { t: string } } {
  // The JSON wrapper takes 8 bytes. With a 30-byte path and 1,000 bytes wanted, room is 962: 320
  // three-byte characters and two x. A size too small for path and wrapper makes repeat throw.
  const room = bytes - Buffer.byteLength(path) - '{"t":""}'.length;
  return { op: 'set', path, data: { t: '€'.repeat(Math.floor(room / 3)) + 'x'.repeat(room % 3) } };
}

describe('the storage quota of an account, over loopback', () => {
  it('takes writes up to the quota and refuses the commit that would pass it, writing none of it', async () => {
    const notes = `users/${alice.uid}/notes`;
    expect((await post(alice, 'commit', { writes: [setOf(`${notes}/a`, 1_000)] })).status).toBe(200);
    expect((await post(alice, 'commit', { writes: [setOf(`${notes}/b`, 998)] })).status).toBe(200);

    // The total is judged after the whole commit: a keeps 1,000, c adds 100 and b goes from 998 to
    // 901, giving 2,001.
    const refused = await post(alice, 'commit', { writes: [setOf(`${notes}/c`, 100), setOf(`${notes}/b`, 901)] });
    expect(refused).toEqual({
      status: 429,
      json: {
        error: {
          code: 'resource-exhausted',
          message: `The account's documents would hold 2001 bytes, over its storage quota of ${QUOTA} bytes; nothing was written`,
        },
      },
    });
    expect((await post(alice, 'get', { path: `${notes}/b` })).json.data).toEqual(setOf(`${notes}/b`, 998).data);
    expect((await post(alice, 'get', { path: `${notes}/c` })).json.exists).toBe(false);
    // 1,998 bytes are held, so 100 more characters cannot fit.
    expect((await post(alice, 'add', { path: notes, data: { t: 'x'.repeat(100) } })).json.error.code).toBe('resource-exhausted');
  });

  it('counts each account on its own', async () => {
    expect((await post(bob, 'commit', { writes: [setOf(`users/${bob.uid}/notes/a`, QUOTA)] })).status).toBe(200);
  });

  it('lets a commit free space and fills it again', async () => {
    const notes = `users/${alice.uid}/notes`;
    const shrunk = await post(alice, 'commit', { writes: [{ op: 'delete', path: `${notes}/a` }, setOf(`${notes}/b`, 500)] });
    expect(shrunk.status).toBe(200);
    // Only b's 500 bytes remain, so 1,500 fills the quota exactly, and one more field is then
    // refused.
    expect((await post(alice, 'commit', { writes: [setOf(`${notes}/c`, QUOTA - 500)] })).status).toBe(200);
    expect((await post(alice, 'commit', { writes: [{ op: 'update', path: `${notes}/c`, data: { more: 1 } }] })).json.error.code).toBe(
      'resource-exhausted',
    );
  });
});
