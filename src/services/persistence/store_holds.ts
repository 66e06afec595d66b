import type { CopySource } from '../../repositories/game_state_repository';

/**
 * The stores this session's writes leave alone, each with its reason, and the stores whose copy is still one the
 * load kept aside: set by the load, honoured by every write.
 */
export class StoreHolds {
  private readonly _reasons = new Map<CopySource, string>();
  private readonly _keptAside = new Set<CopySource>();

  hold(source: CopySource, reason: string): void {
    if (!this._reasons.has(source)) this._reasons.set(source, reason);
  }

  /** Why the store is held, or null when it may be written. */
  reasonFor(source: CopySource): string | null {
    return this._reasons.get(source) ?? null;
  }

  isHeld(source: CopySource): boolean {
    return this._reasons.has(source);
  }

  markKeptAside(source: CopySource): void {
    this._keptAside.add(source);
  }

  /** Whether the store still holds the unreadable copy this session's load kept aside, so it may be written over. */
  holdsKeptAsideCopy(source: CopySource): boolean {
    return this._keptAside.has(source);
  }

  /** The store holds a copy written in this session now. */
  markWritten(source: CopySource): void {
    this._keptAside.delete(source);
  }

  /** A new load decides again. */
  clear(): void {
    this._reasons.clear();
    this._keptAside.clear();
  }
}
