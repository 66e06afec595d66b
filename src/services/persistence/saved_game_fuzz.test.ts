// Seeded fuzzing of the start-up load: saved games written by the real manager (and an older build's saved game
// with a combat, its log, gear and a map) are mutated and loaded by the real loader and manager over the in-memory
// stores, which share the service's rules; a smaller batch runs on the real service on loopback. Each case must
// either load, keeping every item and every value it did not touch, or be refused with a notice and leave the
// stored copies as they were. KORVANE_FUZZ_CASES and KORVANE_FUZZ_SEED set the size and seed of the batch.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Task } from '../../models/task';
import { Routine } from '../../models/routine';
import { LoggingService } from '../../logging/logging_service';
import type { Auth } from '../../platform/auth';
import { GameStateRepository } from '../../repositories/game_state_repository';
import { LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY, MAX_STATE_JSON_LENGTH, UNIFIED_STATE_COLLECTION, UNIFIED_STATE_DOCUMENT } from '../../repositories/storage_keys';
import type { RepositoryContext } from '../../repositories/repository_context';
import { UserRepository } from '../../repositories/user_repository';
import { EffectSynchronizationService } from '../effects/effect_synchronization_service';
import { GameAction } from '../../state/actions/game_action';
import { GameStateManager } from '../../state/manager/game_state_manager';
import type { GameStatePersistencePort } from '../../state/manager/game_state_persistence_port';
import { FirebaseDataMigrator } from '../../state/migration/firebase_data_migrator';
import { GameState } from '../../state/records/game_state';
import savedGameV1 from '../../state/records/fixtures/saved_game_v1.json';
import { MemoryGameStateFlags } from '../../testing/manager_harness';
import { memoryStores, useLoopbackStores } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import type { ReadProblem } from '../../utils/record';
import { SeededRandom } from '../../utils/seeded_random';
import { GameStatePersistence } from './game_state_persistence';
import type { PersistenceNotice } from './persistence_notices';
import type { RoutineKind } from '../../models/task_kinds';

/**
 * Typed as `unknown` so that parsed trees must pass `isMap` or `Array.isArray` before a step into
 * them compiles; mutated trees may hold anything at any path.
 */
type Json = unknown;
type JsonMap = Record<string, Json>;
type Path = readonly (string | number)[];

const CASES = Number(process.env['KORVANE_FUZZ_CASES'] ?? 240);
/**
 * A twelfth of the in-memory batch, but at least 8: the default 240 gives 20, while 60 would give
 * 5 and is raised to 8.
 */
const LOOPBACK_CASES = Math.max(8, Math.round(CASES / 12));
/**
 * Case `index` draws from `SEED + index` alone, so a failing case comes back as case 0 when the
 * seed printed in its name is set here with a batch size of 1.
 */
const SEED = Number(process.env['KORVANE_FUZZ_SEED'] ?? 20_240_614);
/** A case still running after this long counts as hanging. */
const CASE_LIMIT_MS = 15_000;
/**
 * The date the faked clock stands at while the games are written, loaded and saved, so a mutated
 * run and its control cannot differ by the time they ran.
 */
const NOW = DateTime.utc(2024, 6, 14, 15);

// ---------------------------------------------------------------------------------------------------------------
// The start-up, as the app runs it.

interface Stores {
  readonly context: RepositoryContext;
  readonly auth: Auth;
  readonly uid: string;
}

/**
 * Both copies as text, so that faultsOf can tell with a plain `!==` whether a store was written
 * to. Null means the store holds no copy.
 */
interface StoredCopies {
  readonly local: string | null;
  readonly cloud: string | null;
}

interface Run {
  /** What the loader handed the manager: a state, or null for a new game. */
  readonly loaded: GameState | null;
  /** The manager's state after the start-up. */
  readonly state: GameState;
  /**
   * Holds what was told during the save after the start-up as well, because the sink pushes into
   * this one array for the whole run.
   */
  readonly notices: readonly PersistenceNotice[];
  /**
   * Taken once the placement is stored and before the manager starts, so a cloud copy that the
   * store refused does not show up here.
   */
  readonly before: StoredCopies;
  readonly afterStart: StoredCopies;
  readonly afterSave: StoredCopies;
  /** Whether the cloud store accepted the copy handed to it. */
  readonly cloudStored: boolean;
}

/** What a case stores before the start-up: the local text and the cloud map, each or neither. */
interface Placement {
  readonly local: string | null;
  readonly cloud: JsonMap | null;
}

/**
 * storedCopies reads this path and the loopback stores delete it between cases, so both must name
 * the same document.
 */
function cloudPath(uid: string): string {
  return `users/${uid}/${UNIFIED_STATE_COLLECTION}/${UNIFIED_STATE_DOCUMENT}`;
}

async function storedCopies(stores: Stores): Promise<StoredCopies> {
  const cloud = await stores.context.documents.doc(cloudPath(stores.uid)).get();
  return {
    local: await stores.context.preferences.getString(LOCAL_STATE_KEY),
    cloud: cloud.exists ? JSON.stringify(cloud.data()) : null,
  };
}

/**
 * Rejects when `work` takes longer than the limit, so a hanging load becomes a fault of its case
 * instead of stalling the batch. The work itself is not cancelled. The timer is cleared on either
 * outcome, or each finished case would leave one pending for 15 seconds.
 */
function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${CASE_LIMIT_MS} ms`)), CASE_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The caller owns `notices` and reads it afterwards; the sink only appends to it.
 */
function realPersistence(stores: Stores, notices: PersistenceNotice[]) {
  const repository = new GameStateRepository(stores.context);
  const userRepository = new UserRepository(stores.context);
  const persistence = new GameStatePersistence({
    repository,
    userRepository,
    effectSynchronization: new EffectSynchronizationService(stores.context.logger),
    auth: stores.auth,
    logger: stores.context.logger,
    // Empty here and in readProblems too, so the start-up and the separate lenient read of the
    // same copy work from the same catalogue.
    insightCatalogue: () => [],
    notices: { notify: (notice) => notices.push(notice) },
  });
  return { repository, userRepository, persistence };
}

/** Stores the placement for the signed-in user, runs the start-up and a save after it. */
async function startUp(stores: Stores, placement: Placement): Promise<Run> {
  const notices: PersistenceNotice[] = [];
  const { repository, userRepository, persistence } = realPersistence(stores, notices);
  await userRepository.saveLastUserId(stores.uid);
  if (placement.local !== null) {
    await stores.context.preferences.setString(LOCAL_STATE_KEY, placement.local);
    // The owner is stored together with the text, marking the local copy as belonging to the
    // signed-in user.
    await stores.context.preferences.setString(LOCAL_STATE_OWNER_KEY, stores.uid);
  }
  let cloudStored = false;
  if (placement.cloud !== null) {
    // A refusal by the cloud store is a valid outcome of a mutation, not a failure of the case, so
    // the rejection is turned into `false`. inputOf uses the flag to know that a cloud-only case
    // had nothing to read.
    cloudStored = await repository.saveToFirebase(placement.cloud).then(
      () => true,
      () => false,
    );
  }
  const before = await storedCopies(stores);
  let loaded: GameState | null = null;
  // Wraps the real persistence only to catch what the loader returned. The manager's state alone
  // cannot show a refusal, since a refused copy leaves it with a playable new game.
  const port: GameStatePersistencePort = {
    saveGameState: (state) => persistence.saveGameState(state),
    loadGameState: async () => (loaded = await persistence.loadGameState()),
  };
  const manager = new GameStateManager(GameState.initial(), { auth: stores.auth, flags: new MemoryGameStateFlags(), persistence: port });
  try {
    await within(manager.initialize({ skipLoadIfNoUser: true }), 'The start-up');
    // Read before the next dispatch: the added `after-start` task would otherwise be counted, and
    // a game of 4 stored tasks would seem to hold 5.
    const state = manager.state;
    const afterStart = await storedCopies(stores);
    // Gives the save something to write. After a refused copy both stores must still hold their
    // earlier text even though the game has changed.
    manager.dispatch(GameAction.createTask({ task: plainTask('after-start', 1) }));
    await within(manager.saveImmediate(), 'The save after the start-up');
    // The last read of the stores is awaited while this object is built, so it is done before
    // `finally` disposes of the manager.
    return { loaded, state, notices, before, afterStart, afterSave: await storedCopies(stores), cloudStored };
  } finally {
    manager.dispose();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Saved games to mutate.

function plainTask(id: string, apValue: number): Task {
  return new Task({ id, title: `Task ${id}`, date: DateTime.utc(2024, 6, 14), description: `About ${id}`, apValue, taskType: 'task' });
}

function dailyRoutine(id: string, routineType: RoutineKind): Routine {
  return new Routine({
    id,
    title: `Routine ${id}`,
    apValue: 2,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: DateTime.utc(2024, 6, 1),
    description: '',
    routineType,
    priority: routineType === 'todo' ? 'High Priority' : undefined,
    targetCompletions: undefined,
  });
}

/** The local copy the real manager writes after a player's first actions. */
async function managerWrittenGame(): Promise<string> {
  // Plays through its own stores and the same persistence as the cases, so the mutated text has
  // the form the real save path writes rather than one built by hand.
  const platform = memoryStores();
  const user = await platform.signIn();
  const stores: Stores = { context: platform.context, auth: platform.platform.auth, uid: user.uid };
  const { persistence } = realPersistence(stores, []);
  const manager = new GameStateManager(GameState.initial(), { auth: stores.auth, flags: new MemoryGameStateFlags(), persistence });
  try {
    await manager.initialize({ skipLoadIfNoUser: true });
    manager.dispatch(GameAction.completeIntroSequence());
    // Four tasks, of which `t1` and `t4` are completed further down, leave both open and finished
    // tasks to mutate. The control test expects these 4 tasks and the 2 routines, and the
    // regression cases name `t2`, so a change here must be carried over there.
    for (const [id, ap] of [['t1', 3], ['t2', 5], ['t3', 1], ['t4', 8]] as const) {
      manager.dispatch(GameAction.createTask({ task: plainTask(id, ap) }));
    }
    manager.dispatch(GameAction.createRoutine({ routine: dailyRoutine('r1', 'task') }));
    manager.dispatch(GameAction.createRoutine({ routine: dailyRoutine('r2', 'todo') }));
    manager.dispatch(GameAction.completeTask({ taskId: 't1' }));
    manager.dispatch(GameAction.completeTask({ taskId: 't4' }));
    // Checked at once, because a failed save would otherwise surface later as a missing or
    // outdated source text.
    expect(await manager.saveImmediate()).toBe(true);
  } finally {
    manager.dispose();
  }
  const text = await stores.context.preferences.getString(LOCAL_STATE_KEY);
  if (text === null) throw new Error('The manager wrote no local copy');
  return text;
}

// ---------------------------------------------------------------------------------------------------------------
// Mutations.

const MUTATIONS = [
  'typeSwap',
  'deleteKey',
  'unknownEnum',
  'null',
  'wrongShape',
  'deepNesting',
  'hugeString',
  'numberEdge',
  'truncateText',
] as const;
type MutationKind = (typeof MUTATIONS)[number];

const PLACEMENTS = ['both', 'local', 'cloud'] as const;
/**
 * 'localBesideIntactCloud' is kept out of the list above, so the random pick for mutants that are
 * still maps cannot draw it; generatedCase picks it only for a text cut short.
 */
type PlacementKind = (typeof PLACEMENTS)[number] | 'localBesideIntactCloud';

interface Mutant {
  readonly description: string;
  /** Where the change was made; empty for a change of the whole text. */
  readonly path: Path;
  /**
   * What the local store receives. The cloud store takes `map` instead, so a mutant without a map
   * can only be placed locally.
   */
  readonly text: string;
  /** The mutated copy as a map, or null when its text is no JSON map. */
  readonly map: JsonMap | null;
}

function isMap(value: Json): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A step that does not fit the node, such as a key into a list, gives `undefined` rather than
 * throwing. `Object.hasOwn` keeps inherited names like `constructor` from passing for stored keys.
 */
function childAt(value: Json, step: string | number): Json {
  if (Array.isArray(value) && typeof step === 'number') return value[step];
  if (isMap(value) && typeof step === 'string' && Object.hasOwn(value, step)) return value[step];
  return undefined;
}

/**
 * A missing step yields `undefined`, which childAt carries through the remaining steps, so callers
 * may ask for paths a mutated tree no longer has. An empty path returns the root.
 */
function valueAt(root: Json, path: Path): Json {
  let node = root;
  for (const step of path) node = childAt(node, step);
  return node;
}

/** Every path in the tree, the root left out. */
function allPaths(root: Json): Path[] {
  const paths: Path[] = [];
  const walk = (node: Json, path: (string | number)[]) => {
    // Containers are listed as well as what they hold: `{a: [1, 2]}` gives `['a']`, `['a', 0]` and
    // `['a', 1]`, so a mutation can hit a whole list or one entry of it. Plain values have no
    // steps and end the walk.
    const steps: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : isMap(node) ? Object.keys(node) : [];
    for (const step of steps) {
      const next = [...path, step];
      paths.push(next);
      walk(childAt(node, step), next);
    }
  };
  walk(root, []);
  return paths;
}

/** Paths the player cares most about, fuzzed more often than their share of the tree. */
function keyPaths(root: Json): Path[] {
  const tops = Object.keys(root as JsonMap).map((key) => [key]);
  // Collections that this source lacks are dropped, so every path offered exists in the tree.
  // `COUNTED` is declared further down, which works because this runs only once the tests do.
  const collections = [...COUNTED.map((counted) => counted.path)].filter((path) => valueAt(root, path) !== undefined);
  const items = collections.flatMap((path) => {
    const collection = valueAt(root, path);
    const steps = Array.isArray(collection) ? collection.map((_, i) => i) : isMap(collection) ? Object.keys(collection) : [];
    return steps.flatMap((step) => {
      const item = [...path, step];
      const fields = valueAt(root, item);
      // Goes one level into each item: for the task `t2` it gives the item's own path and one path
      // for each of its fields, such as `title`. Deeper values are reached through allPaths only.
      return [item, ...(isMap(fields) ? Object.keys(fields).map((key) => [...item, key]) : [])];
    });
  });
  return [...tops, ...collections, ...items];
}

/**
 * The list must not be empty, as the cast hides the `undefined` that would come out.
 */
function pick<T>(random: SeededRandom, items: readonly T[]): T {
  return items[random.nextInt(items.length)] as T;
}

/**
 * Wraps `inner` in alternating lists and maps, starting from the inside with a list: depth 3
 * around 1 gives `[{n: [1]}]`. The result has exactly `depth` containers around the value.
 */
function nested(depth: number, inner: Json): Json {
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { n: value };
  return value;
}

/**
 * Depends on the value alone and draws no random number. A string becomes a number or a boolean by
 * its length: 'task' has 4 characters and turns into 42, 'Task t2' has 7 and turns into true. Null
 * ends at the last line and becomes an empty map.
 */
function swappedType(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length % 2 === 0 ? 42 : true;
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (Array.isArray(value)) return value.length;
  if (isMap(value)) return 'map';
  return {};
}

/**
 * Keeps the contents but changes the container: a list `[5, 6]` becomes `{k0: 5, k1: 6}`, a map
 * loses its keys and becomes the list of its values, and a plain value becomes a list of one.
 */
function wrongShape(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [`k${i}`, item]));
  if (isMap(value)) return Object.values(value);
  return [value];
}

/** The changed value, or `undefined` for a key taken out. */
function mutatedValue(kind: Exclude<MutationKind, 'truncateText'>, value: Json, random: SeededRandom): Json {
  switch (kind) {
    case 'typeSwap':
      return swappedType(value);
    case 'deleteKey':
      return undefined;
    case 'unknownEnum':
      return `zz_unknown_${random.nextInt(1000)}`;
    case 'null':
      return null;
    case 'wrongShape':
      return wrongShape(value);
    case 'deepNesting':
      // A stored null is wrapped as 0, so the innermost value is a number or what was there
      // before.
      return nested(random.nextIntBetween(20, 140), value ?? 0);
    case 'hugeString':
      return 'x'.repeat(random.nextIntBetween(50_000, 600_000));
    case 'numberEdge':
      // All of these survive JSON, unlike NaN and Infinity, which would be written as null. 2 **
      // 60 and -(2 ** 53) lie outside the range in which doubles hold every integer, and 1e308 is
      // close to the largest finite double.
      return pick(random, [-1, 0.5, 2 ** 60, -(2 ** 53), 1e308, 0]);
  }
}

/** `root` with the value at `path` replaced (or taken out of its map or list); containers on the way are copied. */
function replaced(root: Json, path: Path, value: Json): Json {
  // Ends the recursion: the walk has reached the place to change, and what stood there is dropped
  // for `value`.
  if (path.length === 0) return value;
  const [step, ...rest] = path as [string | number, ...(string | number)[]];
  if (Array.isArray(root) && typeof step === 'number') {
    const copy = [...root];
    // A removed item is spliced out, because setting it to `undefined` would leave an entry that
    // JSON writes as null.
    if (rest.length === 0 && value === undefined) copy.splice(step, 1);
    else copy[step] = replaced(root[step], rest, value);
    return copy;
  }
  if (isMap(root) && typeof step === 'string') {
    // Rebuilt key by key so that the changed key keeps its place in the order. A key the map does
    // not have is not added, and one whose new value is `undefined` is skipped, which removes it.
    const copy: JsonMap = {};
    for (const [key, child] of Object.entries(root)) {
      if (key !== step) copy[key] = child;
      else if (rest.length > 0 || value !== undefined) copy[key] = replaced(child, rest, value);
    }
    return copy;
  }
  // The path does not fit this node, so the node comes back as it was and the result equals the
  // source here.
  return root;
}

function mutate(source: Json, random: SeededRandom): Mutant {
  // Kind, path and value are drawn from one generator in this order. Adding or reordering a draw,
  // or an entry in `MUTATIONS`, changes what existing seeds produce.
  const kind = pick(random, MUTATIONS);
  if (kind === 'truncateText') {
    const text = JSON.stringify(source);
    // The length stays below the full text, so at least the closing brace is gone and the rest is
    // not valid JSON; that is why `map` is null here.
    const length = random.nextInt(text.length);
    return { description: `text cut to ${length} of ${text.length} characters`, path: [], text: text.slice(0, length), map: null };
  }
  // About one case in three aims at the key paths and the others at the whole tree, which also
  // contains those paths.
  const path = random.nextInt(3) === 0 ? pick(random, keyPaths(source)) : pick(random, allPaths(source));
  const value = mutatedValue(kind, valueAt(source, path), random);
  // The source is a map and the path has at least one step, so the result is still a map and the
  // cast holds.
  const map = replaced(source, path, value) as JsonMap;
  // A deletion needs its own word, since `JSON.stringify(undefined)` returns `undefined` and has
  // no `slice`.
  const shown = value === undefined ? 'deleted' : JSON.stringify(value).slice(0, 60);
  // Taking an item out of a list moves the items after it: the whole list counts as changed.
  const changedPath = value === undefined && typeof path[path.length - 1] === 'number' ? path.slice(0, -1) : path;
  return { description: `${kind} at ${JSON.stringify(path)}: ${shown}`, path: changedPath, text: JSON.stringify(map), map };
}

// ---------------------------------------------------------------------------------------------------------------
// What a case must show.

/** Collections whose items are counted, as stored. */
const COUNTED: readonly { readonly name: string; readonly path: Path; readonly shape: 'map' | 'list'; readonly held: (state: GameState) => number }[] = [
  { name: 'tasks', path: ['progression', 'tasks'], shape: 'map', held: (state) => state.progression.tasks.size },
  { name: 'routines', path: ['progression', 'routines'], shape: 'map', held: (state) => state.progression.routines.size },
  ...(['hand_cards', 'draw_pile_cards', 'discard_pile_cards', 'exhaust_pile_cards'] as const).map((pile) => ({
    name: pile,
    path: ['combat', 'deck', pile],
    shape: 'list' as const,
    // A state without a combat counts as holding no cards, so a combat that was reset shows as 0
    // read against the stored number instead of throwing.
    held: (state: GameState) => {
      const deck = state.combat?.deck;
      if (deck === undefined) return 0;
      const piles = { hand_cards: deck.handCards, draw_pile_cards: deck.drawPileCards, discard_pile_cards: deck.discardPileCards, exhaust_pile_cards: deck.exhaustPileCards };
      return piles[pile].length;
    },
  })),
];

/**
 * A collection stored in the wrong shape counts as 0, so a tasks map that was turned into a list
 * promises no tasks to the checks.
 */
function storedCount(root: Json, path: Path, shape: 'map' | 'list'): number {
  const value = valueAt(root, path);
  if (shape === 'list') return Array.isArray(value) ? value.length : 0;
  return isMap(value) ? Object.keys(value).length : 0;
}

function isPlain(value: Json): boolean {
  return typeof value !== 'object' || value === null;
}

/**
 * What a change at `path` may alter: the value there, or, inside a list or map of plain values (which is read as
 * one field), that whole list or map.
 */
function changedScope(source: Json, path: Path): Path {
  let scope = path;
  // Climbs while all siblings are plain. In `{a: {tags: ['x', 'y'], m: {}}}` a change at `['a',
  // 'tags', 1]` widens to `['a', 'tags']` and stops there, because `a` also holds containers. An
  // item with only plain fields is widened to the whole item in the same way. The top-level key is
  // the widest scope.
  while (scope.length > 1) {
    const parent = valueAt(source, scope.slice(0, -1));
    const children = Array.isArray(parent) ? parent : isMap(parent) ? Object.values(parent) : [];
    if (!children.every(isPlain)) break;
    scope = scope.slice(0, -1);
  }
  return scope;
}

/**
 * A path starts with itself, and the empty path is a prefix of every path; faultsOf depends on
 * both.
 */
function startsWith(path: Path, prefix: Path): boolean {
  return prefix.length <= path.length && prefix.every((step, i) => path[i] === step);
}

/** The leaves of a tree by their path, written as JSON. */
function leaves(root: Json): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (node: Json, path: (string | number)[]) => {
    const steps: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : isMap(node) ? Object.keys(node) : [];
    // An empty list or map is recorded as a leaf of its own, so a container that lost its contents
    // still shows up in the comparison. Keys are JSON text because arrays would be compared by
    // identity in a Map.
    if (steps.length === 0) found.set(JSON.stringify(path), JSON.stringify(node));
    for (const step of steps) walk(childAt(node, step), [...path, step]);
  };
  walk(root, []);
  return found;
}

/**
 * Values of the wrong type count as no progress: credits stored as text add nothing, and neither
 * do tasks stored as a list. Any one of the three signs is enough.
 */
function hasProgress(root: Json): boolean {
  const player = valueAt(root, ['player']);
  const count = (path: Path) => storedCount(root, path, 'map');
  const amount = (key: string) => (isMap(player) && typeof player[key] === 'number' ? (player[key] as number) : 0);
  return count(['progression', 'tasks']) > 0 || amount('total_a_p_earned') > 0 || amount('current_credits') > 0;
}

/** What the lenient read of the stored copy reports, as the start-up reads it. */
function readProblems(input: Json): readonly ReadProblem[] {
  if (!isMap(input)) return [];
  const migrated = FirebaseDataMigrator.migrateAndValidate(input, { insightCatalogue: [], logger: LoggingService.instance });
  return migrated === null ? [] : GameState.readLeniently(migrated).problems;
}

/** The faults of one case, empty when it behaved. `control` is the start-up of the same copy unchanged. */
function faultsOf(run: Run, control: Run, mutant: Mutant, input: Json | null, source: Json): string[] {
  const faults: string[] = [];
  // A change of the whole text has an empty path and keeps an empty scope, which below means that
  // no leaf may differ from the control.
  let scope = changedScope(source, mutant.path);
  if (run.loaded === null) {
    // A copy that neither store accepted was never stored: the start-up rightly found nothing.
    if (run.before.local === null && run.before.cloud === null) return faults;
    if (input !== null && hasProgress(input) && run.notices.length === 0) faults.push('a copy with progress was replaced by a new game without a word');
    // `every` is also true for an empty list, so this catches silence as well as a run that told
    // only of a save's size and not of the unread copy.
    if (run.notices.every((notice) => notice.kind === 'saveTooLarge')) faults.push('refused without a notice');
    for (const store of ['local', 'cloud'] as const) {
      // Each store is reported once: a copy already changed by the start-up is not reported again
      // for the save.
      if (run.afterStart[store] !== run.before[store]) faults.push(`the ${store} copy changed during the start-up of a refused copy`);
      else if (run.afterSave[store] !== run.before[store]) faults.push(`the ${store} copy changed on the save after a refused copy`);
    }
    return faults;
  }
  const problems = input === null ? [] : readProblems(input);
  // A value the reader reset must lie on the changed path; one reset above the change widens what may differ.
  for (const problem of problems) {
    // A change at one field may make the reader reset the record above it; the scope then grows to
    // that record, and later problems and all leaves are judged by the wider scope. Problems below
    // the change are expected and add no fault.
    if (startsWith(scope, problem.path)) scope = problem.path;
    else if (!startsWith(problem.path, scope)) faults.push(`a value away from the change was reset: ${problem.message}`);
  }
  const written = run.state.toJson();
  const expected = control.state.toJson();
  if (input !== null) {
    for (const counted of COUNTED) {
      // Skips a collection whose container was itself changed, such as the tasks after a change at
      // `['progression']`, since its items may rightly be gone. A whole-text change has an empty
      // path and is still counted.
      if (mutant.path.length > 0 && startsWith(counted.path, mutant.path) && mutant.path.length < counted.path.length) continue;
      // Three counts are compared: items in the stored copy, items in the JSON the loaded state
      // would write, and items the state can use. An item may be missing from the last and still
      // be written back.
      const stored = storedCount(input, counted.path, counted.shape);
      const kept = storedCount(written, counted.path, counted.shape);
      const held = counted.held(run.state);
      // An item nested deeper than the service takes is not written back: it lives on in the copy kept aside.
      const leftOut = problems.filter((p) => p.outcome === 'leftOut' && p.path.length === counted.path.length + 1 && startsWith(p.path, counted.path)).length;
      // With 4 stored tasks of which `t2` is nested too deeply, one is left out and exactly 3 must
      // be written back; either a lost or an extra item is a fault.
      if (kept !== stored - leftOut) faults.push(`${counted.name}: ${stored} stored, ${kept} written back`);
      if (leftOut > 0 && !['entriesLeftOut', 'unreadableCopy'].every((kind) => run.notices.some((notice) => notice.kind === kind))) {
        faults.push(`${counted.name}: ${leftOut} left out without the notices and the copy kept aside`);
      }
      // Items are kept aside only where the change is: one item inside the collection, any in a collection replaced.
      const inside = startsWith(mutant.path, counted.path);
      // The allowance is 0 for a change outside the collection, 1 for a change within one item,
      // and the full count when the collection itself was changed. Breaking `t2` among 4 tasks
      // thus allows 3 to be read, though all 4 must be written back unless it was reported as left
      // out.
      const mayKeepAside = !inside ? 0 : mutant.path.length > counted.path.length ? 1 : stored;
      if (held < stored - mayKeepAside) faults.push(`${counted.name}: ${stored} stored, only ${held} read`);
    }
  }
  const got = leaves(written);
  const want = leaves(expected);
  const stored = input === null ? new Map<string, string>() : leaves(input);
  // A map or list emptied by the change is a leaf above it.
  const untouched = (key: string) => {
    // With a scope of `['progression', 'tasks', 't2']`, the fields of `t2` are exempt while those
    // of `t3` must match the control.
    const path = JSON.parse(key) as Path;
    return scope.length === 0 || !(startsWith(path, scope) || startsWith(scope, path));
  };
  for (const [key, value] of want) {
    if (!untouched(key)) continue;
    const actual = got.get(key);
    // What the start-up derives from the changed part (the intro flag from the progress) may keep its stored value.
    if (actual !== value && (actual === undefined || actual !== stored.get(key))) faults.push(`${key} read ${actual?.slice(0, 80) ?? 'nothing'} instead of ${value.slice(0, 80)}`);
  }
  // The loop above finds lost and altered values only; this one finds values the control does not
  // have.
  for (const key of got.keys()) {
    if (untouched(key) && !want.has(key)) faults.push(`${key} appeared`);
  }
  return faults.slice(0, 8);
}

// ---------------------------------------------------------------------------------------------------------------
// Cases.

interface Source {
  readonly name: string;
  /**
   * Shared by all cases built on this source, so it must not be changed in place; `replaced`
   * copies the containers along its path and leaves the rest shared.
   */
  readonly json: JsonMap;
}

interface FuzzCase {
  readonly name: string;
  readonly source: Source;
  readonly placement: PlacementKind;
  readonly mutant: Mutant;
}

/**
 * With 'both', the two stores receive the same mutated copy, so there is no intact one to fall
 * back on.
 */
function placementOf(kind: PlacementKind, mutant: Mutant, source: Source): Placement {
  switch (kind) {
    case 'both':
      return { local: mutant.text, cloud: mutant.map };
    case 'local':
      return { local: mutant.text, cloud: null };
    case 'cloud':
      return { local: null, cloud: mutant.map };
    case 'localBesideIntactCloud':
      return { local: mutant.text, cloud: source.json };
  }
}

/** What the start-up reads the case from: the mutated copy, or the intact cloud copy beside a text that is no map. */
function inputOf(fuzz: FuzzCase, run: Run): Json | null {
  if (fuzz.placement === 'localBesideIntactCloud') return fuzz.source.json;
  // Nothing was stored in this case, so there is no input to judge by. With 'both' a refusal by
  // the cloud does not matter here, because the local store still holds the mutated text.
  if (fuzz.placement === 'cloud' && !run.cloudStored) return null;
  return fuzz.mutant.map;
}

function generatedCase(index: number, sources: readonly Source[]): FuzzCase {
  const random = new SeededRandom(SEED + index);
  const source = pick(random, sources);
  const mutant = mutate(source.json, random);
  // A cut text has no map for the cloud, so it is placed locally, either alone or with the intact
  // source in the cloud.
  const placement: PlacementKind =
    mutant.map === null ? pick(random, ['local', 'localBesideIntactCloud'] as const) : pick(random, PLACEMENTS);
  return { name: `case ${index} (seed ${SEED + index}), ${source.name}, ${placement}: ${mutant.description}`, source, placement, mutant };
}

/** A mutant from a named change, for the regression cases. */
function changed(source: Json, description: string, path: Path, value: Json): Mutant {
  // An `undefined` value takes the key out. The path is kept as given, so removals here suit map
  // keys and not list items, whose removal shifts the ones after them.
  const map = replaced(source, path, value) as JsonMap;
  return { description, path, text: JSON.stringify(map), map };
}

/**
 * `length` must be shorter than the full text, since the result is declared to be no map without
 * being parsed.
 */
function truncated(source: Json, length: number): Mutant {
  const text = JSON.stringify(source).slice(0, length);
  return { description: `text cut to ${length} characters`, path: [], text, map: null };
}

/**
 * A function of the sources, because the test names are read from the table while tests are
 * collected, before beforeAll has filled `sources`.
 */
type Regression = (sources: { readonly manager: Source; readonly fixture: Source }) => Omit<FuzzCase, 'name'>;

const REGRESSIONS: Readonly<Record<string, Regression>> = {
  'a local text cut short, with no cloud copy, is refused and left as it is': ({ manager }) => ({
    source: manager,
    placement: 'local',
    mutant: truncated(manager.json, 500),
  }),
  'a cloud copy without its player is refused and left as it is': ({ fixture }) => ({
    source: fixture,
    placement: 'both',
    mutant: changed(fixture.json, 'player deleted', ['player'], undefined),
  }),
  'a progression stored as a list is refused and left as it is': ({ manager }) => ({
    source: manager,
    placement: 'both',
    mutant: changed(manager.json, 'progression as a list', ['progression'], wrongShape(manager.json['progression'])),
  }),
  'a task nested past the service limit is left out, told, and lives on in the copy kept aside': ({ manager }) => ({
    source: manager,
    placement: 'both',
    mutant: changed(manager.json, 'a task nested deeply', ['progression', 'tasks', 't2'], nested(120, 1)),
  }),
  'a map emptied by taking out its one key reads as that empty map': ({ fixture }) => ({
    source: fixture,
    placement: 'cloud',
    mutant: changed(fixture.json, 'milestones emptied', ['progression', 'unlocked_milestones', 'tasks_completed'], undefined),
  }),
  'a progression nested out of shape keeps the intro flag as stored': ({ fixture }) => ({
    source: fixture,
    placement: 'cloud',
    mutant: changed(fixture.json, 'progression nested', ['progression'], nested(60, fixture.json['progression'])),
  }),
  'a local copy longer than the stores take loads, and the cloud sync it cannot have leaves the start-up going': ({ manager }) => ({
    source: manager,
    placement: 'local',
    mutant: changed(manager.json, 'a task title past the size limit', ['progression', 'tasks', 't2', 'title'], 'x'.repeat(MAX_STATE_JSON_LENGTH)),
  }),
};

// ---------------------------------------------------------------------------------------------------------------

let sources: { readonly manager: Source; readonly fixture: Source };
/**
 * Control runs by store, source and placement, so that each is made once and then shared by the
 * cases that compare with it.
 */
const controls = new Map<string, Run>();

beforeAll(async () => {
  LoggingService.instance.disableAllLogging();
  // Only Date is faked. The time limit in `within` needs a real setTimeout. The clock must be set
  // before managerWrittenGame runs, or the written game would carry the real date.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.millisecondsSinceEpoch);
  sources = {
    manager: { name: 'manager-written game', json: JSON.parse(await managerWrittenGame()) as JsonMap },
    fixture: { name: 'saved game v1', json: structuredClone(savedGameV1) as JsonMap },
  };
});

afterAll(() => {
  vi.useRealTimers();
});

async function memoryCaseStores(): Promise<Stores> {
  const platform = memoryStores();
  const user = await platform.signIn();
  return { context: platform.context, auth: platform.platform.auth, uid: user.uid };
}

/** The start-up of the unchanged copy in the same stores; beside a text that is no map, of the cloud copy alone. */
async function controlFor(source: Source, placement: PlacementKind, newStores: () => Promise<Stores>, where: string): Promise<Run> {
  const stored = placement === 'localBesideIntactCloud' ? 'cloud' : placement;
  const key = `${where}:${source.name}:${stored}`;
  const known = controls.get(key);
  if (known !== undefined) return known;
  const text = JSON.stringify(source.json);
  // The empty path and the unchanged map describe a mutant without a change, which lets the
  // control take the same route through placementOf and startUp as the cases. It is cached only
  // after it succeeds, so a failed control is tried again by the next case.
  const run = await startUp(await newStores(), placementOf(stored, { description: '', path: [], text, map: source.json }, source));
  controls.set(key, run);
  return run;
}

interface Outcome {
  readonly loaded: boolean;
  readonly faults: readonly string[];
}

async function runCase(fuzz: FuzzCase, newStores: () => Promise<Stores>, where: string): Promise<Outcome> {
  try {
    const control = await controlFor(fuzz.source, fuzz.placement, newStores, where);
    // The new stores are requested only after the control has finished: on loopback that call
    // empties the one shared account, so the two runs must not overlap.
    const run = await startUp(await newStores(), placementOf(fuzz.placement, fuzz.mutant, fuzz.source));
    return { loaded: run.loaded !== null, faults: faultsOf(run, control, fuzz.mutant, inputOf(fuzz, run), fuzz.source.json) };
  } catch (error) {
    // A thrown error or a passed time limit becomes a fault of this case, so the batch goes on and
    // reports it under the case's name.
    return { loaded: false, faults: [`start-up failed: ${error instanceof Error ? error.message : String(error)}`] };
  }
}

interface Tally {
  loaded: number;
  refused: number;
  failures: string[];
}

async function runBatch(cases: readonly FuzzCase[], newStores: () => Promise<Stores>, where: string): Promise<Tally> {
  const tally: Tally = { loaded: 0, refused: 0, failures: [] };
  // One case at a time, since the loopback cases share an account and later cases reuse the
  // controls of earlier ones.
  for (const fuzz of cases) {
    const { loaded, faults } = await runCase(fuzz, newStores, where);
    // A case with faults is counted as failed only, so the three numbers add up to the size of the
    // batch.
    if (faults.length > 0) tally.failures.push(`${fuzz.name}\n    ${faults.join('\n    ')}`);
    else if (loaded) tally.loaded += 1;
    else tally.refused += 1;
  }
  return tally;
}

describe('the start-up load of mutated saved games', () => {
  // Guards the comparisons below: if the unchanged copies loaded as empty games, a mutated copy
  // that lost everything could match its control.
  it('the control copies load with their tasks, routines and cards', async () => {
    const manager = await controlFor(sources.manager, 'both', memoryCaseStores, 'memory');
    const fixture = await controlFor(sources.fixture, 'both', memoryCaseStores, 'memory');
    expect([manager.state.progression.tasks.size, manager.state.progression.routines.size]).toEqual([4, 2]);
    expect(manager.state.player.totalAPEarned).toBeGreaterThan(0);
    expect(fixture.state.combat?.deck.handCards).toHaveLength(2);
    expect(fixture.notices).toEqual([]);
  });

  it.each(Object.entries(REGRESSIONS))('%s', async (_, regression) => {
    const fuzz = { name: '', ...regression(sources) };
    expect((await runCase(fuzz, memoryCaseStores, 'memory')).faults).toEqual([]);
  });

  it(`${CASES} seeded cases over the in-memory stores`, async ({ annotate }) => {
    // Built inside the test because `sources` is filled in beforeAll; alternating between the two
    // sources is left to each case's seed.
    const cases = Array.from({ length: CASES }, (_, index) => generatedCase(index, [sources.manager, sources.fixture]));
    const tally = await runBatch(cases, memoryCaseStores, 'memory');
    await annotate(`${tally.loaded} loaded, ${tally.refused} refused, ${tally.failures.length} failed`);
    // Shows at most ten failures to keep the report readable; the slice is empty only when no case
    // failed.
    expect(tally.failures.slice(0, 10)).toEqual([]);
  }, 600_000);
});

describe('the start-up load of mutated saved games on the cloud service', () => {
  const service = useLoopbackStores();
  let uid: string;

  beforeAll(async () => {
    uid = (await service.signIn()).uid;
  });

  it(`${LOOPBACK_CASES} seeded cases on loopback`, async ({ annotate }) => {
    // One account, its copies removed before each case.
    const stores = async (): Promise<Stores> => {
      // Clears the cloud document, the local text and its owner, so that a case placing only one
      // copy does not find the other left by the run before it.
      await service.context.documents.doc(cloudPath(uid)).delete();
      await service.context.preferences.remove(LOCAL_STATE_KEY);
      await service.context.preferences.remove(LOCAL_STATE_OWNER_KEY);
      return { context: service.context, auth: service.auth, uid };
    };
    // Numbering goes on where the in-memory batch ends, so by default these are cases 240 to 259
    // with seeds of their own instead of repeats of the first ones.
    const cases = Array.from({ length: LOOPBACK_CASES }, (_, index) => generatedCase(CASES + index, [sources.manager, sources.fixture]));
    const tally = await runBatch(cases, stores, 'loopback');
    await annotate(`${tally.loaded} loaded, ${tally.refused} refused, ${tally.failures.length} failed`);
    expect(tally.failures.slice(0, 10)).toEqual([]);
  }, 600_000);
});
