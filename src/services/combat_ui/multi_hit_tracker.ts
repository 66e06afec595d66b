// Per target, how many hits of a running multi-hit attack are still to land, so the enemy row holds back the death
// animation of an enemy until the attack is over.
import type { Observable, Subscription } from 'rxjs';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../../state/records/game_state';

export interface MultiHitInfo {
  remainingHits: number;
}

function log(message: string): void {
  LoggingService.instance.d(LogComponent.combatEffects, message);
}

export class MultiHitTracker {
  static readonly empty = new MultiHitTracker(new Map());

  constructor(readonly activeMultiHits: ReadonlyMap<string, MultiHitInfo>) {}

  copyWith(activeMultiHits: ReadonlyMap<string, MultiHitInfo>): MultiHitTracker {
    return new MultiHitTracker(new Map(activeMultiHits));
  }

  isTracking(targetId: string): boolean {
    return this.activeMultiHits.has(targetId);
  }

  startMultiHit(targetId: string, hits: number): MultiHitTracker {
    log(`🔴 [MultiHitTracker] Starting multi-hit for ${targetId} with ${hits} hits`);
    const next = new Map(this.activeMultiHits);
    next.set(targetId, { remainingHits: hits });
    return new MultiHitTracker(next);
  }

  /** Counts the hit inside the entry and returns this same tracker: nobody is told. */
  recordHit(targetId: string): MultiHitTracker {
    const info = this.activeMultiHits.get(targetId);
    if (info === undefined || info.remainingHits <= 0) return this;
    info.remainingHits -= 1;
    log(`🔴 [MultiHitTracker] Recorded hit for ${targetId} - ${info.remainingHits} hits remaining`);
    if (info.remainingHits < 1) log(`🔴 [MultiHitTracker] All hits complete for ${targetId} - waiting for explicit completion`);
    return this;
  }

  completeMultiHit(targetId: string): MultiHitTracker {
    log(`🔴 [MultiHitTracker] Completing multi-hit for ${targetId} - removing from tracking`);
    const next = new Map(this.activeMultiHits);
    next.delete(targetId);
    return new MultiHitTracker(next);
  }
}

/** The operations the coordinator forwards to the tracker's holder. */
export interface MultiHitPort {
  startMultiHit(targetId: string, hits: number): void;
  recordHit(targetId: string): void;
  completeMultiHit(targetId: string): void;
}

/**
 * Empties the tracker whenever a combat starts or ends, so an entry left by an attack cut short does not hold back
 * a death animation in the next combat.
 */
export function clearAtCombatBoundaries(states: Observable<GameState>, initial: GameState, clear: () => void): Subscription {
  let combatId = initial.combat?.combatId ?? null;
  return states.subscribe((state) => {
    const next = state.combat?.combatId ?? null;
    if (next === combatId) return;
    combatId = next;
    clear();
  });
}
