// Password hashing on threads of their own below the request path's priority: on Linux a thread's nice value is its
// own, so while every core is busy a thread serving requests (one holding the database's write lock among them) is
// not set aside for a hash; the hashes take the cores left over.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** The nice value the hashing threads give themselves: the least priority. */
export const HASHING_NICE = 19;
/** Threads a process has at most, as many as libuv's pool that ran the hashes before. */
const MAX_THREADS = 4;

/**
 * Threads per process when the service runs as `processes` processes on `cores` cores: the cores shared among the
 * processes (rounded up, at least one, at most four each), so that the hashes of every process together never
 * outnumber the cores. Many more hashes than cores, even at the least priority, slow the requests beside them (the
 * memory every scrypt fills), and hash no faster.
 */
export function threadsPerProcess(cores: number, processes: number): number {
  return Math.max(1, Math.min(MAX_THREADS, Math.ceil(cores / processes)));
}

export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly keyLength: number;
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

// The thread's code, CommonJS as an evaluated worker is: one hash at a time, in order.
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { setPriority } = require('node:os');
try { setPriority(0, ${HASHING_NICE}); } catch {}
parentPort.on('message', ({ password, salt, keyLength, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  readonly job: ScryptJob;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface HashingThread {
  readonly worker: Worker;
  busy: Pending | null;
}

interface Answer {
  readonly key?: Uint8Array;
  readonly error?: string;
}

export const startHashingWorker = (): Worker => new Worker(THREAD_CODE, { eval: true });

/** Threads started on first use; they do not keep the process alive. */
export class HashingThreads {
  private readonly threads: HashingThread[] = [];
  private readonly queue: Pending[] = [];

  constructor(
    private readonly startWorker: () => Worker = startHashingWorker,
    private readonly most: number = threadsPerProcess(availableParallelism(), 1),
  ) {}

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const idle = this.threads.find((thread) => thread.busy === null) ?? (this.threads.length < this.most ? this.tryStart() : null);
      if (idle === null) return;
      const pending = this.queue.shift() as Pending;
      idle.busy = pending;
      idle.worker.postMessage(pending.job);
      idle.worker.ref();
    }
  }

  /** A new thread, or null when none can start: then the running threads take the queue, or with none it fails. */
  private tryStart(): HashingThread | null {
    try {
      return this.start();
    } catch (error) {
      if (this.threads.length === 0) {
        const reason = error instanceof Error ? error.message : String(error);
        for (const pending of this.queue.splice(0)) pending.reject(new Error(`Could not start a password hashing thread: ${reason}`));
      }
      return null;
    }
  }

  private start(): HashingThread {
    const thread: HashingThread = { worker: this.startWorker(), busy: null };
    thread.worker.unref();
    thread.worker.on('message', (answer: Answer) => {
      const pending = thread.busy;
      thread.busy = null;
      thread.worker.unref();
      if (pending !== null) {
        if (answer.key !== undefined) pending.resolve(Buffer.from(answer.key));
        else pending.reject(new Error(`Password hashing failed: ${answer.error ?? 'no key'}`));
      }
      this.dispatch();
    });
    thread.worker.on('error', (error) => this.lose(thread, error));
    thread.worker.on('exit', (code) => this.lose(thread, new Error(`The password hashing thread stopped (exit status ${code})`)));
    this.threads.push(thread);
    return thread;
  }

  /** A thread that failed or stopped: its hash fails, the queue goes on on the others (or a new one). */
  private lose(thread: HashingThread, error: Error): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    this.threads.splice(at, 1);
    const pending = thread.busy;
    thread.busy = null;
    pending?.reject(error);
    this.dispatch();
  }
}

let threads = new HashingThreads();

/**
 * Sizes this process's hashing threads for a service of `processes` processes on this machine (see
 * `threadsPerProcess`); asked before the process hashes.
 */
export function shareHashingCores(processes: number): void {
  threads = new HashingThreads(startHashingWorker, threadsPerProcess(availableParallelism(), processes));
}

/** scrypt of the job on a hashing thread. */
export function scryptOnHashingThread(job: ScryptJob): Promise<Buffer> {
  return threads.derive(job);
}
