// The read worker on the test's own thread, served by the real serving code; each message, either way, is taken in a
// task of its own, as a worker's are.
import { serveOffPageReads, type WorkerScope } from '../platform/idb_read_serving';
import type { OffPageRead, OffPageReadAnswer, OffPageRequest, TextExaminer } from '../platform/off_page_reads';

/** A read worker looking into the texts it reads with `examine` and sending requests with `fetchFn` (by default fetch). */
export function readWorkerHere(examine: TextExaminer | null, fetchFn?: typeof fetch): Worker {
  const page = {
    onmessage: null as ((event: { data: OffPageReadAnswer }) => void) | null,
    onerror: null,
    onmessageerror: null,
    postMessage: (message: OffPageRead | OffPageRequest) => setTimeout(() => scope.onmessage?.({ data: message } as MessageEvent<OffPageRead | OffPageRequest>)),
    terminate: () => {},
  };
  const scope: WorkerScope = { onmessage: null, postMessage: (answer) => setTimeout(() => page.onmessage?.({ data: answer })) };
  serveOffPageReads(examine, scope, fetchFn);
  return page as unknown as Worker;
}
