// A task completion through the real reducers and the real save path (the persistence, the repository, the local
// copy in memory preferences and the cloud write up to the request body the service client would send), on a state
// of 1,000 tasks, on the largest state the save limit accepts, and on states of about 1 MB and 10 MB whose tasks each
// have their entry in the completion history, as a long-played game's have. Beside it, in the same run, a plain spread reducer
// makes the same change, alone and with a bare JSON.stringify of the state as its save. After each size the
// summary prints the p50 and p99 of each and the ratios, the save and load paths against bare JSON.stringify
// and JSON.parse of the same tree, and the longest stretch a save runs on the main thread between its yields, also
// for the first save after a load (measured first, on a heap holding no other state of the size); then each target
// figure with its limit and whether it is met.
import { PerformanceObserver } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { Routine } from '../../models/routine';
import type { Auth } from '../../platform/auth';
import { Task } from '../../models/task';
import { LoggingService } from '../../logging/logging_service';
import { DocumentDatabase, type DocumentBackend, type StoredWire, type WireWrite, type WriteOptions } from '../../platform/document_database';
import { commitRequestBody } from '../../platform/http_document_backend';
import type { WireMap } from '../../platform/document_wire';
import { GameStateRepository } from '../../repositories/game_state_repository';
import { LOCAL_STATE_KEY, MAX_STATE_JSON_LENGTH } from '../../repositories/storage_keys';
import { monotonicMs } from '../../utils/clock';
import { frozenJson } from '../../utils/record';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { GameAction } from '../actions/game_action';
import { GameState } from '../records/game_state';
import { GameStateManager } from './game_state_manager';
import { MemoryGameStateFlags } from '../../testing/manager_harness';
import { memoryStores } from '../../testing/repository_support';
import { persistenceOver } from '../../testing/persistence_support';
import { completionsForCharacters, stateWithHistory } from '../../testing/bench_states';

LoggingService.instance.disableAllLogging();

const ROUTINES = 100;
const RUNS = 200;
const WARMUP_RUNS = 10;
/**
 * Completions run first on a manager of their own over each size's state, which saves nothing: ten warm-up runs
 * left the first bench's p99 to the compiler's work, and the scenario's own state gains no history from these.
 */
const REDUCER_WARMUP_RUNS = 2_000;
const DESCRIPTION = 'Keep the flat tidy: dishes, laundry, floors and the desk. '.repeat(4);

function stateOf(taskCount: number): GameState {
  const base = GameState.initial();
  const today = base.ui.selectedCalendarDay;
  const rrule = RecurrenceRule.parse('FREQ=DAILY');
  const routines = new Map<string, Routine>();
  for (let r = 0; r < ROUTINES; r++) {
    const id = `r${r}`;
    routines.set(
      id,
      new Routine({
        id,
        title: `Routine ${r}`,
        apValue: 1,
        rrule,
        startDate: today,
        description: '',
        routineType: 'task',
        priority: undefined,
        targetCompletions: undefined,
      }),
    );
  }
  const tasks = new Map<string, Task>();
  for (let i = 0; i < taskCount; i++) {
    const id = `t${i}`;
    tasks.set(id, new Task({ id, title: `Task ${i}`, date: today, description: DESCRIPTION, apValue: 2, taskType: 'task' }));
  }
  return base.copyWith({ progression: base.progression.copyWith({ tasks, routines }) });
}

let largestCount: number | null = null;

/** The most tasks whose state text stays under the save limit, with room for what the run adds; found once. */
function largestTaskCount(): number {
  largestCount ??= countUnderLimit();
  return largestCount;
}

function countUnderLimit(): number {
  const small = JSON.stringify(frozenJson(stateOf(1_000))).length;
  const perTask = (JSON.stringify(frozenJson(stateOf(2_000))).length - small) / 1_000;
  // Room for the completion history the run adds.
  const limit = MAX_STATE_JSON_LENGTH - 262_144;
  let count = Math.floor(1_000 + (limit - small) / perTask);
  for (let length = JSON.stringify(frozenJson(stateOf(count))).length; length > limit; ) {
    count -= Math.ceil((length - limit) / perTask);
    length = JSON.stringify(frozenJson(stateOf(count))).length;
  }
  return count;
}

const BODY_ENCODER = new TextEncoder();

/**
 * The cloud as the app's side of it sees it: a write ends with the request body the service client would send, and
 * a read starts from the answer's text, parsed as the client parses it.
 */
class RequestBodyBackend implements DocumentBackend {
  lastBodyLength = 0;

  constructor(readonly wireText: string) {}

  get(): Promise<StoredWire> {
    return Promise.resolve({ exists: true, data: JSON.parse(this.wireText) as WireMap, version: 1 });
  }

  version(): Promise<number> {
    return Promise.resolve(1);
  }

  list(): Promise<never[]> {
    return Promise.resolve([]);
  }

  query(): Promise<never[]> {
    return Promise.resolve([]);
  }

  add(): Promise<never> {
    return Promise.reject(new Error('Not used by the bench'));
  }

  async commit(writes: readonly WireWrite[], options: WriteOptions = {}): Promise<number[]> {
    const body = await commitRequestBody(writes, options);
    // A text is made into the bytes the request sends, as sending it would.
    this.lastBodyLength = typeof body === 'string' ? BODY_ENCODER.encode(body).length : body.size;
    return writes.map(() => 1);
  }
}

interface Scenario {
  readonly auth: Auth;
  readonly manager: GameStateManager;
  readonly repository: GameStateRepository;
  readonly backend: RequestBodyBackend;
  readonly taskIds: readonly string[];
}

/** A manager that loaded the state from the cloud document the in-memory service stored for it. */
async function scenarioOf(state: GameState): Promise<Scenario> {
  const stores = memoryStores();
  const user = await stores.signIn();
  await persistenceOver(stores.context).persistence.saveGameState(state);
  const stored = await stores.platform.documentBackend.get(`users/${user.uid}/unified_state/current`);
  const backend = new RequestBodyBackend(JSON.stringify(stored.data));
  await stores.context.preferences.remove(LOCAL_STATE_KEY);
  const { persistence, repository } = persistenceOver({ ...stores.context, documents: new DocumentDatabase(backend) });
  const manager = new GameStateManager(GameState.initial(), {
    auth: stores.context.auth,
    flags: new MemoryGameStateFlags(),
    persistence,
  });
  await manager.initialize();
  const open = [...manager.state.progression.tasks.values()].filter((task) => !task.isCompleted);
  return { auth: stores.context.auth, manager, repository, backend, taskIds: open.map((task) => task.id) };
}

/** Completes and opens tasks of the scenario's state on a manager that saves nothing, so the reducers are compiled. */
function warmUpReducers(scenario: Scenario): void {
  const manager = new GameStateManager(scenario.manager.state, { auth: scenario.auth, flags: new MemoryGameStateFlags() });
  for (let run = 0; run < REDUCER_WARMUP_RUNS; run++) {
    const id = scenario.taskIds[run % scenario.taskIds.length] as string;
    manager.dispatch(GameAction.completeTask({ taskId: id }));
    const task = manager.state.progression.tasks.get(id) as Task;
    manager.dispatch(GameAction.updateTask({ taskId: id, task: task.copyWith({ isCompleted: false }) }));
  }
  manager.dispose();
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** Samples in milliseconds, summarised once the measured run is over. */
class Samples {
  private readonly _runs: number[] = [];
  p50 = 0;
  p99 = 0;
  max = 0;

  add(ms: number): void {
    this._runs.push(ms);
  }

  close(mode: string): void {
    if (mode === 'run') {
      const sorted = [...this._runs].sort((a, b) => a - b);
      this.p50 = percentile(sorted, 0.5);
      this.p99 = percentile(sorted, 0.99);
      this.max = sorted[sorted.length - 1] ?? 0;
    }
    this._runs.length = 0;
  }

  toString(): string {
    return `p50 ${this.p50.toFixed(3)} ms, p99 ${this.p99.toFixed(3)} ms`;
  }
}

function timed<T>(samples: Samples, run: () => T): T {
  const started = monotonicMs();
  const result = run();
  samples.add(monotonicMs() - started);
  return result;
}

async function timedAsync(samples: Samples, run: () => Promise<unknown>): Promise<void> {
  const started = monotonicMs();
  await run();
  samples.add(monotonicMs() - started);
}

/** Fails the run for a save that did not land: a state over the limit, say. */
async function mustSave(saved: Promise<boolean>): Promise<void> {
  if (!(await saved)) throw new Error('The save failed');
}

/** The garbage collector's pauses on this thread, from and to in monotonic milliseconds. */
const collectorPauses: (readonly [number, number])[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collectorPauses.push([entry.startTime, entry.startTime + entry.duration]);
}).observe({ entryTypes: ['gc'] });

/** How long the garbage collector paused the thread between `from` and `to`. */
function collectorMsWithin(from: number, to: number): number {
  let ms = 0;
  for (const [start, end] of collectorPauses) if (start < to && end > from) ms += Math.min(to, end) - Math.max(from, start);
  return ms;
}

/**
 * Runs `save` as on a shown page whose scheduler can yield, and gives the length of each stretch it ran without
 * yielding: the tasks it would take on the page's main thread (a store's own waits count into them here). `spans`
 * takes each stretch's start and end.
 */
async function stepsOf(save: () => Promise<void>, spans?: (readonly [number, number])[]): Promise<number[]> {
  const page = globalThis as { document?: unknown; scheduler?: unknown };
  const steps: number[] = [];
  let started = monotonicMs();
  page.document = { visibilityState: 'visible' };
  page.scheduler = {
    yield: () => {
      steps.push(monotonicMs() - started);
      spans?.push([started, monotonicMs()]);
      return new Promise<void>((resolve) =>
        setImmediate(() => {
          started = monotonicMs();
          resolve();
        }),
      );
    },
  };
  try {
    await save();
  } finally {
    delete page.document;
    delete page.scheduler;
  }
  steps.push(monotonicMs() - started);
  spans?.push([started, monotonicMs()]);
  return steps;
}

const plainTrees = new WeakMap<GameState, unknown>();

/** The state's JSON tree as plain objects, made once per state: the save's tree holds objects made on first read. */
function plainTree(state: GameState): unknown {
  let tree = plainTrees.get(state);
  if (tree === undefined) {
    tree = JSON.parse(JSON.stringify(frozenJson(state))) as unknown;
    plainTrees.set(state, tree);
  }
  return tree;
}

function spreadComplete(state: GameState, taskId: string): GameState {
  const task = state.progression.tasks.get(taskId);
  if (task === undefined) return state;
  const tasks = new Map(state.progression.tasks);
  tasks.set(taskId, task.copyWith({ isCompleted: !task.isCompleted }));
  return state.copyWith({ progression: state.progression.copyWith({ tasks }) });
}

function ratio(a: number, b: number): string {
  return b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`;
}

/** The limits a size's figures are held to; a limit left out is not one of that size's targets. */
interface Targets {
  readonly dispatchP99Ms: number;
  readonly mainThreadWithSaveMs?: number;
  readonly saveStepMs?: number;
}

/** Runs of the first save after a load: each loads the state anew. */
const FIRST_SAVE_RUNS = 3;
/** How long after its load the first save's task is completed. */
const FIRST_TAP_AFTER_LOAD_MS = 1_000;
/** The most a one-task change may send to the service. */
const ONE_TASK_BODY_LIMIT = 50 * 1024;
const SAVE_RATIO_LIMIT = 2;
const LOAD_RATIO_LIMIT = 2.5;

function verdict(figure: number, limit: number, inclusive = false): string {
  return (inclusive ? figure <= limit : figure < limit) ? 'met' : 'NOT met';
}

function sizeBenches(label: string, stateOfSize: () => GameState, targets: Targets): void {
  let scenario: Scenario | null = null;
  let next = 0;
  let spreadState: GameState | null = null;
  const taskId = () => {
    const ids = (scenario as Scenario).taskIds;
    next = (next + 1) % ids.length;
    return ids[next] as string;
  };
  /** Completes the next task and opens it again, unmeasured, so every measured completion is a real one. */
  const completeNext = (measure: (complete: () => void) => void) => {
    const { manager } = scenario as Scenario;
    const id = taskId();
    measure(() => manager.dispatch(GameAction.completeTask({ taskId: id })));
    const task = manager.state.progression.tasks.get(id) as Task;
    if (!task.isCompleted) throw new Error(`Task ${id} was not completed`);
    manager.dispatch(GameAction.updateTask({ taskId: id, task: task.copyWith({ isCompleted: false }) }));
  };
  const dispatch = new Samples();
  const withSave = new Samples();
  const spread = new Samples();
  const spreadWithSave = new Samples();
  const save = new Samples();
  const mainThreadWithSave = new Samples();
  const longestStep = new Samples();
  /** The longest stretch of each save, to tell the collector's pauses in it once the run is over. */
  const longestSpans: (readonly [number, number])[] = [];
  const longestStepOutsideCollector = new Samples();
  const firstSaveStep = new Samples();
  /** Every stretch of the first saves after a load, to tell the collector's pauses in them once the run is over. */
  const firstSaveSpans: (readonly [number, number])[] = [];
  const firstSaveStepOutsideCollector = new Samples();
  const bareStringify = new Samples();
  const load = new Samples();
  const bareParse = new Samples();
  const setup = async () => {
    if (scenario === null) {
      scenario = await scenarioOf(stateOfSize());
      warmUpReducers(scenario);
    }
    spreadState ??= scenario.manager.state;
  };
  // A fixed count of runs, so the completion history the run adds (written whole with each save) stays the same
  // size on a fast machine as on a slow one.
  const options = (samples: Samples, last = false) => ({
    iterations: RUNS,
    time: 0,
    warmupIterations: WARMUP_RUNS,
    warmupTime: 0,
    setup,
    teardown: (_task: unknown, mode: string) => {
      samples.close(mode);
      if (mode === 'run' && last) report();
    },
  });
  /**
   * Closes `samples`, and fills `outside` with each span's length less the collector's pauses in it: the pauses are
   * told after they end, so they are read once the run is over.
   */
  const closingWithCollector = (samples: readonly Samples[], spans: (readonly [number, number])[], outside: Samples) => (_task: unknown, mode: string) => {
    for (const each of samples) each.close(mode);
    for (const [from, to] of spans) outside.add(to - from - collectorMsWithin(from, to));
    spans.length = 0;
    outside.close(mode);
  };
  const report = () => {
    const state = (scenario as Scenario).manager.state;
    const line = (text: string) => console.info(`${label}: ${text}`);
    line(`${state.progression.tasks.size} tasks, ${JSON.stringify(frozenJson(state)).length} characters`);
    line(`dispatch of a task completion: ${dispatch}; plain spread reducer: ${spread}; p99 ratio ${ratio(dispatch.p99, spread.p99)}`);
    line(`with its save: ${withSave}; spread with a bare stringify: ${spreadWithSave}; p99 ratio ${ratio(withSave.p99, spreadWithSave.p99)}`);
    line(`save (main-thread time): ${save}; bare JSON.stringify: ${bareStringify}; p50 ratio ${ratio(save.p50, bareStringify.p50)}`);
    line(`longest main-thread step of a save (a shown page yields between steps): ${longestStep}, longest of all ${longestStep.max.toFixed(3)} ms`);
    line(`the same without the garbage collector's pauses in it: ${longestStepOutsideCollector}, longest of all ${longestStepOutsideCollector.max.toFixed(3)} ms`);
    line(`cloud load: ${load}; bare JSON.parse: ${bareParse}; p50 ratio ${ratio(load.p50, bareParse.p50)}`);
    const body = (scenario as Scenario).backend.lastBodyLength;
    line(`last cloud request body: ${body} bytes`);
    line(`main-thread time of a completion with its save (dispatch and the save's steps): ${mainThreadWithSave}`);
    line(
      `first save after a load, longest main-thread step: longest of ${FIRST_SAVE_RUNS} ${firstSaveStep.max.toFixed(3)} ms, ` +
        `${firstSaveStepOutsideCollector.max.toFixed(3)} ms without the garbage collector's pauses`,
    );
    const saveRatio = save.p50 / bareStringify.p50;
    const loadRatio = load.p50 / bareParse.p50;
    const target = (text: string) => line(`target: ${text}`);
    target(`dispatch p99 ${dispatch.p99.toFixed(3)} ms, under ${targets.dispatchP99Ms} ms: ${verdict(dispatch.p99, targets.dispatchP99Ms)}`);
    if (targets.mainThreadWithSaveMs !== undefined) {
      const limit = targets.mainThreadWithSaveMs;
      target(`main-thread time with its save p99 ${mainThreadWithSave.p99.toFixed(3)} ms, under ${limit} ms: ${verdict(mainThreadWithSave.p99, limit)}`);
    }
    if (targets.saveStepMs !== undefined) {
      const limit = targets.saveStepMs;
      target(
        `longest main-thread step of a save ${longestStep.max.toFixed(3)} ms (p99 ${longestStep.p99.toFixed(3)} ms; ` +
          `${longestStepOutsideCollector.max.toFixed(3)} ms without the collector's pauses), none over ${limit} ms: ${verdict(longestStep.max, limit, true)}`,
      );
      target(
        `longest main-thread step of the first save after a load ${firstSaveStep.max.toFixed(3)} ms ` +
          `(${firstSaveStepOutsideCollector.max.toFixed(3)} ms without the collector's pauses), none over ${limit} ms: ${verdict(firstSaveStep.max, limit, true)}`,
      );
    }
    target(`save ${ratio(save.p50, bareStringify.p50)} bare JSON.stringify, within ${SAVE_RATIO_LIMIT}x: ${verdict(saveRatio, SAVE_RATIO_LIMIT, true)}`);
    target(`load ${ratio(load.p50, bareParse.p50)} bare JSON.parse, within ${LOAD_RATIO_LIMIT}x: ${verdict(loadRatio, LOAD_RATIO_LIMIT, true)}`);
    target(`one-task change sends ${body} bytes, under ${ONE_TASK_BODY_LIMIT}: ${verdict(body, ONE_TASK_BODY_LIMIT)}`);
  };

  describe(`a task completion, ${label}`, () => {
    bench('first save after a load', async () => {
      const fresh = await scenarioOf(stateOfSize());
      // The first tap comes once the loaded page is shown and read; the collector's work left from the benches
      // before has finished meanwhile, as the app's would between the load and a tap.
      await new Promise((resolve) => setTimeout(resolve, FIRST_TAP_AFTER_LOAD_MS));
      const id = fresh.taskIds[0] as string;
      fresh.manager.dispatch(GameAction.completeTask({ taskId: id }));
      const steps = await stepsOf(() => mustSave(fresh.manager.saveImmediate()), firstSaveSpans);
      firstSaveStep.add(Math.max(...steps));
      fresh.manager.dispose();
    }, {
      ...options(firstSaveStep),
      // Ahead of the size's other benches, so the heap holds only the state each run loads, as the app's does: its
      // weak tables stay the size one state makes (a table grows in one step that takes longer the larger it is).
      setup: () => undefined,
      iterations: FIRST_SAVE_RUNS,
      warmupIterations: 0,
      teardown: closingWithCollector([firstSaveStep], firstSaveSpans, firstSaveStepOutsideCollector),
    });
    bench('dispatch (real reducers)', () => {
      completeNext((complete) => timed(dispatch, complete));
    }, options(dispatch));
    bench('plain spread reducer', () => {
      spreadState = timed(spread, () => spreadComplete(spreadState as GameState, taskId()));
    }, options(spread));
    bench('dispatch with its save', async () => {
      const { manager } = scenario as Scenario;
      let saved = Promise.resolve(true);
      let started = 0;
      completeNext((complete) => {
        started = monotonicMs();
        complete();
        saved = manager.saveImmediate();
      });
      await mustSave(saved);
      withSave.add(monotonicMs() - started);
    }, options(withSave));
    bench('plain spread reducer with a bare stringify', () => {
      timed(spreadWithSave, () => {
        spreadState = spreadComplete(spreadState as GameState, taskId());
        return JSON.stringify(frozenJson(spreadState));
      });
    }, options(spreadWithSave));
    bench('save of a one-task change', async () => {
      const { manager } = scenario as Scenario;
      let dispatched = 0;
      completeNext((complete) => {
        const started = monotonicMs();
        complete();
        dispatched = monotonicMs() - started;
      });
      const spans: (readonly [number, number])[] = [];
      const steps = await stepsOf(() => mustSave(manager.saveImmediate()), spans);
      longestSpans.push(spans.reduce((longest, span) => (span[1] - span[0] > longest[1] - longest[0] ? span : longest)));
      const total = steps.reduce((sum, step) => sum + step, 0);
      save.add(total);
      mainThreadWithSave.add(dispatched + total);
      longestStep.add(Math.max(...steps));
    }, {
      ...options(save),
      teardown: closingWithCollector([save, longestStep, mainThreadWithSave], longestSpans, longestStepOutsideCollector),
    });
    bench('bare JSON.stringify of the same tree', () => {
      const tree = plainTree((scenario as Scenario).manager.state);
      timed(bareStringify, () => JSON.stringify(tree));
    }, options(bareStringify));
    bench('cloud load', async () => {
      await timedAsync(load, () => (scenario as Scenario).repository.loadFromFirebase());
    }, options(load));
    bench('bare JSON.parse of the same text', () => {
      const text = (scenario as Scenario).backend.wireText;
      timed(bareParse, () => JSON.parse(text) as unknown);
    }, options(bareParse, true));
  });
}

sizeBenches('1,000 tasks', () => stateOf(1_000), { dispatchP99Ms: 0.5, mainThreadWithSaveMs: 4 });
sizeBenches('largest state', () => stateOf(largestTaskCount()), { dispatchP99Ms: 2, saveStepMs: 16 });
// Long-played games: every completed task has its entry in the completion history.
sizeBenches('1 MB with its completion history', () => stateWithHistory(completionsForCharacters(1_000_000)), { dispatchP99Ms: 0.5 });
sizeBenches('10 MB with its completion history', () => stateWithHistory(completionsForCharacters(10_000_000)), { dispatchP99Ms: 2, saveStepMs: 16 });
