import { open, type FileHandle } from 'node:fs/promises';

/** Flushes a file to the disk; `fsync` on the file's handle unless a test gives its own. */
export type SyncFile = (handle: FileHandle) => Promise<void>;

const fsyncHandle: SyncFile = (handle) => handle.sync();

/**
 * Makes the commits of a connection in WAL mode with `synchronous = NORMAL` durable, as FULL would, without holding
 * the write lock or the event loop while the disk flushes: after a commit, `synced()` settles once a flush of the
 * write-ahead log that began after it has ended. One flush serves every commit made before it began, in this process
 * or another (a flush writes out the file, whoever wrote it), so commits that come together share one.
 */
export class LogSync {
  private handle: Promise<FileHandle> | null = null;
  /** The flush under way; null while none is. */
  private running: Promise<void> | null = null;
  /** The flush that starts when the running one ends, shared by every commit made meanwhile. */
  private queued: Promise<void> | null = null;

  constructor(
    private readonly logPath: string,
    private readonly syncFile: SyncFile = fsyncHandle,
  ) {}

  synced(): Promise<void> {
    if (this.running === null) return this.start();
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.start();
      });
    return this.queued;
  }

  /** Waits for the flushes asked for, then lets the log go (the handle is kept open till then: see `close`). */
  async close(): Promise<void> {
    while (this.running !== null || this.queued !== null) await (this.queued ?? this.running)?.catch(() => undefined);
    const handle = this.handle;
    this.handle = null;
    await (await handle?.catch(() => null))?.close();
  }

  private start(): Promise<void> {
    const flush = this.flush().finally(() => {
      if (this.running === flush) this.running = null;
    });
    this.running = flush;
    return flush;
  }

  private async flush(): Promise<void> {
    // One handle for the connection's life: closing a file drops every lock the process holds on it.
    this.handle ??= open(this.logPath, 'r');
    let handle: FileHandle;
    try {
      handle = await this.handle;
    } catch (error) {
      this.handle = null;
      throw error;
    }
    await this.syncFile(handle);
  }
}
