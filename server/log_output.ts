// The service's log lines on a file descriptor (standard output), written in the background in the order they came.
// A write that fails (a full disk under a log file, an output closed) drops what it held: serving goes on, and
// neither a stop nor the exit waits for a log that cannot be written.
import { write, writeSync } from 'node:fs';

/** Bytes of lines kept while the output is slower than the log; lines beyond them are dropped. */
const MAX_WAITING_BYTES = 16 * 1024 * 1024;
/** An output that takes nothing for now (a full pipe that does not block) is tried again after this pause. */
const BUSY_RETRY_MS = 10;
/** At the exit, an output that took nothing in so many tries in a row loses the rest. */
const EXIT_BUSY_TRIES = 100;

export class LogOutput {
  private waiting: Buffer[] = [];
  private waitingBytes = 0;
  /** The bytes being written, how many of them are written so far and whether a write of them runs; null while none are. */
  private current: { readonly bytes: Buffer; written: number; running: boolean } | null = null;

  constructor(private readonly fd: number) {}

  write(line: string): void {
    const bytes = Buffer.from(line, 'utf8');
    if (this.waitingBytes + bytes.length > MAX_WAITING_BYTES) return;
    this.waiting.push(bytes);
    this.waitingBytes += bytes.length;
    if (this.current === null) this.writeWaiting();
  }

  /**
   * Writes what no write runs for yet, for the process's exit: an output that takes nothing for a while (a stalled
   * pipe) or fails loses the rest, so that the exit never waits long.
   */
  flushOnce(): void {
    const current = this.current;
    const pending = current === null || current.running ? [] : [current.bytes.subarray(current.written)];
    let rest = Buffer.concat([...pending, ...this.waiting]);
    this.current = null;
    this.waiting = [];
    this.waitingBytes = 0;
    let busyTries = 0;
    while (rest.length > 0) {
      try {
        rest = rest.subarray(writeSync(this.fd, rest));
        busyTries = 0;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN' || busyTries >= EXIT_BUSY_TRIES) return;
        busyTries += 1;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, BUSY_RETRY_MS);
      }
    }
  }

  private writeWaiting(): void {
    if (this.waiting.length === 0) return;
    this.current = { bytes: Buffer.concat(this.waiting), written: 0, running: false };
    this.waiting = [];
    this.waitingBytes = 0;
    this.writeCurrent();
  }

  private writeCurrent(): void {
    const current = this.current;
    if (current === null) return;
    current.running = true;
    write(this.fd, current.bytes, current.written, current.bytes.length - current.written, null, (error, written) => {
      current.running = false;
      // Flushed at the exit meanwhile.
      if (this.current !== current) return;
      if (error?.code === 'EAGAIN') {
        setTimeout(() => this.writeCurrent(), BUSY_RETRY_MS).unref();
        return;
      }
      if (error === null) current.written += written;
      if (error === null && current.written < current.bytes.length) {
        this.writeCurrent();
        return;
      }
      this.current = null;
      this.writeWaiting();
    });
  }
}

/** The service's log on standard output, with what is left of it written once as the process exits. */
export function standardOutputLog(): LogOutput {
  const output = new LogOutput(1);
  process.once('exit', () => output.flushOnce());
  return output;
}
