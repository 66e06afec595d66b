// Test helpers for the game-state persistence: the coordinator over given stores, states with progress, and an
// effect synchronization that records what it was asked.
import { CardEffectSource } from '../models/effects/effect_source';
import { SerializableActiveEffect } from '../models/effects/serializable_active_effect';
import { Task } from '../models/task';
import { DocumentDatabase, type DocumentBackend } from '../platform/document_database';
import { GameStateRepository } from '../repositories/game_state_repository';
import type { RepositoryContext } from '../repositories/repository_context';
import { backendOver, type MemoryStoreSetup } from './repository_support';
import { UserRepository } from '../repositories/user_repository';
import { DateTime } from '../utils/date_time';
import type { CombatSessionState } from '../state/records/combat_state';
import { GameState } from '../state/records/game_state';
import { SNAPPED_INSIGHT_ID } from '../data/insight_catalogue';
import type { CatalogueInsight } from '../state/migration/equipment_migration';
import type { EffectSynchronization } from '../state/persistence/effect_synchronization';
import { GameStatePersistence } from '../services/persistence/game_state_persistence';
import type { PersistenceNotice } from '../services/persistence/persistence_notices';

/**
 * Each method records the state it was given and returns a visibly changed copy, so a test can
 * tell both that the persistence called it and that the result was used.
 */
export class RecordingEffectSynchronization implements EffectSynchronization {
  readonly saved: CombatSessionState[] = [];
  readonly restored: CombatSessionState[] = [];

  synchronizeEffectsForSave(combat: CombatSessionState): CombatSessionState {
    this.saved.push(combat);
    // The id "synced" marks a state that went through the save step; any player effects serialized
    // earlier are replaced.
    return combat.copyWith({ effects: combat.effects.copyWith({ serializedPlayerEffects: [savedEffect('synced')] }) });
  }

  restoreEffectsAfterLoad(combat: CombatSessionState): CombatSessionState {
    this.restored.push(combat);
    // Adding 100 marks a restored combat: turn 3 comes back as turn 103, and a second restore
    // would show as 203.
    return combat.copyWith({ turnNumber: combat.turnNumber + 100 });
  }
}

/**
 * Everything but the id is fixed, including the time applied, so two effects with the same id have
 * the same content.
 */
export function savedEffect(id: string): SerializableActiveEffect {
  return new SerializableActiveEffect({
    id,
    effectId: 'strength',
    source: new CardEffectSource({ cardId: 'c1', cardName: 'Pump', cardType: 'skill' }),
    value: 2,
    durationType: 'combat',
    appliedAt: DateTime.utc(2024, 3, 1, 8),
    isBuff: true,
  });
}

/**
 * A catalogue with a single insight, enough for code that looks up `SNAPPED_INSIGHT_ID`.
 */
export const SNAPPED_CATALOGUE: readonly CatalogueInsight[] = [
  {
    id: SNAPPED_INSIGHT_ID,
    name: 'Snapped',
    toJson: () => ({ id: SNAPPED_INSIGHT_ID, name: 'Snapped', iconIdentifier: 'broken_image', tooltip: '', colorValue: 0xb5ff0000, rarity: 'common', excludeFromRewards: true }),
  },
];

export interface PersistenceSetup {
  readonly persistence: GameStatePersistence;
  readonly repository: GameStateRepository;
  readonly userRepository: UserRepository;
  readonly effects: RecordingEffectSynchronization;
  /** Every notice for the player, in order. */
  readonly notices: PersistenceNotice[];
}

/**
 * Both repositories and the persistence work from the same context, so a test can prepare or
 * inspect stored data through the returned repositories. The recorders are returned as well, and
 * they fill up as the persistence runs.
 */
export function persistenceOver(context: RepositoryContext): PersistenceSetup {
  const repository = new GameStateRepository(context);
  const userRepository = new UserRepository(context);
  const effects = new RecordingEffectSynchronization();
  const notices: PersistenceNotice[] = [];
  const persistence = new GameStatePersistence({
    repository,
    userRepository,
    effectSynchronization: effects,
    auth: context.auth,
    logger: context.logger,
    // Passed as a function, so the catalogue is handed over when the persistence asks for it.
    insightCatalogue: () => SNAPPED_CATALOGUE,
    notices: { notify: (notice) => notices.push(notice) },
  });
  return { persistence, repository, userRepository, effects, notices };
}

/**
 * The title follows from the id and the date is fixed, so equal ids give tasks with equal content.
 */
export function taskNamed(id: string): Task {
  return new Task({ id, title: `Task ${id}`, date: DateTime.utc(2024, 3, 1), description: '', apValue: 1, taskType: 'task' });
}

/** A fresh state with the given tasks, credits and intro flag, last updated at `lastUpdated`. */
export function stateWith(
  options: {
    /**
     * A number of tasks, not a list: 2 gives tasks with the ids t1 and t2.
     */
    readonly tasks?: number;
    readonly credits?: number;
    readonly introCompleted?: boolean;
    /**
     * An ISO time; without it the state is dated 08:00 UTC on 1 March 2024, so tests about which
     * state is newer should set it.
     */
    readonly lastUpdated?: string;
    readonly apEarned?: number;
  } = {},
): GameState {
  const initial = GameState.initial();
  // Ids count from 1 and serve as the map keys too, matching each task's own id.
  const tasks = new Map(Array.from({ length: options.tasks ?? 0 }, (_, i) => [`t${i + 1}`, taskNamed(`t${i + 1}`)] as const));
  return initial.copyWith({
    lastUpdated: DateTime.parse(options.lastUpdated ?? '2024-03-01T08:00:00.000Z'),
    player: initial.player.copyWith({
      currentCredits: options.credits ?? 0,
      hasCompletedIntro: options.introCompleted ?? false,
      totalAPEarned: options.apEarned ?? 0,
    }),
    progression: initial.progression.copyWith({ tasks }),
  });
}

/** The same state read back with its debug flag set. */
export function inDebugMode(state: GameState): GameState {
  // The flag comes after the spread so that it overrides the value `toJson` wrote. The result is a
  // new state that has been through the JSON form; the one passed in is unchanged.
  return GameState.fromJson({ ...state.toJson(), debug_mode: true });
}

/** The memory document backend with some of its operations replaced. */
export function documentsWith(stores: MemoryStoreSetup, replaced: Partial<DocumentBackend>): DocumentDatabase {
  return new DocumentDatabase(backendOver(stores.platform.documentBackend, replaced));
}

/**
 * The memory document database with its next document read held back: the read starts at once (for the user
 * signed in then) and answers only after `release`.
 */
export function heldFirstRead(stores: MemoryStoreSetup): {
  readonly documents: DocumentDatabase;
  /** Settles once the held read has begun. */
  readonly started: Promise<void>;
  release(): void;
} {
  const inner = stores.platform.documentBackend;
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` and `begin` hold the real resolvers before
  // this function returns; the empty functions only satisfy the type checker.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let begin: () => void = () => {};
  const started = new Promise<void>((resolve) => {
    begin = resolve;
  });
  // Shared by `get` and `version`, so one read in total is held, whichever method comes first.
  let holding = true;
  const held = <T>(read: Promise<T>): Promise<T> => {
    // Later reads go straight through, even while the held one is still waiting, so they can
    // overtake it.
    if (!holding) return read;
    holding = false;
    begin();
    // The read is already running; only its answer waits. A failure is likewise passed on only
    // after the release. If `release` was called before any read, the first read still settles
    // `started` but isn't held up.
    return released.then(() => read);
  };
  // `inner.get(path)` is evaluated before `held` is entered, which is what starts the read at
  // once. Wrapping it in a function called after the release would read for whoever is signed in
  // by then.
  const backend = backendOver(inner, { get: (path) => held(inner.get(path)), version: (path) => held(inner.version(path)) });
  return { documents: new DocumentDatabase(backend), started, release: () => release() };
}
