// The counts behind the service's limits, kept where every service process sees them, so that N processes do not
// allow N times a limit.

/** The outcome of one event offered to a sliding window. */
export interface WindowTake {
  readonly allowed: boolean;
  /** Events of the key within the window, this one included when allowed. */
  readonly count: number;
  /** Time until the key's oldest event leaves the window; 0 when it has none. */
  readonly freeInMs: number;
}

/** Which cap a refused connection met. */
export type ConnectionRefusal = 'per address' | 'overall';

export interface ConnectionCaps {
  readonly perAddress: number;
  readonly overall: number;
  /** Addresses the cap per address leaves out (trusted proxies, whose connections carry many clients'); counted overall. */
  readonly uncapped?: (address: string) => boolean;
}

/** The connections of this process to count at once, each by its client address. */
export interface ConnectionChanges {
  /** Connections counted open before that closed since. */
  readonly closed: readonly string[];
  /** New connections, in the order they came. */
  readonly opened: readonly string[];
}

/**
 * Counts of events within sliding windows, and of what every service process holds open now (connections, password
 * checks), as rows of the process that holds them. A store opens with the rows of its own process and of the processes
 * of its host that no longer run dropped; a supervisor drops those of a process that died (`forgetProcess`). Every
 * call answers a Promise.
 */
export interface LimitStore {
  /** This process's name in the rows it holds: its host and process id. */
  readonly process: string;
  /**
   * Records an event of `key` in `scope` when fewer than `limit` lie within the last `windowMs` (events at or
   * before `now - windowMs` have left it); a refused event is not recorded. An event counts at its `countedTime`.
   */
  takeWindowEvent(scope: string, key: string, limit: number, windowMs: number, now: number): Promise<WindowTake>;
  /**
   * Counts, in one write, the closed connections out and then each opened one in, in order, unless its address or all
   * processes together hold their cap already; answers, for each opened one, the cap it met or null.
   */
  countConnections(changes: ConnectionChanges, caps: ConnectionCaps): Promise<(ConnectionRefusal | null)[]>;
  /** Counts a running check of `key` in `scope` unless `allowed` of them run already (in every process); false then. */
  startCheck(scope: string, key: string, allowed: number): Promise<boolean>;
  endCheck(scope: string, key: string): Promise<void>;
  /** Drops the rows of a process that ended. */
  forgetProcess(process: string): Promise<void>;
  close(): Promise<void>;
}
