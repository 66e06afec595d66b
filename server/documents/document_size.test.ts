/*
 * Checks the size limits of a document and of a request body against a running service. One
 * service and one user serve the whole run, and the first three tests write the same document, so
 * their order matters: the second expects the text the first stored, and the third replaces it.
 * The large bodies travel over a loopback socket, while the last test injects its request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestService, type TestService, type TestUser } from '../testing/service_support';
import { WRITE_BODY_LIMIT } from './document_routes';
import { MAX_DOCUMENT_CHARS } from './document_service';

let service: TestService;
let user: TestUser;
let baseUrl: string;

beforeAll(async () => {
  service = await startTestService();
  user = await signUp(service.app, 'big@example.com');
  baseUrl = await service.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await service.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's JSON answer, read by the test as it comes
async function post(route: string, body: string): Promise<{ status: number; json: any }> {
  const response = await fetch(`${baseUrl}/api/db/${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body,
    signal: AbortSignal.timeout(60_000),
  });
  return { status: response.status, json: await response.json() };
}

/** A document whose JSON text, `{"t":"€€€…"}`, is exactly `chars` code units long. */
function documentOf(chars: number): { t: string } {
  // The frame {"t":""} takes 8 code units and each € takes one, so at the limit of 10,551,296 the
  // text holds 10,551,288 of them. A count below 8 would make repeat throw.
  return { t: '€'.repeat(chars - '{"t":""}'.length) };
}

describe('document size over loopback', () => {
  it('round-trips a document of exactly MAX_DOCUMENT_CHARS in three-byte characters', async () => {
    const path = `users/${user.uid}/unified_state/current`;
    const data = documentOf(MAX_DOCUMENT_CHARS);
    expect(JSON.stringify(data).length).toBe(MAX_DOCUMENT_CHARS);
    const body = JSON.stringify({ writes: [{ op: 'set', path, data }] });
    // Each € is three bytes in UTF-8, so a document at the limit, which counts code units, makes a
    // body of about three times as many bytes.
    expect(Buffer.byteLength(body)).toBeGreaterThan(MAX_DOCUMENT_CHARS * 3 - 100);

    const written = await post('commit', body);
    expect(written).toEqual({ status: 200, json: {} });
    const read = await post('get', JSON.stringify({ path }));
    expect(read.status).toBe(200);
    expect(read.json.exists).toBe(true);
    expect(read.json.data.t.length).toBe(data.t.length);
    // Compared outside the matcher, so a mismatch reports false and not two texts of over ten
    // million characters.
    expect(read.json.data.t === data.t).toBe(true);
  });

  it('refuses one character more with a clear invalid-argument error and keeps the stored one', async () => {
    const path = `users/${user.uid}/unified_state/current`;
    const refused = await post('commit', JSON.stringify({ writes: [{ op: 'set', path, data: documentOf(MAX_DOCUMENT_CHARS + 1) }] }));
    expect(refused.status).toBe(400);
    expect(refused.json.error.code).toBe('invalid-argument');
    expect(refused.json.error.message).toBe(
      `Document "${path}" would be ${MAX_DOCUMENT_CHARS + 1} characters of JSON, over the limit of ${MAX_DOCUMENT_CHARS}`,
    );
    const read = await post('get', JSON.stringify({ path }));
    // Still the text the test before stored: the limit less the 8 units of the frame.
    expect(read.json.data.t.length).toBe(MAX_DOCUMENT_CHARS - 8);
  });

  it('holds appends to the same limit, keeping the stored document', async () => {
    const path = `users/${user.uid}/unified_state/current`;
    // The empty frame is 15 units long, so this document ends 3 short of the limit: appending "a"
    // with its quotes fills it exactly, and appending 1 then adds a comma and a digit, 2 units too
    // many.
    const data = { l: [], t: '€'.repeat(MAX_DOCUMENT_CHARS - 3 - '{"l":[],"t":""}'.length) };
    expect((await post('commit', JSON.stringify({ writes: [{ op: 'set', path, data }] }))).status).toBe(200);
    const append = (element: unknown) =>
      post('commit', JSON.stringify({ writes: [{ op: 'update', path, data: { l: { $korvane: 'append', elements: [element] } } }] }));
    expect(await append('a')).toEqual({ status: 200, json: {} });
    const refused = await append(1);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toEqual({
      code: 'invalid-argument',
      message: `Document "${path}" would be ${MAX_DOCUMENT_CHARS + 2} characters of JSON, over the limit of ${MAX_DOCUMENT_CHARS}`,
    });
    // The length of an updated document is known once the store has applied the update, so here
    // the rollback of the transaction is what keeps the list at one element.
    const read = await post('get', JSON.stringify({ path }));
    expect(read.json.data.l).toEqual(['a']);
    expect(read.json.data.t.length).toBe(data.t.length);
  });

  it('answers a body over the byte limit in the error form', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/db/commit',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      payload: Buffer.alloc(WRITE_BODY_LIMIT + 1, 0x20),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({
      error: {
        code: 'invalid-argument',
        message: `The request body is larger than the limit of ${WRITE_BODY_LIMIT} bytes for /api/db/commit`,
      },
    });
  });
});
