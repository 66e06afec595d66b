/*
 * Drives the missed-day check end to end with in-memory platform parts and a fixed game state.
 * `harness` builds an observer whose outward calls are recorded in arrays and counters, and a test
 * then triggers a check or moves the fake clock to let a delayed one run. Two clocks are in play:
 * `TimeTravel.customTime` decides which day it is, while Vitest's fake timers govern the 2 second
 * waits. The stored last active day and today bound the days that are examined. The last group
 * joins the check to the checklist's completion and deletion rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../models/card_model';
import { Routine } from '../models/routine';
import { Task } from '../models/task';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryAuth } from '../testing/memory_auth';
import { MemoryPreferences } from '../testing/memory_preferences';
import { recordingLogger } from '../testing/repository_support';
import type { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { TodoChallenge } from '../state/records/progression_records';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { TimeTravel } from '../utils/time_travel';
import { useTimeZone } from '../testing/time_zone';
import { MemoryAnalytics } from '../testing/memory_analytics';
import { getTasksForDay } from '../state/checklist/day_view';
import { completeTask } from '../state/reducers/task_completion_rules';
import { removeTask } from '../state/reducers/task_deletion_rules';
import { AnalyticsService } from './analytics_service';
import { AppLifecycleObserverService, missedTasksOf } from './app_lifecycle_observer_service';
import { LAST_ACTIVE_UTC_DAY_KEY, LastActiveService } from './persistence/last_active_service';
import type { RoutineKind } from '../models/task_kinds';

/**
 * The template that the check copies for a missed day. Its description and empty effects are
 * replaced in the copy, so what the tests read there comes from `forgetfulCardFor`.
 */
const forgetful = CardModel.fromJson(
  {
    name: 'Forgetful',
    description: 'Unplayable.',
    type: 'Curse',
    apCost: '0',
    imagePath: 'assets/images/static/sd/cards/c_forgetful.webp',
    effects: [],
  },
  { instanceId: 'forgetful' },
);

/**
 * A routine due each day from `start` on, so that any later day has an undone row unless the test
 * removes it. Only a to-do gets a priority.
 */
function daily(id: string, title: string, start: DateTime, routineType: RoutineKind = 'task'): Routine {
  return new Routine({
    id,
    title,
    apValue: 1,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: start,
    description: '',
    routineType,
    priority: routineType === 'todo' ? 'Low Priority' : undefined,
    targetCompletions: undefined,
  });
}

/**
 * The initial state with just its progression part filled. Routines and tasks are keyed by id, so
 * two with the same id would collapse into the later one.
 */
function stateWith(routines: readonly Routine[], tasks: readonly Task[] = [], challenge: TodoChallenge | null = null): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    progression: initial.progression.copyWith({
      routines: new Map(routines.map((routine) => [routine.id, routine])),
      tasks: new Map(tasks.map((task) => [task.id, task])),
      activeTodoChallenge: challenge,
    }),
  });
}

interface Harness {
  readonly observer: AppLifecycleObserverService;
  readonly preferences: MemoryPreferences;
  readonly added: CardModel[];
  readonly published: CardModel[][];
  readonly dispatched: GameAction[];
  /**
   * An object and not a bare number, because the harness is returned before the check runs; a
   * number would stay at the 0 it was copied with.
   */
  readonly raised: { count: number };
  readonly lifecycle: MemoryAppLifecycle;
  readonly log: ReturnType<typeof recordingLogger>;
  readonly load: () => void;
}

/**
 * By default the user is signed in, the state is loaded, the catalogue holds the Forgetful
 * template and no last active day is stored. Creating the observer also starts its start-up check,
 * which waits on the fake clock and so stays out of tests that never advance it.
 */
async function harness(state: GameState, options: { signedIn?: boolean; loaded?: boolean; catalogue?: ReadonlyMap<string, CardModel>; stored?: string } = {}): Promise<Harness> {
  const auth = new MemoryAuth();
  if (options.signedIn !== false) await auth.createUserWithEmailAndPassword('player@example.com', 'secret-1');
  const preferences = new MemoryPreferences(options.stored === undefined ? {} : { [LAST_ACTIVE_UTC_DAY_KEY]: options.stored });
  const log = recordingLogger();
  const added: CardModel[] = [];
  const published: CardModel[][] = [];
  const dispatched: GameAction[] = [];
  const raised = { count: 0 };
  const lifecycle = new MemoryAppLifecycle();
  // Read through the `stateLoaded` closure at check time, so `load` can flip it after the observer
  // has been built.
  let loaded = options.loaded ?? true;
  const loadListeners: (() => void)[] = [];
  const observer = new AppLifecycleObserverService(
    {
      auth,
      lifecycle,
      lastActive: () => new LastActiveService(preferences, log.logger),
      gameState: () => state,
      stateLoaded: () => loaded,
      listenLoaded: (listener) => {
        loadListeners.push(listener);
        return () => loadListeners.splice(loadListeners.indexOf(listener), 1);
      },
      dispatch: (action) => dispatched.push(action),
      cardCatalogue: async () => options.catalogue ?? new Map([['forgetful', forgetful]]),
      wetwareCards: () => ({
        addWetwareCard: async (card: CardModel) => {
          added.push(card);
          // Reporting success makes the check count the card towards its cap and include it in the
          // published list.
          return true;
        },
      }),
      invalidateCards: () => undefined,
      // Each call adds one inner array, so the tests can tell one batch of two cards from two
      // batches of one.
      setNewForgetfuls: (cards) => published.push([...cards]),
      raiseTodoChallengeFailed: () => {
        raised.count += 1;
      },
    },
    log.logger,
  );
  const load = () => {
    loaded = true;
    // Goes through a copy, so a listener that cancels itself during the call does not shift the
    // others out of their turn.
    for (const listener of [...loadListeners]) listener();
  };
  return { observer, preferences, added, published, dispatched, raised, lifecycle, log, load };
}

const at = (text: string) => DateTime.parse(text);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The custom time is static and would otherwise carry over into the next test.
  TimeTravel.customTime = null;
  vi.useRealTimers();
});

describe('the missed-day check', () => {
  it('stores today on the first check ever and processes nothing', async () => {
    TimeTravel.customTime = at('2026-03-10T15:00:00Z');
    const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]));
    // With no stored day there is no start for a range, so the routine that has been due since 1
    // March earns no card.
    await h.observer.triggerMissedDayCheck();
    expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-10T00:00:00.000Z');
    expect(h.added).toEqual([]);
  });

  it('runs 2 seconds after it is created and again when the app comes back', async () => {
    TimeTravel.customTime = at('2026-03-10T15:00:00Z');
    const h = await harness(stateWith([]));
    // Stops one millisecond before the start-up delay ends, to show that nothing is stored early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).not.toBeNull());
    // Removing the key makes the second check visible: it can only come back if the resumed event
    // has run one.
    await h.preferences.remove(LAST_ACTIVE_UTC_DAY_KEY);
    h.lifecycle.emit('resumed');
    await vi.waitFor(async () => expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).not.toBeNull());
    h.observer.dispose();
  });

  it('on UTC, gives one card for each of the two days after the last check, with its titles and count', async () => {
    TimeTravel.customTime = at('2026-03-12T08:00:00Z');
    const state = stateWith([daily('r1', 'Stretch', at('2026-03-01T00:00:00Z')), daily('r2', 'Read', at('2026-03-01T00:00:00Z'))]);
    // The range takes in the stored day and leaves out today: from the 10th to the 12th it covers
    // the 10th and the 11th.
    const h = await harness(state, { stored: '2026-03-10T00:00:00.000Z' });
    await h.observer.triggerMissedDayCheck();
    expect(h.added.map((card) => card.missedTasksDate?.toIso8601String())).toEqual([
      '2026-03-10T00:00:00.000Z',
      '2026-03-11T00:00:00.000Z',
    ]);
    const [first] = h.added;
    expect(first?.missedTaskTitles).toEqual(['Stretch', 'Read']);
    // Two routines were undone on the day, so the count of 2 appears in the text, in the effect
    // amount and in both combat counters.
    expect(first?.description).toBe('Unplayable.\nRemoves after 2 combats.');
    expect(first?.effects).toEqual([{ type: 'special', subtype: 'auto_remove_after_combats', target: 'self', amount: 2 }]);
    expect([first?.initialCombatsForAutoRemove, first?.remainingCombatsForAutoRemove]).toEqual([2, 2]);
    // The id joins the missed day to the device time in milliseconds, so only the shape of its
    // last part can be checked.
    expect(first?.instanceId).toMatch(/^forgetful-2026-03-10T00:00:00\.000Z-\d+$/);
    // Both cards arrive in one call, after the loop over the days has ended.
    expect(h.published).toEqual([h.added]);
    expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-12T00:00:00.000Z');
  });

  it('stops at three cards, for the three earliest days with undone tasks', async () => {
    TimeTravel.customTime = at('2026-03-15T08:00:00Z');
    // Five days qualify, the 10th to the 14th. The first three use up the cap, and the 13th is the
    // one that triggers the message and ends the loop.
    const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]), { stored: '2026-03-10T00:00:00.000Z' });
    await h.observer.triggerMissedDayCheck();
    expect(h.added.map((card) => card.missedTasksDate?.toIso8601String().slice(0, 10))).toEqual([
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
    ]);
    expect(h.log.messages()).toContain('Max Forgetful card cap (3) reached for this session. No more will be added.');
  });

  it('counts neither to-dos, virtues, completed tasks nor preview and overdue rows', async () => {
    const base = { description: '', apValue: 1 };
    // Each row after the first differs from it in what should rule it out: completion, the prefix
    // of its id, or its kind. The dates of the preview and overdue rows play no part, as
    // `missedTasksOf` looks at the id and never at the date.
    const rows = [
      new Task({ ...base, id: 't1', title: 'Due', date: at('2026-03-10T00:00:00Z'), taskType: 'task' }),
      new Task({ ...base, id: 't2', title: 'Done', date: at('2026-03-10T00:00:00Z'), taskType: 'task', isCompleted: true }),
      new Task({ ...base, id: 'preview-r-1', title: 'Preview', date: at('2026-03-12T00:00:00Z'), taskType: 'task' }),
      new Task({ ...base, id: 'overdue-r-1', title: 'Overdue', date: at('2026-03-08T00:00:00Z'), taskType: 'task' }),
      new Task({ ...base, id: 't3', title: 'Todo', date: at('2026-03-10T00:00:00Z'), taskType: 'todo' }),
      new Task({ ...base, id: 't4', title: 'Virtue', date: at('2026-03-10T00:00:00Z'), taskType: 'virtue' }),
    ];
    expect(missedTasksOf(rows).map((task) => task.title)).toEqual(['Due']);
  });

  it('makes no card for a day whose undone rows are only to-dos and virtues', async () => {
    TimeTravel.customTime = at('2026-03-11T08:00:00Z');
    // Both routines do have rows on the 10th, but the filter leaves an empty list and the loop
    // passes on to the next day.
    const state = stateWith([daily('v', 'Be kind', at('2026-03-01T00:00:00Z'), 'virtue'), daily('d', 'Call', at('2026-03-01T00:00:00Z'), 'todo')]);
    const h = await harness(state, { stored: '2026-03-10T00:00:00.000Z' });
    await h.observer.triggerMissedDayCheck();
    expect(h.added).toEqual([]);
  });

  it('postpones the check, storing nothing, while nobody is signed in', async () => {
    TimeTravel.customTime = at('2026-03-12T08:00:00Z');
    const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]), {
      signedIn: false,
      stored: '2026-03-10T00:00:00.000Z',
    });
    await h.observer.triggerMissedDayCheck();
    expect(h.added).toEqual([]);
    // The old day has to survive, since it is the start of the range; storing the 12th here would
    // lose the 10th and 11th for the check that follows sign-in.
    expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-10T00:00:00.000Z');
  });

  it('runs a check postponed for a state still loading 2 seconds after the load', async () => {
    TimeTravel.customTime = at('2026-03-12T08:00:00Z');
    const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]), {
      loaded: false,
      stored: '2026-03-11T00:00:00.000Z',
    });
    // Lets the start-up check run. It finds no loaded state, makes no card and leaves the
    // postponed mark that `load` acts on.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.added).toEqual([]);
    h.load();
    // The wait begins anew at the load, so the card is due 2 seconds after it, however long the
    // load itself took.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(h.added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.added.map((card) => card.missedTaskTitles)).toEqual([['Stretch']]);
    // By now the postponed mark is cleared and the stored day is the 12th, so another load has
    // neither a check to resume nor a day to process.
    h.load();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.added).toHaveLength(1);
  });

  it('without a "forgetful" catalogue card makes no card and skips the challenge step, but stores today', async () => {
    TimeTravel.customTime = at('2026-03-12T08:00:00Z');
    // The deadline is already past on the 12th, so with a template present this challenge would
    // fail. That makes the skipped step visible in the empty dispatch list and the zero count.
    const challenge = new TodoChallenge({
      todoId: 't',
      todoTitle: 'Call mom',
      acceptedAt: at('2026-03-09T08:00:00Z'),
      deadlineAt: at('2026-03-10T23:59:59Z'),
    });
    const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))], [], challenge), {
      stored: '2026-03-10T00:00:00.000Z',
      catalogue: new Map(),
    });
    await h.observer.triggerMissedDayCheck();
    expect([h.added, h.dispatched, h.raised.count]).toEqual([[], [], 0]);
    expect(h.log.messages()).toContain('Forgetful card template not found in cards.json!');
    expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-12T00:00:00.000Z');
  });

  it('fails an accepted challenge whose deadline passed, and leaves a completed one alone', async () => {
    TimeTravel.customTime = at('2026-03-12T08:00:00Z');
    const fields = { todoId: 't', todoTitle: 'Call mom', acceptedAt: at('2026-03-09T08:00:00Z'), deadlineAt: at('2026-03-10T23:59:59Z') };
    // No routine is needed: the challenge step comes after the loop over the days and runs even if
    // that loop made no card.
    const open = await harness(stateWith([], [], new TodoChallenge(fields)), { stored: '2026-03-10T00:00:00.000Z' });
    await open.observer.triggerMissedDayCheck();
    expect(open.dispatched.map((action) => action.kind)).toEqual(['failTodoChallenge']);
    expect(open.raised.count).toBe(1);
    const done = await harness(stateWith([], [], new TodoChallenge({ ...fields, isCompleted: true })), { stored: '2026-03-10T00:00:00.000Z' });
    // Completion is looked at before the deadline, so the same past date has no effect here.
    await done.observer.triggerMissedDayCheck();
    expect([done.dispatched, done.raised.count]).toEqual([[], 0]);
  });

  it('drops a check asked for while one is running', async () => {
    TimeTravel.customTime = at('2026-03-10T15:00:00Z');
    const h = await harness(stateWith([]));
    // Left without await on purpose. The call runs up to its first await before it returns, so the
    // running flag is already set when the second call looks at it.
    const running = h.observer.triggerMissedDayCheck();
    await h.observer.triggerMissedDayCheck();
    expect(h.log.messages()).toContain('Missed task check already in progress, skipping.');
    await running;
  });

  // Four zones at two hours give eight cases, picked so that the local and the UTC date differ in
  // some. At 21:30 on 10 March in Los Angeles it is already the 11th in UTC, and at 00:30 in Tokyo
  // it is still the 9th; the stored day must be the 10th in both. `Etc/GMT-2` lies two hours ahead
  // of UTC, as the signs in these zone names are reversed.
  it.each(
    ['America/Los_Angeles', 'UTC', 'Etc/GMT-2', 'Asia/Tokyo'].flatMap((zone) => [
      [zone, 'in the evening', 21],
      [zone, 'just after midnight', 0],
    ]),
  )('in %s, the first check of the next day, %s, gives the card of the day before', async (zone, _when, hour) => {
    const { restore } = useTimeZone(zone);
    try {
      TimeTravel.customTime = DateTime.local(2026, 3, 10, hour as number, 30);
      const h = await harness(stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]));
      await h.observer.triggerMissedDayCheck();
      expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-10T00:00:00.000Z');
      // The same hour one local date later. The range runs from the 10th up to but not including
      // the 11th, which gives one card for the 10th.
      TimeTravel.customTime = DateTime.local(2026, 3, 11, hour as number, 30);
      await h.observer.triggerMissedDayCheck();
      expect(h.added.map((card) => [card.missedTasksDate?.toIso8601String(), card.missedTaskTitles])).toEqual([
        ['2026-03-10T00:00:00.000Z', ['Stretch']],
      ]);
      expect(await h.preferences.getString(LAST_ACTIVE_UTC_DAY_KEY)).toBe('2026-03-11T00:00:00.000Z');
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the changed zone to the
      // tests that follow.
      restore();
    }
  });
});

describe('a day whose occurrence was deleted alone', () => {
  const day = at('2026-03-10T00:00:00Z');
  // The id of a row generated from the routine: the routine's id and the day's UTC midnight in
  // milliseconds. The ticked case needs it to name the row, since no task is stored for it.
  const row = `virtual-r-${day.millisecondsSinceEpoch}`;
  const start = () => {
    const state = stateWith([daily('r', 'Stretch', at('2026-03-01T00:00:00Z'))]);
    // The 10 AP are the baseline: whatever the tick does to them, the deletion has to bring the
    // player back to exactly 10.
    return state.copyWith({ ui: state.ui.copyWith({ selectedCalendarDay: day }), player: state.player.copyWith({ availableAP: 10 }) });
  };
  // Finds the routine's row by `routineId` and not by row id, so it works whatever id the row has
  // after a tick. Undefined means that the day shows no row for the routine.
  const shownRow = (state: GameState) => getTasksForDay(state.progression, day).find((task) => task.routineId === 'r');

  it.each([
    ['unticked', (state: GameState) => state],
    ['ticked', (state: GameState) => completeTask(state, row, AnalyticsService.create(new MemoryAnalytics()))],
  ])('%s, is neither missed nor owed: no row comes back, its AP is back as before the tick, the next check gives no card', async (_kind, tick) => {
    TimeTravel.customTime = at('2026-03-10T18:00:00Z');
    const shown = tick(start());
    const deleted = removeTask(shown, shownRow(shown) as Task);
    expect([shownRow(deleted), deleted.player.availableAP]).toEqual([undefined, 10]);
    TimeTravel.customTime = at('2026-03-11T08:00:00Z');
    // The stored day is the one with the deleted row, so the check examines exactly the 10th and
    // must find nothing undone.
    const h = await harness(deleted, { stored: '2026-03-10T00:00:00.000Z' });
    await h.observer.triggerMissedDayCheck();
    expect(h.added).toEqual([]);
    // Only the single occurrence is gone; the routine itself still produces its row on the 11th.
    expect(getTasksForDay(deleted.progression, at('2026-03-11T00:00:00Z')).map((task) => task.id)).toEqual([
      `virtual-r-${at('2026-03-11T00:00:00Z').millisecondsSinceEpoch}`,
    ]);
  });
});
