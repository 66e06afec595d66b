/*
 * Checks which events the catalog builds from a given game state, and which of their choices are
 * open. Most tests describe the state as a list of small changes to the initial one, build the
 * catalog once through eventsFor, and then look a choice up by its label. Limits are tested on
 * both sides, one step below and exactly at the value. The Stairs Savior tests freeze the date
 * because they measure a week to the millisecond; the others run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import { choiceEnabled, type EventChoiceNode, type EventNode } from '../../models/event_content/event_content';
import { Task } from '../../models/task';
import { TaskCompletion, TodoChallenge } from '../../state/records/progression_records';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { executorSetup } from '../../testing/event_effect_support';
import { DateTime } from '../../utils/date_time';
import { RecordList } from '../../utils/record';
import { EVENT_ORDER, EventCatalog } from './event_catalog';

const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Seven days: 7 × 24 × 3600 × 1000 milliseconds.
 */
const WEEK_MS = 604_800_000;
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, true);

/**
 * A change returns a new state from the one it is given, so changes can be chained in any number.
 */
type Change = (state: GameState) => GameState;

async function eventsFor(...changes: Change[]): Promise<ReadonlyMap<string, EventNode>> {
  // Changes apply from left to right, each on the result of the one before, so a later change to
  // the same field wins.
  const state = changes.reduce((current, change) => change(current), GameState.initial());
  const { executor } = await executorSetup({ state });
  return new EventCatalog(() => executor).getAllEvents();
}

const credits = (amount: number): Change => (state) => state.copyWith({ player: state.player.copyWith({ currentCredits: amount }) });
/**
 * The field type is taken from copyWith itself, so a misspelt or removed equipment field fails the
 * type check here.
 */
const equipment = (fields: Parameters<GameState['equipment']['copyWith']>[0]): Change => (state) =>
  state.copyWith({ equipment: state.equipment.copyWith(fields) });
/**
 * Only the named fields are replaced. In eventsFor(overdue(2), progression({ activeTodoChallenge
 * })) the second change therefore keeps the two to-dos set by the first.
 */
const progression = (fields: Parameters<GameState['progression']['copyWith']>[0]): Change => (state) =>
  state.copyWith({ progression: state.progression.copyWith(fields) });

function choice(events: ReadonlyMap<string, EventNode>, eventId: string, label: string): EventChoiceNode {
  // Only the first line of a choice's text is compared, because costs and rewards follow on
  // further lines, as in "Let it graft on", "Take 12 damage".
  const found = events.get(eventId)?.choices.find((candidate) => candidate.content.text.split('\n')[0] === label);
  // Throwing names the missing label, where an undefined result would show up later as an unclear
  // failure.
  if (found === undefined) throw new Error(`No choice "${label}" in ${eventId}`);
  return found;
}

/**
 * Puts the enabled flag and the reason side by side so that one assertion covers both. Inside this
 * file's helpers the name is shadowed by local game states.
 */
const state = (node: EventChoiceNode) => [choiceEnabled(node), node.disabledReason];

// Runs after failed tests too, so the frozen date of saveChoice cannot leak into tests that call
// Date.now().
afterEach(() => {
  vi.useRealTimers();
});

describe('EventCatalog.getAllEvents', () => {
  it('builds an event for every catalog id of the event table, in its order, each with its title', async () => {
    const events = await eventsFor();
    // Comparing arrays checks the order as well as the ids, and also that the initial state yields
    // no to-do event at the end.
    expect([...events.keys()]).toEqual(EVENT_ORDER);
    const titles = new Map([...events].map(([id, event]) => [id, event.title]));
    for (const [id, title] of [
      ['mad_scientist', 'Mad Scientist'],
      ['spider_man', 'SpiderBot'],
      ['backup_power', 'Stim to Win?'],
      ['machinist', 'The Refinery'],
      ['less_is_more', 'Less is More'],
      ['more_is_more', 'Straining Training'],
      ['overdrive', 'Overdrive'],
      ['arm_wrestling', 'Show of Strength'],
      ['doomscroll', 'Just One More'],
      ['expired_subscription', 'Expired Subscription'],
      ['the_ocean', 'The Ocean'],
      ['mysterious_mycelium', 'Mysterious Mycelium'],
      ['solo_dev_dilemma', "Dev's Dilemma"],
      ['devs_blessing', "Dev's Blessing"],
      ['alignment_therapy', 'Alignment Therapy'],
      ['body_shop_hustle', 'Body Shop Hustle'],
      ['market_research', 'Market Research'],
      ['technologists_trade', "Technologist's Trade"],
      ['detained', 'Detained'],
      ['stairs_savior', 'Stairs Savior'],
      ['noodled', 'Noodled'],
      ['supply_run', 'Medical (Mis)Deeds'],
      ['retina_scanner', 'Restricted Access'],
      ['retina_scanner_death_smash', 'Security Breach Detected'],
      ['retina_scanner_death_hack', 'Intrusion Detected'],
      ['retina_scanner_death_force', 'Threat Neutralized'],
    ] as const) {
      // An event missing from the map gives undefined here and so fails as a wrong title would.
      expect(titles.get(id)).toBe(title);
    }
  });

  it('names only keys of the effect table, or to-do challenge keys', async () => {
    const { executor } = await executorSetup();
    const keys = new Set(executor.effectKeys);
    for (const event of new EventCatalog(() => executor).getAllEvents().values()) {
      // The initial state has no to-do event, so each key met here has to be in the effect table
      // itself. The key is passed as the message so that a failure names it.
      for (const node of event.choices) expect(keys.has(node.choiceKey), node.choiceKey).toBe(true);
    }
  });

  it.each([
    ['overdrive', 'Buy energy boost', 50],
    ['overdrive', 'Buy max card draw', 50],
    ['overdrive', 'Buy both', 125],
    ['arm_wrestling', 'Arm wrestle the LifterBot', 50],
    ['arm_wrestling', 'Smash the LifterBot', 149],
    ['expired_subscription', 'Renew', 50],
  ])('%s "%s" needs %i credits', async (eventId, label, needed) => {
    // One credit short must close the choice and the exact amount must open it: for "Buy both",
    // 124 is refused and 125 accepted. This catches a comparison that is off by one.
    const below = choice(await eventsFor(credits(needed - 1)), eventId, label);
    expect(state(below)).toEqual([false, `[Requires ${needed} creds]`]);
    expect(choiceEnabled(choice(await eventsFor(credits(needed)), eventId, label))).toBe(true);
  });

  it('the credit conditions ignore purchasing power, the noodle ones follow it', async () => {
    const fund = DEFAULT_INSIGHTS.find((insight) => insight.name === 'Emergency Fund First');
    // 99 credits are well above both 50 and 70, so only the insight can close the noodle choice.
    // The energy boost stays open because its condition looks at the plain credits.
    const events = await eventsFor(credits(99), equipment({ acquiredInsights: [fund!] }));
    expect(choiceEnabled(choice(events, 'overdrive', 'Buy energy boost'))).toBe(true);
    expect(state(choice(events, 'noodled', 'Bring it on!'))).toEqual([false, '[Requires 70 creds]']);
    // Shows that the insight does not simply shut the whole noodle event.
    expect(choiceEnabled(choice(events, 'noodled', 'Just a cup of noodles'))).toBe(true);
  });

  // The first check uses the untouched initial state, where no such piece has been collected.
  it('one collected state-of-the-art piece enables the SoTA trade', async () => {
    expect(state(choice(await eventsFor(), 'technologists_trade', 'Trade 1 SoTA Component'))).toEqual([false, '[No SoTA Components]']);
    const one = await eventsFor(equipment({ prototypeComponentProgress: 1 }));
    expect(choiceEnabled(choice(one, 'technologists_trade', 'Trade 1 SoTA Component'))).toBe(true);
  });

  it('a single basic piece enables the basic trade but not the Refinery combination', async () => {
    const events = await eventsFor(equipment({ basicComponentProgress: 1 }));
    expect(choiceEnabled(choice(events, 'technologists_trade', 'Trade 1 Basic Component'))).toBe(true);
    const combine = events.get('machinist')?.choices[0];
    // If the Refinery or its first choice were missing, this would compare undefined with the pair
    // and fail.
    expect(combine && state(combine)).toEqual([false, '[Not enough components]']);
  });

  // The progress and the stored component must not be added up to 4. The two zero counts show that
  // basic pieces do not spill into the other grades.
  it('counts a basic progress of 3 with one stored component as 3 pieces', async () => {
    const { executor } = await executorSetup({
      state: equipment({ basicComponentProgress: 3, basicUpgradeComponents: 1 })(GameState.initial()),
    });
    expect(executor.getComponentCount('basic')).toBe(3);
    expect(executor.getComponentCount('sota')).toBe(0);
    expect(executor.getComponentCount('legendary')).toBe(0);
  });

  // Having met the benefactor is not enough; the second flag, for the reclone since that meeting,
  // is what opens the scan.
  it('keeps the retina scan closed until the benefactor quest is complete', async () => {
    const before = await eventsFor(progression({ hasMetBenefactor: true }));
    const scan = choice(before, 'retina_scanner', 'Submit to retina scan');
    expect(state(scan)).toEqual([false, "Requires: the Supreme Leader's retinal pattern"]);
    // The remaining choices must stay open without the quest, so the player is never left facing a
    // door with no option.
    expect(before.get('retina_scanner')?.choices.slice(1).every(choiceEnabled)).toBe(true);
    const after = await eventsFor(progression({ hasMetBenefactor: true, hasReclonedSinceLastBenefactorEvent: true }));
    expect(choiceEnabled(choice(after, 'retina_scanner', 'Submit to retina scan'))).toBe(true);
  });

  it('gives the solo-dev choices their badges and hints', async () => {
    const dilemma = (await eventsFor()).get('solo_dev_dilemma')!;
    // A hint counts only when showHint is set, so a choice that holds a hint but does not show it
    // would appear here as null.
    expect(dilemma.choices.map((node) => [node.badge?.textBuilder(), node.showHint ? node.hint : null])).toEqual([
      ["gain Dev's Blessing", '(unlocks special event)'],
      ["gain Dev's Blessing", '(unlocks special event)'],
      ['make the solo-dev sad', null],
    ]);
  });
});

describe('the SpiderBot', () => {
  // Fills the slots in the order arms, legs, first and second equipment. The rest get economy
  // parts or stay empty, so a count of 2 means arms and legs only. Each piece has its own number
  // after the base id, as separate instances do.
  const spiderForms = (count: number): Change =>
    equipment({
      equippedArms: count > 0 ? 'spider_form_1700000000001' : 'economy_arms',
      equippedLegs: count > 1 ? 'spider_form_1700000000002' : 'economy_legs',
      equippedEquipment1: count > 2 ? 'spider_form_1700000000003' : null,
      equippedEquipment2: count > 3 ? 'spider_form_1700000000004' : null,
    });

  it('counts two pieces, offers a 12-damage graft and keeps the unlock closed', async () => {
    const spider = (await eventsFor(spiderForms(2))).get('spider_man')!;
    expect(spider.content.text).toMatch(/Spider Form: 2\/4$/);
    expect(spider.choices[0]?.content.text).toBe('Let it graft on\nTake 12 damage\nReceive 1 Spider Form');
    // The lookup helper takes a map of events, so the single event is wrapped in one.
    expect(state(choice(new Map([['spider_man', spider]]), 'spider_man', 'Permanent Spider Form Starter'))).toEqual([
      false,
      '[Requires 4/4 Spider Form]',
    ]);
  });

  it('with four pieces drops the graft and opens the unlock unless it is unlocked', async () => {
    const four = (await eventsFor(spiderForms(4))).get('spider_man')!;
    // Comparing the full list proves that the graft is gone, not merely disabled.
    expect(four.choices.map((node) => [node.choiceKey, choiceEnabled(node)])).toEqual([
      ['spider_man_upgrade', true],
      ['spider_man_decline', true],
    ]);
    const unlocked = (await eventsFor(spiderForms(4), progression({ unlockedStarterHardware: ['spider_form'] }))).get('spider_man')!;
    // With the graft dropped, the unlock is the first choice. Owning all four pieces no longer
    // helps once the starter is unlocked, and the reason changes accordingly.
    expect(state(unlocked.choices[0]!)).toEqual([false, '[Already Unlocked]']);
  });
});

describe('the Stairs Savior', () => {
  const completion = (ms: number, apEarned: number) =>
    new TaskCompletion({ taskId: `t${ms}`, taskName: 'Run', completedAt: at(ms), apEarned, wasOverdue: false });

  async function saveChoice(...changes: Change[]) {
    const state = changes.reduce((current, change) => change(current), GameState.initial());
    const { executor } = await executorSetup({ state });
    // Only Date is faked, so promises and timers keep working. The setup is awaited first; the
    // event and the AP sum are then both computed at the same frozen instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const node = new EventCatalog(() => executor).getAllEvents().get('stairs_savior')!.choices[0]!;
    return { node, earned: executor.getAPEarnedPastWeek() };
  }

  // 100 AP is the lowest amount that opens the choice. The shortfall is told in the last line of
  // the text, which is why disabledReason is null in both cases.
  it.each([
    [99, false, 'Only 99 AP earned in the past week'],
    [100, true, '100 AP earned in the past week'],
  ])('with %i AP earned', async (ap, enabled, line) => {
    const { node } = await saveChoice(progression({ completionHistory: RecordList.of([completion(NOW - 1000, ap)]) }));
    expect(node.content.text.split('\n').at(-1)).toBe(line);
    expect([choiceEnabled(node), node.disabledReason]).toEqual([enabled, null]);
  });

  // The cut-off itself is excluded. The 500 AP completion and the old virtue lie exactly on it and
  // drop out; the completion one millisecond later adds 7, and the recent virtue adds its counter
  // times its value, 2 × 10, which makes 27.
  it('leaves out a completion exactly seven days old and counts virtues dated after the cut-off', async () => {
    const virtue = (id: string, ms: number) =>
      new Task({ id, title: id, date: at(ms), taskType: 'virtue', counter: 2, apValue: 10 });
    const { earned } = await saveChoice(
      progression({
        completionHistory: RecordList.of([completion(NOW - WEEK_MS, 500), completion(NOW - WEEK_MS + 1, 7)]),
        tasks: new Map([
          ['recent', virtue('recent', NOW - 1000)],
          ['old', virtue('old', NOW - WEEK_MS)],
        ]),
      }),
    );
    expect(earned).toBe(27);
  });
});

describe('Todo or not Todo', () => {
  const overdue = (count: number): Change => {
    const tasks = new Map<string, Task>();
    for (let i = 1; i <= count; i++) {
      // Two weeks back is safely outside the past week, so small delays while the test runs cannot
      // matter.
      tasks.set(`todo-${i}`, new Task({ id: `todo-${i}`, title: `Chore ${i}`, date: at(Date.now() - 2 * WEEK_MS), taskType: 'todo' }));
    }
    return progression({ tasks });
  };

  // At most three to-dos are offered and the decline is added to them: five give 3 + 1 = 4
  // choices, one gives 1 + 1 = 2.
  it.each([
    [5, 4],
    [1, 2],
  ])('offers %i overdue to-dos as %i choices, the decline last', async (count, choices) => {
    const events = await eventsFor(overdue(count));
    const todo = events.get('todo_or_not_todo')!;
    expect([...events.keys()]).toEqual([...EVENT_ORDER, 'todo_or_not_todo']);
    expect(todo.choices).toHaveLength(choices);
    expect(todo.choices.at(-1)?.choiceKey).toBe('todo_decline');
    // The key carries both the id and the title of the to-do after the prefix, separated by
    // colons.
    for (const node of todo.choices.slice(0, -1)) expect(node.choiceKey).toMatch(/^todo_challenge:todo-\d:Chore \d$/);
  });

  it('is absent while a challenge runs, and back once it has failed', async () => {
    // Only the failed flag differs between the two challenges; the deadline lies a week ahead in
    // both, so it cannot be what brings the event back.
    const challenge = (hasFailed: boolean) =>
      new TodoChallenge({
        todoId: 'todo-1',
        todoTitle: 'Chore 1',
        acceptedAt: at(Date.now()),
        deadlineAt: at(Date.now() + WEEK_MS),
        isCompleted: false,
        hasFailed,
      });
    const running = await eventsFor(overdue(2), progression({ activeTodoChallenge: challenge(false) }));
    expect([...running.keys()]).toEqual(EVENT_ORDER);
    expect((await eventsFor(overdue(2), progression({ activeTodoChallenge: challenge(true) }))).has('todo_or_not_todo')).toBe(true);
  });

  it('keeps its pick of three for the open room whatever the chance and the state do', async () => {
    const state = overdue(6)(GameState.initial());
    const { executor, random, harness } = await executorSetup({ state });
    // A new catalog is made for each call, so the pick has to be remembered outside the catalog
    // for the two lists to agree.
    const picked = () => new EventCatalog(() => executor).getAllEvents().get('todo_or_not_todo')!.choices.map((node) => node.choiceKey);
    const first = picked();
    // Six to-dos leave room for a different three. Other random numbers and a changed credit total
    // would both show if the pick were drawn again.
    random.ints = [4, 3, 2, 1, 0];
    harness.manager.dispatch(GameAction.earnCredits({ amount: 5, source: 'test' }));
    expect(picked()).toEqual(first);
  });

  it('leaves out a to-do dated within the past week', async () => {
    // It is the only to-do, so leaving it out removes the whole event and not just one choice.
    const recent = progression({ tasks: new Map([['t', new Task({ id: 't', title: 'New', date: at(Date.now()), taskType: 'todo' })]]) });
    expect([...(await eventsFor(recent)).keys()]).toEqual(EVENT_ORDER);
  });
});
