import type { ConnectionCaps, ConnectionRefusal, LimitStore } from './limit_store';

interface Opening {
  readonly address: string;
  readonly resolve: (refusal: ConnectionRefusal | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Counts the connections of this process in the limit store, one write at a time: the connections that open and close
 * while one is written, or within the same turn of the event loop, are counted together by the next, so that a burst
 * of connections costs a few writes and not two for each.
 */
export class ConnectionCounter {
  private opening: Opening[] = [];
  private closed: string[] = [];
  private busy = false;
  /** How many of `closed` a failed write left: they wait for a new change to be written with. */
  private retrying = 0;

  constructor(
    private readonly limits: Pick<LimitStore, 'countConnections'>,
    private readonly caps: ConnectionCaps,
    /** Told of closed connections whose count failed: they stay counted until a later write counts them out. */
    private readonly onCloseFailed: (addresses: readonly string[], error: unknown) => void,
  ) {}

  /** Counts a new connection from the address; answers the cap it met (it is not counted then), or null. */
  open(address: string): Promise<ConnectionRefusal | null> {
    return new Promise((resolve, reject) => {
      this.opening.push({ address, resolve, reject });
      this.schedule();
    });
  }

  /** Counts out a connection `open` counted. */
  close(address: string): void {
    this.closed.push(address);
    this.schedule();
  }

  private schedule(): void {
    if (this.busy) return;
    this.busy = true;
    setImmediate(() => void this.write());
  }

  private async write(): Promise<void> {
    const opening = this.opening;
    const closed = this.closed;
    this.opening = [];
    this.closed = [];
    this.retrying = 0;
    try {
      const answers = await this.limits.countConnections({ closed, opened: opening.map((open) => open.address) }, this.caps);
      opening.forEach((open, index) => {
        const answer = answers[index];
        if (answer === undefined) open.reject(new Error(`The limit store answered ${answers.length} counts for ${opening.length} new connections`));
        else open.resolve(answer);
      });
    } catch (error) {
      for (const open of opening) open.reject(error);
      if (closed.length > 0) {
        // Kept for the next write, which a later connection's opening or closing starts: retrying at once would only
        // fail again while the store is failing.
        this.closed = [...closed, ...this.closed];
        this.retrying = closed.length;
        this.onCloseFailed(closed, error);
      }
    }
    this.busy = false;
    if (this.opening.length > 0 || this.closed.length > this.retrying) this.schedule();
  }
}
