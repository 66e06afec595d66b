// The app's read worker: it reads preferences for the page and looks into the local copy's text it reads.

/** Starts the worker (see `IdbPreferencesOptions.readWorker`). */
export function startLocalCopyReader(): Worker {
  return new Worker(new URL('./local_copy_read_worker.ts', import.meta.url), { type: 'module' });
}
