import type { CopySource } from '../../repositories/kept_copies';

/**
 * The stores this session's writes leave alone, each with its reason, and the stores whose copy is still one the
 * load kept aside: set by the load, honoured by every write.
 */
export class StoreHolds {
  private readonly _reasons = new Map<CopySource, string>();
  private readonly _keptAside = new Set<CopySource>();
  private _onlyCopyReason: string | null = null;

  hold(source: CopySource, reason: string): void {
    if (!this._reasons.has(source)) this._reasons.set(source, reason);
  }

  /**
   * Holds both stores because no copy could be read; the player may lift this hold (`releaseOnlyCopyHolds`) from
   * the stores it alone holds.
   */
  holdForOnlyCopy(reason: string): void {
    this.hold('local', reason);
    this.hold('cloud', reason);
    this._onlyCopyReason = reason;
  }

  /** Whether `releaseOnlyCopyHolds` would lift a hold. */
  canReleaseOnlyCopyHolds(): boolean {
    return this._releasable().length > 0;
  }

  /** Lifts the hold of `holdForOnlyCopy` from the stores it alone holds; false when it lifts none. */
  releaseOnlyCopyHolds(): boolean {
    const released = this._releasable();
    for (const source of released) this._reasons.delete(source);
    return released.length > 0;
  }

  /**
   * The stores held by `holdForOnlyCopy` alone: each holds its unreadable copy kept aside, or none (a store whose
   * copy could not be kept aside was held first for that reason, and stays held).
   */
  private _releasable(): CopySource[] {
    const reason = this._onlyCopyReason;
    if (reason === null) return [];
    return (['local', 'cloud'] as const).filter((source) => this._reasons.get(source) === reason);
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
    this._onlyCopyReason = null;
  }
}
