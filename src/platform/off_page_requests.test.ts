// Service requests sent by the read worker give the page the answers and failures the page's own requests give.
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTRACT_DEVELOPER_EMAIL, uniqueEmail } from '../testing/contracts/auth_contract';
import { MemoryPreferences } from '../testing/memory_preferences';
import { readWorkerHere } from '../testing/read_worker_here';
import { useTestService } from '../testing/service_harness';
import { DocumentDatabase } from './document_database';
import { HttpAuth } from './http_auth';
import { HttpDocumentBackend } from './http_document_backend';
import { OffPageReads } from './off_page_reads';
import { ServiceClient, ServiceError } from './service_client';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService({ developerEmails: [CONTRACT_DEVELOPER_EMAIL] });

/** The read worker on this thread, counting the requests it sends with this thread's fetch. */
function workerHere(): { worker: Worker; sent: () => number } {
  // The count is handed out as a function, so a test reads its current value; a plain number would
  // be fixed at 0 when `workerHere` returns.
  let sent = 0;
  const worker = readWorkerHere(null, (input, init) => {
    sent += 1;
    return fetch(input, init);
  });
  return { worker, sent: () => sent };
}

/** What a version read gives: the version, or the failure's name, code, status and message. */
async function outcome(read: Promise<number>): Promise<unknown> {
  // A failure is turned into a plain object, so one `toEqual` compares two clients field by field.
  // A refused read gives, for example, code 'permission-denied' with status 403.
  try {
    return { version: await read };
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    const { name, message } = error;
    // The status comes from the `ServiceError` kept as the cause; it is null where the failure has
    // no such cause.
    const cause = error.cause instanceof ServiceError ? error.cause : null;
    return { name, message, code: (error as { code?: unknown }).code, status: cause?.status ?? null };
  }
}

describe('a version read sent by the read worker', () => {
  let sentByWorker: () => number = () => 0;
  let offPageFetch: OffPageReads['fetch'] | null = null;
  beforeEach(() => {
    // `OffPageReads.start` returns null where no global `Worker` exists. The empty class only gets
    // past that check: it is never constructed, because the worker comes from the callback given
    // to `start`.
    vi.stubGlobal('Worker', class {});
    const { worker, sent } = workerHere();
    const reads = OffPageReads.start('db', 'store', () => worker);
    if (reads === null) throw new Error('no read worker started');
    sentByWorker = sent;
    offPageFetch = reads.fetch;
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The same client made twice: with the worker and without. */
  const clients = (baseUrl: string, timeoutMs?: number): readonly ServiceClient[] => {
    if (offPageFetch === null) throw new Error('no read worker started');
    // Without a time-out the option is left out altogether rather than passed as undefined.
    const timing = timeoutMs === undefined ? {} : { timeoutMs };
    return [new ServiceClient({ baseUrl, ...timing, offPageFetch }), new ServiceClient({ baseUrl, ...timing })];
  };
  const signedIn = async (client: ServiceClient, email: string): Promise<string> => {
    const auth = new HttpAuth({ client, preferences: new MemoryPreferences() });
    // Both clients of a test sign in with the same email. The first creates the account; for the
    // second the creation fails and the sign-in takes over, so both act as the same user.
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1').catch(() => auth.signInWithEmailAndPassword(email, 'secret1'));
    if (user === null) throw new Error('not signed in');
    return user.uid;
  };
  const versionOf = (client: ServiceClient, path: string) => new DocumentDatabase(new HttpDocumentBackend(client)).doc(path).version();

  // The expected part names only the fields that matter for the case. A missing document is no
  // failure: it reads as version 0.
  it.each([
    ['of a stored document', { signedIn: true, stored: true, token: undefined, own: true }, { version: 1 }],
    ['of a missing document', { signedIn: true, stored: false, token: undefined, own: true }, { version: 0 }],
    ["of another player's document", { signedIn: true, stored: false, token: undefined, own: false }, { code: 'permission-denied', status: 403 }],
    ['signed out', { signedIn: false, stored: false, token: undefined, own: true }, { code: 'unauthenticated', status: 401 }],
    ['with an expired session', { signedIn: true, stored: false, token: 'expired-session', own: true }, { code: 'unauthenticated', status: 401 }],
  ])('answers as the page does %s', async (_, how, expected) => {
    const email = uniqueEmail();
    const [withWorker, onPage] = clients(loopback.service.url);
    const uids = how.signedIn ? [await signedIn(withWorker!, email), await signedIn(onPage!, email)] : ['nobody', 'nobody'];
    // Both clients read the first client's path, so their messages can be equal even where they
    // name the path.
    const path = `users/${how.own ? uids[0] : 'someone-else'}/state/current`;
    if (how.stored) await new DocumentDatabase(new HttpDocumentBackend(onPage!)).doc(path).set({ a: 1 });
    // The token is replaced only after the sign-in and the write, which still need the valid
    // session.
    if (how.token !== undefined) for (const client of [withWorker!, onPage!]) client.setSessionToken(how.token);
    // Taken after the set-up, so requests the worker sent for the sign-in do not count.
    const before = sentByWorker();
    // The awaits inside the list run in turn: the page's read starts once the worker's has ended.
    const [offPage, page] = [await outcome(versionOf(withWorker!, path)), await outcome(versionOf(onPage!, path))];
    expect(offPage).toEqual(page);
    expect(page).toMatchObject(expected);
    // A difference of 0 would mean the read had quietly gone out on the page, and the equality
    // above would then prove nothing.
    expect(sentByWorker() - before).toBe(1);
  });

  it('fails as the page does where the service cannot be reached', async () => {
    const [withWorker, onPage] = clients(loopback.closedUrl);
    // The worker passes on only the name and message of fetch's failure, and `OffPageReads` builds
    // a `TypeError` from them again. This compares the result with a failure that never left the
    // page.
    const [offPage, page] = [await outcome(versionOf(withWorker!, 'users/u/state/current')), await outcome(versionOf(onPage!, 'users/u/state/current'))];
    expect(offPage).toEqual(page);
    expect(offPage).toMatchObject({ code: 'unavailable' });
  });

  describe('with a service that does not answer', () => {
    let server: Server;
    let url = '';
    let closed = 0;
    beforeAll(async () => {
      // The handler never writes an answer, so a request ends only when its client closes the
      // socket, and that is what gets counted.
      server = createServer((request) => request.socket.on('close', () => (closed += 1)));
      // Port 0 lets the system choose a free port, which is read back below.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const address = server.address();
      if (typeof address !== 'object' || address === null) throw new Error('no port');
      url = `http://127.0.0.1:${address.port}`;
    });
    afterAll(async () => {
      // `close` waits for open connections to end, so any connection still held would keep it from
      // finishing.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it('times out as the page does, and the worker gives its request up', async () => {
      const [withWorker, onPage] = clients(url, 200);
      const [offPage, page] = [await outcome(versionOf(withWorker!, 'users/u/state/current')), await outcome(versionOf(onPage!, 'users/u/state/current'))];
      expect(offPage).toEqual(page);
      expect(offPage).toMatchObject({ code: 'deadline-exceeded' });
      // One closed socket belongs to the page's request and one to the worker's. Without the
      // cancel message the worker's would stay open and the count would stop at 1. The server
      // notices a close a little after the client has failed, hence the wait.
      await vi.waitFor(() => expect(closed).toBe(2));
    });
  });
});
