// The saves a player's app sends to the cloud service, made by the app's own save path for the service benchmark: a
// run mid-way, made from a seed by the app's actions (its map, equipment, deck, checklist and completion history),
// saved whole, then one task tap after another, each ending as the commit request body the service client sends.
import { readFileSync } from 'node:fs';
import { HARDWARE_CATALOGUE_FILE, parseHardwareCatalogue } from '../data/hardware_catalogue';
import { LoggingService } from '../logging/logging_service';
import type { CardModel } from '../models/card_model';
import { MapGenerator } from '../models/map_generator';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { DocumentDatabase, type DocumentBackend, type StoredWire, type WireWrite, type WriteOptions } from '../platform/document_database';
import type { WireMap } from '../platform/document_wire';
import { commitRequestBody } from '../platform/http_document_backend';
import { CARDS_CATALOGUE, parseCardCatalogue } from '../providers/cards_provider';
import { GameAction } from '../state/actions/game_action';
import { GameStateManager } from '../state/manager/game_state_manager';
import { GameState } from '../state/records/game_state';
import { MapPosition } from '../state/records/world_state';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { SeededRandom } from '../utils/seeded_random';
import { MemoryGameStateFlags } from './manager_harness';
import { persistenceOver } from './persistence_support';
import { memoryStores } from './repository_support';

/** Stands in the bodies for the uid of the player who sends them, */
const PLAYER_UID = 'bench-player-uid';
/** and, from this on, for the versions their writes are based on (the service's versions count over all documents). */
const FIRST_VERSION = 7_340_000_000_000_000;

export interface RunShape {
  readonly seed: number;
  /** Tasks completed before the saves: the completion history's length. */
  readonly completions: number;
  /** Open tasks on the checklist, each tapped once by an update. */
  readonly openTasks: number;
  readonly routines: number;
}

/** A commit body as the app sent it, with the uid and the version it is based on left to fill in. */
export interface SaveBody {
  readonly text: string;
  /** The version it is based on, as its text holds it; null for a write made only while no document exists. */
  readonly base: number | null;
}

/** The body as the player's app sends it: on the player's paths, based on the version its last save landed as. */
export function bodyFor(body: SaveBody, uid: string, version: number): string {
  const text = body.text.replaceAll(PLAYER_UID, uid);
  return body.base === null ? text : text.replace(`"ifVersion":${body.base}}`, `"ifVersion":${version}}`);
}

export interface AppSaves {
  /** The commit body of the whole save (see `bodyFor`). */
  readonly whole: SaveBody;
  /** The commit bodies of the task taps after it, in order, each based on the version the one before made. */
  readonly updates: readonly SaveBody[];
  /** The completion history's length after the whole save. */
  readonly historyLength: number;
}

const DESCRIPTION = 'Keep the flat tidy: dishes, laundry, floors and the desk.';
const WETWARE = ['natural_strike', 'natural_strike', 'natural_strike', 'natural_block', 'natural_block', 'natural_block'];

function catalogueCards(): ReadonlyMap<string, CardModel> {
  return parseCardCatalogue(readFileSync(CARDS_CATALOGUE, 'utf8'));
}

/** The catalogue's starter pieces of a slot. */
function starterPieces(slot: 'Arms' | 'Legs'): string[] {
  const hardware = parseHardwareCatalogue(readFileSync(HARDWARE_CATALOGUE_FILE, 'utf8'));
  return [...hardware.values()].filter((piece) => piece.slot === slot && piece.rarity === 'starter').map((piece) => piece.id);
}

/** The run's deck as the intro makes it: the starter wetware, then the cards of the equipped pieces. */
function deckOf(arms: string, legs: string): CardModel[] {
  const cards = catalogueCards();
  const wetware = WETWARE.map((id, index) => {
    const card = cards.get(id);
    if (card === undefined) throw new Error(`The card catalogue has no "${id}"`);
    return card.copyWith({ instanceId: `${id}_${index}` });
  });
  const hardware = [...cards.values()].filter((card) => card.parentHardware === arms || card.parentHardware === legs);
  return [...wetware, ...hardware];
}

function task(id: string, title: string, date: Task['date']): Task {
  return new Task({ id, title, date, description: DESCRIPTION, apValue: 2, taskType: 'task' });
}

/**
 * A run mid-way, by the app's actions from the seed: its map and first rooms, starter pieces, deck and credits, a
 * checklist of routines and open tasks, and `completions` tasks completed one by one.
 */
export function seededRun(shape: RunShape): GameState {
  LoggingService.instance.disableAllLogging();
  const random = new SeededRandom(shape.seed);
  const manager = new GameStateManager(GameState.initial(), { auth: memoryStores().context.auth, flags: new MemoryGameStateFlags() });
  const pick = (ids: readonly string[]) => ids[random.nextInt(ids.length)] as string;
  const arms = pick(starterPieces('Arms'));
  const legs = pick(starterPieces('Legs'));
  manager.dispatch(GameAction.equipHardware({ slot: 'arms', hardwareId: arms, silent: true }));
  manager.dispatch(GameAction.equipHardware({ slot: 'legs', hardwareId: legs, silent: true }));
  manager.dispatch(GameAction.initializeDeck({ cards: deckOf(arms, legs) }));
  manager.dispatch(GameAction.grantCredits({ amount: 50 + random.nextInt(100), source: 'bench' }));
  const map = new MapGenerator();
  map.generateMap({ seed: shape.seed, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: shape.seed }));
  // Up the map from a bottom room, as far as its links lead in a few moves.
  let room = map.grid[0]?.find((each) => each !== null && each.connections.length > 0) ?? null;
  for (let move = 0; room !== null && move < 4; move++) {
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: room.x, y: room.y }), apCost: 0 }));
    room = room.connections.length === 0 ? null : (room.connections[random.nextInt(room.connections.length)] ?? null);
  }
  const today = manager.state.ui.selectedCalendarDay;
  const rrule = RecurrenceRule.parse('FREQ=DAILY');
  for (let r = 0; r < shape.routines; r++) {
    const routine = new Routine({ id: `r${r}`, title: `Routine ${r}`, apValue: 1, rrule, startDate: today, description: DESCRIPTION, routineType: 'task', priority: undefined, targetCompletions: undefined });
    manager.dispatch(GameAction.createRoutine({ routine }));
  }
  for (let i = 0; i < shape.completions; i++) {
    manager.dispatch(GameAction.createTask({ task: task(`done${i}`, `Chore ${i}`, today) }));
    manager.dispatch(GameAction.completeTask({ taskId: `done${i}` }));
  }
  for (let i = 0; i < shape.openTasks; i++) manager.dispatch(GameAction.createTask({ task: task(`open${i}`, `Errand ${i}`, today) }));
  const state = manager.state;
  manager.dispose();
  return state;
}

/**
 * The cloud as the app's client sees it, up to the request bodies: each commit is kept as the body the client would
 * send and answered with the next version; a read answers the last whole document written.
 */
class RequestBodies implements DocumentBackend {
  readonly bodies: SaveBody[] = [];
  private _version = FIRST_VERSION - 1;
  private _stored: WireMap | null = null;

  get(): Promise<StoredWire> {
    return Promise.resolve(this._stored === null ? { exists: false, data: null, version: 0 } : { exists: true, data: structuredClone(this._stored), version: this._version });
  }

  version(): Promise<number> {
    return Promise.resolve(this._version);
  }

  list(): Promise<never[]> {
    return Promise.resolve([]);
  }

  query(): Promise<never[]> {
    return Promise.resolve([]);
  }

  add(): Promise<never> {
    return Promise.reject(new Error('The saves make no documents of generated ids'));
  }

  async commit(writes: readonly WireWrite[], options: WriteOptions = {}): Promise<number[]> {
    const body = await commitRequestBody(writes, options);
    const text = typeof body === 'string' ? body : await body.text();
    const based = writes.length === 1 ? writes[0]?.ifVersion : undefined;
    const base = based === undefined || based === 0 ? null : based;
    if (base !== null && text.split(`"ifVersion":${base}}`).length !== 2) throw new Error(`The body does not name its base version ${base} once`);
    this.bodies.push({ text, base });
    const [write] = writes;
    if (writes.length === 1 && write?.op === 'set') this._stored = write.data as WireMap;
    this._version += 1;
    return writes.map(() => this._version);
  }
}

function onlyBodyOf(bodies: readonly SaveBody[], from: number, what: string): SaveBody {
  if (bodies.length !== from + 1) throw new Error(`${what} sent ${bodies.length - from} commits, not one`);
  return bodies[from] as SaveBody;
}

/**
 * The commit bodies of a player whose app holds `state` and finds no cloud copy: its whole save, then a task tap on
 * each of `taps` open tasks, each saved at once as the app saves a completion.
 */
export async function appSaves(state: GameState, taps: number): Promise<AppSaves> {
  LoggingService.instance.disableAllLogging();
  const stores = memoryStores();
  const user = await stores.signIn();
  const backend = new RequestBodies();
  const { persistence, repository } = persistenceOver({ ...stores.context, documents: new DocumentDatabase(backend) });
  // The cloud holds no copy: the save is whole, made only while there is none.
  repository.adoptCloudVersion(0);
  if (!(await persistence.saveGameState(state))) throw new Error('The whole save failed');
  const whole = onlyBodyOf(backend.bodies, 0, 'The whole save');
  const manager = new GameStateManager(GameState.initial(), { auth: stores.context.auth, flags: new MemoryGameStateFlags(), persistence });
  await manager.initialize();
  const open = [...manager.state.progression.tasks.values()].filter((each) => !each.isCompleted).map((each) => each.id);
  if (open.length < taps) throw new Error(`The run has ${open.length} open tasks, fewer than the ${taps} taps`);
  const updates: SaveBody[] = [];
  for (const id of open.slice(0, taps)) {
    const before = backend.bodies.length;
    manager.dispatch(GameAction.completeTask({ taskId: id }));
    if (!(await manager.saveImmediate())) throw new Error(`The save of the tap on ${id} failed`);
    updates.push(onlyBodyOf(backend.bodies, before, `The tap on ${id}`));
  }
  manager.dispose();
  const forPlayer = (body: SaveBody) => ({ ...body, text: body.text.replaceAll(user.uid, PLAYER_UID) });
  return { whole: forPlayer(whole), updates: updates.map(forPlayer), historyLength: state.progression.completionHistory.length };
}

/** A cloud holding one stored game, as the service answered it. */
function storedGame(stored: StoredWire): DocumentBackend {
  return {
    get: () => Promise.resolve(stored),
    version: () => Promise.resolve(stored.version),
    list: () => Promise.resolve([]),
    query: () => Promise.resolve([]),
    add: () => Promise.reject(new Error('A read makes no documents')),
    commit: () => Promise.reject(new Error('A read writes nothing')),
  };
}

/** The saved game the app reads from the service's answer to its get, on a device holding no copy of its own. */
export async function readSavedGame(stored: StoredWire): Promise<GameState | null> {
  LoggingService.instance.disableAllLogging();
  const stores = memoryStores();
  await stores.signIn();
  return persistenceOver({ ...stores.context, documents: new DocumentDatabase(storedGame(stored)) }).persistence.loadGameState();
}
