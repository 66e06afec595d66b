import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFF_PAGE_READ_TIMEOUT_MS, OffPageReads, type OffPageRead, type OffPageReadAnswer, type OffPageRequest } from './off_page_reads';
import { rejection } from '../testing/rejection';

/** A stand-in worker: keeps the reads it is asked; the test answers or fails them. */
class StandInWorker {
  onmessage: ((event: { data: OffPageReadAnswer }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly asked: OffPageRead[] = [];
  readonly requests: OffPageRequest[] = [];
  terminated = false;

  postMessage(message: OffPageRead | OffPageRequest): void {
    // Reads are told from requests by their `keys`, as the serving worker does; a cancel message
    // has none, so it lands in `requests` too.
    if ('keys' in message) this.asked.push(message);
    else this.requests.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(answer: OffPageReadAnswer): void {
    this.onmessage?.({ data: answer });
  }
}

function started(): { reads: OffPageReads; worker: StandInWorker } {
  // `start` is expected to give null where the global `Worker` is undefined, so it is stubbed even
  // though the factory supplies the worker itself.
  vi.stubGlobal('Worker', StandInWorker);
  const worker = new StandInWorker();
  const reads = OffPageReads.start('db', 'store', () => worker as unknown as Worker);
  if (reads === null) throw new Error('no reads started');
  return { reads, worker };
}

describe('OffPageReads', () => {
  // Runs after failed tests too, so a stubbed global or the fake clock does not leak into the next
  // test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives each read its values, then what the worker found in their texts', async () => {
    const { reads, worker } = started();
    const first = reads.readMany(['a', 'b']);
    const second = reads.readMany(['c']);
    const [one, two] = worker.asked.map((read) => read.id);
    expect(worker.asked.map((read) => read.keys)).toEqual([['a', 'b'], ['c']]);
    // The second read is answered first in both rounds, so the results come out right only if
    // answers are matched by id and not by order.
    worker.answer({ id: two ?? 0, values: ['text c'] });
    worker.answer({ id: one ?? 0, values: ['text a', 7] });
    worker.answer({ id: two ?? 0, found: [Uint8Array.of(1, 0)] });
    worker.answer({ id: one ?? 0, found: [null, null] });
    // A read settles with its values; its `found` is a separate promise that waits for the later
    // message.
    const [a, c] = [await first, await second];
    expect([a.values, c.values]).toEqual([['text a', 7], ['text c']]);
    expect([await a.found, await c.found]).toEqual([[null, null], [Uint8Array.of(1, 0)]]);
  });

  it.each([
    ['for other keys', [Uint8Array.of(1), null]],
    ['that are no bytes', [[1, 0]]],
  ])('takes nothing as found when the worker answers findings %s', async (_, found) => {
    const { reads, worker } = started();
    const read = reads.readMany(['a']);
    // The literal ids here and below rely on a new `OffPageReads` numbering its messages from 1.
    worker.answer({ id: 1, values: ['text'] });
    // One key was read, so two findings are too many, and a plain array of numbers is no
    // `Uint8Array`. Either is dropped as null, while the values stand and the worker stays usable.
    worker.answer({ id: 1, found: found as (Uint8Array | null)[] });
    expect(await (await read).found).toBeNull();
    expect(reads.usable).toBe(true);
  });

  it.each([
    ['fails', (worker: StandInWorker) => worker.onerror?.({ message: 'broken', preventDefault: () => {} })],
    ['sends an answer the page cannot take', (worker: StandInWorker) => worker.onmessageerror?.()],
  ])('fails the reads waiting and finds nothing for those answered once its worker %s', async (_, fail) => {
    const { reads, worker } = started();
    const answered = reads.readMany(['a']);
    const waiting = reads.readMany(['b']);
    worker.answer({ id: 1, values: ['text'] });
    const { found } = await answered;
    // At this point read 1 has its values and lacks only its findings, so it ends with null; read
    // 2 has nothing yet, so it rejects.
    fail(worker);
    expect(await found).toBeNull();
    expect((await rejection(waiting, Error)).message).toMatch(/read worker/);
    expect(worker.terminated).toBe(true);
    expect(reads.usable).toBe(false);
    expect((await rejection(reads.readMany(['c']), Error)).message).toMatch(/read worker/);
  });

  it.each([
    ['a read', (worker: StandInWorker) => void worker, /did not answer a read of db\/store within 10 s/],
    ['the look into its texts', (worker: StandInWorker) => worker.answer({ id: 1, values: ['text'] }), /did not look into a read of db\/store/],
  ])('takes its worker as failed when it leaves %s unanswered', async (_, answered, failure) => {
    // The fake clock goes in before the read is made, so that the time limit started with it is
    // one the test can advance.
    vi.useFakeTimers();
    const { reads, worker } = started();
    const read = reads.readMany(['a']);
    answered(worker);
    // Folds both rows into one value: the error where no values came, the null findings where they
    // did. Attaching the handlers before time moves also keeps the rejection from going unhandled.
    const settled = read.then(({ found }) => found, (error: unknown) => error);
    vi.advanceTimersByTime(OFF_PAGE_READ_TIMEOUT_MS);
    const outcome = await settled;
    if (outcome instanceof Error) expect(outcome.message).toMatch(failure);
    else expect(outcome).toBeNull();
    expect(worker.terminated).toBe(true);
    // Later reads are rejected with the message of the first failure. For the second row this is
    // the only place the reason shows, as its own outcome is just null.
    expect((await rejection(reads.readMany(['b']), Error)).message).toMatch(failure);
  });

  it('starts no worker where the page has none, nor where it cannot start', () => {
    vi.stubGlobal('Worker', undefined);
    expect(OffPageReads.start('db', 'store')).toBeNull();
    vi.stubGlobal('Worker', StandInWorker);
    expect(
      OffPageReads.start('db', 'store', () => {
        // A factory that throws counts as having no worker: the error is not passed on.
        throw new Error('no workers here');
      }),
    ).toBeNull();
  });

  describe('requests sent by the worker', () => {
    const init: RequestInit = { method: 'POST', headers: { authorization: 'Bearer t' }, body: '{"path":"p"}' };
    /** The page's own fetch, counting the requests it sends. */
    const pageFetch = () => {
      const sent: string[] = [];
      vi.stubGlobal('fetch', (url: string) => {
        sent.push(url);
        return Promise.resolve(new Response('{"on":"page"}'));
      });
      return sent;
    };

    it("gives the worker's answer as fetch does", async () => {
      const { reads, worker } = started();
      const answered = reads.fetch('http://s/api', init);
      const empty = reads.fetch('http://s/empty', {});
      // An empty init still gives a complete message: GET, no headers and a null body.
      expect(worker.requests).toEqual([
        { id: 1, request: { url: 'http://s/api', method: 'POST', headers: { authorization: 'Bearer t' }, body: '{"path":"p"}' } },
        { id: 2, request: { url: 'http://s/empty', method: 'GET', headers: {}, body: null } },
      ]);
      // The `Response` constructor throws when a 204 is given a body, even an empty string, so the
      // empty text has to become no body at all.
      worker.answer({ id: 2, response: { status: 204, statusText: 'No Content', text: '' } });
      worker.answer({ id: 1, response: { status: 401, statusText: 'Unauthorized', text: '{"error":{}}' } });
      const [one, two] = [await answered, await empty];
      expect([one.status, one.statusText, one.ok, await one.text()]).toEqual([401, 'Unauthorized', false, '{"error":{}}']);
      expect([two.status, await two.text()]).toEqual([204, '']);
    });

    it.each([
      ['TypeError', TypeError, 'Failed to fetch'],
      ['TimeoutError', Error, 'no answer'],
    ])('fails as fetch failed in the worker, a %s', async (name, type, message) => {
      const { reads, worker } = started();
      const failed = reads.fetch('http://s/api', init);
      worker.answer({ id: 1, failure: { name, message } });
      // Only a name and a message cross from the worker. A TypeError has to be rebuilt as that
      // class, while for another name an `Error` bearing it is enough.
      const error = await rejection(failed, type);
      expect([error.name, error.message]).toEqual([name, message]);
    });

    it("gives a request up with its signal's reason and stops the worker's request, taking no later answer", async () => {
      const { reads, worker } = started();
      const controller = new AbortController();
      const failed = reads.fetch('http://s/api', { ...init, signal: controller.signal });
      const reason = new Error('given up');
      controller.abort(reason);
      expect(await failed.catch((error: unknown) => error)).toBe(reason);
      // The cancel follows the request under the same id, by which the serving worker finds the
      // fetch to abort.
      expect(worker.requests[1]).toEqual({ id: 1, cancel: true });
      worker.answer({ id: 1, response: { status: 200, statusText: 'OK', text: '{}' } });
      const aborted = new AbortController();
      aborted.abort(reason);
      expect(await reads.fetch('http://s/api', { signal: aborted.signal }).catch((error: unknown) => error)).toBe(reason);
      // Still just the first request and its cancel: a signal aborted beforehand rejects without a
      // message to the worker.
      expect(worker.requests).toHaveLength(2);
    });

    it.each([
      ['once the worker failed', (reads: OffPageReads, worker: StandInWorker) => (worker.onmessageerror?.(), reads.fetch('http://s/api', init))],
      ['waiting when the worker fails', (reads: OffPageReads, worker: StandInWorker) => {
        // Sent while the worker still works, so the failure catches it waiting. Unlike a waiting
        // read it does not reject, but is sent again with the page's fetch.
        const waiting = reads.fetch('http://s/api', init);
        worker.onerror?.({ message: 'broken', preventDefault: () => {} });
        return waiting;
      }],
      ['with a body that is no text', (reads: OffPageReads) => reads.fetch('http://s/api', { ...init, body: new Blob(['{}']) })],
      ['with headers in another form', (reads: OffPageReads) => reads.fetch('http://s/api', { ...init, headers: new Headers(init.headers) })],
    ])('sends a request on the page %s', async (_, send) => {
      const onPage = pageFetch();
      const { reads, worker } = started();
      const answer = await send(reads, worker);
      expect(await answer.text()).toBe('{"on":"page"}');
      expect(onPage).toEqual(['http://s/api']);
    });
  });
});
