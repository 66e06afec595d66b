import { CombatLogArchive } from '../../models/combat/combat_log_archive';
import { defineRecord, field, readLeniently, t, type ReadProblem } from '../../utils/record';
import { TimeTravel } from '../../utils/time_travel';
import { CombatSessionState } from './combat_state';
import { EquipmentState } from './equipment_state';
import { EventSessionState } from './event_session_state';
import { PlayerState } from './player_state';
import { ProgressionState } from './progression_state';
import { TutorialState } from './tutorial_state';
import { UIState } from './ui_state';
import { VictoryState } from './victory_state';
import { WorldState } from './world_state';
import { READ_AHEAD_STEP, readAheadInSteps, type CheckedCollections } from './stored_game_read_ahead';

/** A stored game read leniently: the state, and what of it could not be read. */
export interface LenientGameState {
  readonly state: GameState;
  readonly problems: readonly ReadProblem[];
}

/**
 * The root of one user's saved game. Replaced as a whole on every action; `version` and `debugMode` keep the
 * values the record was built or read with through every copy.
 */
export class GameState extends defineRecord('GameState', {
  player: field(t.record(PlayerState)),
  equipment: field(t.record(EquipmentState)),
  progression: field(t.record(ProgressionState)),
  world: field(t.record(WorldState)),
  ui: field(t.record(UIState)),
  lastUpdated: field(t.dateTime),
  tutorial: field(t.record(TutorialState), { default: new TutorialState() }),
  victory: field(t.record(VictoryState), { default: new VictoryState() }),
  combat: field(t.record(CombatSessionState), { nullable: true }),
  recentCombatLogs: field(t.list(t.record(CombatLogArchive)), { default: [] }),
  activeEvent: field(t.record(EventSessionState), { nullable: true, omitWhenAbsent: true }),
  version: field(t.string, { default: '1.0.0', copyable: false }),
  debugMode: field(t.bool, { default: false, copyable: false }),
  pendingNotifications: field(t.list(t.string), { default: [], memoryOnly: true }),
}) {
  /**
   * Reads a stored game without losing the rest of it to one bad part. A field that cannot be read takes its
   * default, else a new game's value at that place, else its type's neutral value; an item of a collection (a
   * task, a card, a log event, ...) that cannot be read is left out, kept as stored and written back in its place
   * by `toJson`; an item whose required field fails counts as unreadable. Each is reported once. Throws a
   * `RecordReadError` only when `json` is no JSON object. `fromJson` stays strict.
   */
  static readLeniently(json: unknown): LenientGameState {
    const { value, problems } = readLeniently(() => GameState.fromJson(json), () => GameState.initial());
    return { state: value, problems };
  }

  /**
   * `readLeniently` in steps with `pause` between them: the items of the large collections are read first, a
   * step at a time, and the whole read takes their records. `checked`: the completion history checked elsewhere.
   */
  static async readLenientlyInSteps(json: unknown, pause: () => Promise<void>, checked?: CheckedCollections): Promise<LenientGameState> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return GameState.readLeniently(json);
    const ahead = await readAheadInSteps(json as Readonly<Record<string, unknown>>, pause, checked);
    // The whole read is a step of its own after a read ahead of more than one step.
    if (ahead.size > READ_AHEAD_STEP) await pause();
    return ahead.during(() => GameState.readLeniently(json));
  }

  /** A new game, stamped with the app clock. */
  static initial(): GameState {
    const lastUpdated = TimeTravel.now;
    return new GameState({
      lastUpdated,
      player: PlayerState.initial(),
      equipment: EquipmentState.initial,
      progression: ProgressionState.initial(),
      world: WorldState.initial(),
      ui: UIState.initial(),
    });
  }
}
