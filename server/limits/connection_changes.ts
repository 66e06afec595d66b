import type { ConnectionCaps, ConnectionChanges, ConnectionRefusal } from './limit_store';

/** The connections open now over every process: of each address of a batch of changes, and of all addresses. */
export interface HeldConnections {
  /** By address; an address left out holds none. */
  readonly byAddress: ReadonlyMap<string, number>;
  readonly all: number;
}

/** What a batch of changes does to the counts of the process that made it. */
export interface CountedConnections {
  /** For each opened connection, in order, the cap it met or null. */
  readonly answers: (ConnectionRefusal | null)[];
  /** The change of the process's count of each address (addresses it leaves as they were left out). */
  readonly byAddress: ReadonlyMap<string, number>;
  /** The change of the process's count of all connections. */
  readonly all: number;
}

/** The closed connections out first, then each opened one in, in order, while its address and all are below their caps. */
export function countConnectionChanges(changes: ConnectionChanges, caps: ConnectionCaps, held: HeldConnections): CountedConnections {
  const byAddress = new Map<string, number>();
  const add = (address: string, by: number) => byAddress.set(address, (byAddress.get(address) ?? 0) + by);
  for (const address of changes.closed) add(address, -1);
  let all = held.all - changes.closed.length;
  const answers = changes.opened.map((address): ConnectionRefusal | null => {
    const capped = caps.uncapped?.(address) !== true;
    if (capped && (held.byAddress.get(address) ?? 0) + (byAddress.get(address) ?? 0) >= caps.perAddress) return 'per address';
    if (all >= caps.overall) return 'overall';
    add(address, 1);
    all += 1;
    return null;
  });
  for (const [address, by] of byAddress) if (by === 0) byAddress.delete(address);
  return { answers, byAddress, all: all - held.all };
}
