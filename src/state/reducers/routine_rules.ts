import type { Routine } from '../../models/routine';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../records/game_state';
import { log, stamped } from './progression_support';

/** Stores the routine under its own id, replacing a routine stored there. */
export function createRoutine(state: GameState, routine: Routine): GameState {
  log.d(`🔧 [ProgressionReducer] createRoutine called - id: ${routine.id}, title: ${routine.title}`);
  const routines = new Map(state.progression.routines);
  routines.set(routine.id, routine);
  return stamped(state, { progression: state.progression.copyWith({ routines }) });
}

/** Stores the routine under `routineId` (added when absent); its own id is not compared. */
export function updateRoutine(state: GameState, routineId: string, routine: Routine): GameState {
  const logger = LoggingService.instance;
  const before = state.progression.routines;
  const old = before.get(routineId);
  logger.i(
    LogComponent.taskCrud,
    `🔧 [ProgressionReducer] updateRoutine - id: ${routineId}, title: "${old?.title ?? ''}" -> "${routine.title}", ` +
      `AP: ${old?.apValue ?? ''} -> ${routine.apValue}, priority: ${old?.priority ?? ''} -> ${routine.priority ?? ''}`,
  );
  const routines = new Map(before);
  routines.set(routineId, routine);
  log.d(`  - Routines before: ${before.size}, after: ${routines.size}`);
  log.d(`  - Routine keys: ${[...routines.keys()].join(', ')}`);
  log.d(`  - Title stored under ${routineId}: ${routine.title}`);
  return stamped(state, { progression: state.progression.copyWith({ routines }) });
}

/**
 * Replaces the routine stored under the routine's own id with the edited one. What the editor does not edit stays
 * as the state holds it (the days deleted from it, its streaks), so an edit replayed onto a copy saved elsewhere
 * keeps that copy's; a routine no longer stored is not brought back.
 */
export function editRoutine(state: GameState, routine: Routine): GameState {
  const stored = state.progression.routines.get(routine.id);
  if (stored === undefined) {
    log.w(`⚠️ Edit of routine ${routine.id} dropped: it is no longer stored`);
    return state;
  }
  return updateRoutine(state, routine.id, routine.copyWith({ skippedDays: stored.skippedDays, currentStreak: stored.currentStreak, maxStreak: stored.maxStreak }));
}

/**
 * Sets the routine's current and longest streak, keeping its other fields as they are now; a routine that is gone
 * or already holds both values leaves the very state.
 */
export function setRoutineStreaks(state: GameState, routineId: string, currentStreak: number, maxStreak: number): GameState {
  const routine = state.progression.routines.get(routineId);
  if (routine === undefined) {
    log.d(`🔧 [ProgressionReducer] setRoutineStreaks - routine ${routineId} is no longer stored`);
    return state;
  }
  if (routine.currentStreak === currentStreak && routine.maxStreak === maxStreak) return state;
  const routines = new Map(state.progression.routines);
  routines.set(routineId, routine.copyWith({ currentStreak, maxStreak }));
  return stamped(state, { progression: state.progression.copyWith({ routines }) });
}
