// The events whose texts, choices or presence depend on the state: the SpiderBot, the Refinery, the Stairs Savior
// and Todo or not Todo.
import { EventColors, withOpacity as o } from '../../models/event_content/event_colors';
import { ChoiceType, RichSpans, eventChoice, eventNode, type EventChoiceNode, type EventNode } from '../../models/event_content/event_content';
import { BR, rich } from '../../models/event_content/rich_text';
import type { Task } from '../../models/task';
import type { ComponentTier } from '../../state/combat/equipment_upgrades';
import * as developer from './developer_event_effects';
import { choicesOf, simple, TODO_CHALLENGE_PREFIX, type EffectTable } from './event_choice';
import type { EventQueries } from './event_effect_context';
import * as hardware from './hardware_event_effects';
import * as story from './story_event_effects';
import { ALL_TIERS, inlineView, viewBuilder } from './event_view_port';
import { deviceNowMs } from '../../utils/clock';
import { seededShuffle } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { INFO } from './event_info_entries';
import { HI_TECH_CYCLE } from './fixed_events_second';

const { green, red, amber, cyan, blue, white } = EventColors;
const decline = ChoiceType.decline;
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const WEEK_MS = 604_800_000;
const TODO_YELLOW = 0xffffea72;
/**
 * The colours climb to white and come back through the same steps, so a repeating cycle has no
 * visible jump where it wraps.
 */
const CAT_CYCLE = [0xffff69b4, 0xffff8dc7, 0xffffb6c1, 0xffffd9e3, white, 0xffffd9e3, 0xffffb6c1, 0xffff8dc7];

/** The handlers of the choices of the events built here. */
export const BUILT_EVENT_EFFECTS = {
  spider_man_graft: hardware.spiderFormGraft,
  spider_man_upgrade: hardware.spiderFormUpgrade,
  spider_man_decline: simple('Shoo', "The SpiderBot's screen flickers with a sad face as you wave it off."),
  machinist_combine_basic: hardware.machinistCombine('basic', 'advanced', 'Machinist: Combined 2 basic → 1 advanced'),
  machinist_combine_advanced: hardware.machinistCombine('advanced', 'prototype', 'Machinist: Combined 2 advanced → 1 SoTA'),
  machinist_smash: hardware.machinistSmash,
  machinist_done: hardware.machinistDone,
  stairs_savior_save: story.stairsSaviorSave,
  stairs_savior_drone: story.stairsSaviorDrone,
  stairs_savior_walk_away: story.stairsSaviorWalkAway,
  todo_decline: developer.todoDecline,
} as const satisfies EffectTable;

/**
 * Made from the table above, so it must come after it; the fixed choices in this file go through
 * it.
 */
const choice = choicesOf(BUILT_EVENT_EFFECTS);

/**
 * The offer depends on how many Spider Form slots are filled. Below four the graft is listed; from
 * four on it disappears and the permanent unlock becomes the goal.
 */
export function buildSpiderBot(executor: EventQueries): EventNode {
  const count = executor.spiderFormSlotCount();
  const unlocked = executor.hasSpiderFormUpgrade();
  const choices: EventChoiceNode[] = [];
  // The price grows by 4 with each graft: 4 damage for the first, 8, 12, then 16 for the fourth.
  // This is only the label, so it has to agree with what the spiderFormGraft handler deals.
  if (count < 4) {
    choices.push(
      choice({
        content: rich(['Let it graft on', BR, 'Take ', [`${4 * (count + 1)} damage`, o(red, 90)], BR, 'Receive 1 Spider Form']),
        choiceKey: 'spider_man_graft',
      }),
    );
  }
  choices.push(
    choice({
      content: rich(['Permanent Spider Form Starter', BR, 'Unlock as starting hardware']),
      choiceKey: 'spider_man_upgrade',
      // The slot count is fixed when the node is built, but the unlock is queried again on each
      // call, so the choice closes once the upgrade is owned. The reason shown beside it is
      // settled at build time.
      isEnabled: () => count >= 4 && !executor.hasSpiderFormUpgrade(),
      disabledReason: unlocked ? '[Already Unlocked]' : '[Requires 4/4 Spider Form]',
    }),
    choice({ content: rich(['Shoo it away']), choiceKey: 'spider_man_decline', choiceType: decline }),
  );
  return eventNode({
    id: 'spider_man',
    title: 'SpiderBot',
    category: 'Hardware',
    content: rich([
      'A rogue SpiderBot skitters toward you, its ',
      RichSpans.preview('extra limbs', 'spider_form_preview', o(blue, 80)),
      ' clicking against the pavement. It seems to want to ',
      ['attach', o(cyan, 80)],
      `.\n\nSpider Form: ${count}/4`,
    ]),
    choices,
  });
}

/**
 * The display tier for the highest component is 'sota', while the inventory query and the combine
 * handler call it 'prototype'. Keep the two names apart when changing a recipe.
 */
function combineLabel(from: 'basic' | 'advanced', to: 'advanced' | 'sota') {
  // Called once per icon, so the two source pictures are separate views.
  const picture = (tier: ComponentTier) => inlineView((views) => views.componentInline(tier, 24));
  return rich(['Combine ', picture(from), picture(from), ' → ', picture(to)]);
}

/**
 * Counts are queried inside the footer builder and the isEnabled callbacks, not copied beforehand,
 * so each evaluation sees the components left after an earlier combine.
 */
export function buildMachinist(executor: EventQueries): EventNode {
  return eventNode({
    id: 'machinist',
    title: 'The Refinery',
    content: rich([
      'In a back alley, a refiner runs a ',
      RichSpans.cycle('component forge', HI_TECH_CYCLE),
      ' out of a shipping container. "Give me two of a kind and I\'ll make you something better."',
    ]),
    footerBuilder: viewBuilder((views) =>
      views.componentInventory([
        executor.getComponentCount('basic'),
        executor.getComponentCount('advanced'),
        executor.getComponentCount('prototype'),
      ]),
    ),
    choices: [
      choice({
        content: combineLabel('basic', 'advanced'),
        choiceKey: 'machinist_combine_basic',
        // A recipe uses up two of a kind, hence the minimum of 2; holding one basic component
        // leaves the choice disabled.
        isEnabled: () => executor.hasSellableComponents('basic', { min: 2 }),
        disabledReason: '[Not enough components]',
        unsplitLabel: true,
      }),
      choice({
        content: combineLabel('advanced', 'sota'),
        choiceKey: 'machinist_combine_advanced',
        // The same minimum applies one tier up, so two advanced components are needed whatever the
        // number of basic ones.
        isEnabled: () => executor.hasSellableComponents('advanced', { min: 2 }),
        disabledReason: '[Not enough components]',
        unsplitLabel: true,
      }),
      choice({
        content: rich([['Smash the machine', white], BR, 'Take ', ['18 damage', o(red, 90)]]),
        choiceKey: 'machinist_smash',
        detailBuilder: viewBuilder((views) =>
          views.componentRow({
            lead: { text: 'Gain ', color: o(white, 70), size: 14, italic: true },
            tiers: ALL_TIERS,
            size: 18,
            gap: 4,
          }),
        ),
      }),
      choice({ content: rich(['Done']), choiceKey: 'machinist_done', choiceType: decline }),
    ],
  });
}

/**
 * Three ways out: a rescue earned with AP, a drone paid with credits, or a Shame card. The last
 * has no condition, so the event can always be left.
 */
export function buildStairsSavior(executor: EventQueries): EventNode {
  // Read once, so the number in the label and the decision to enable the rescue cannot disagree.
  const earned = executor.getAPEarnedPastWeek();
  // The limit is inclusive: 100 AP is enough, while 99 gives the red line "Only 99 AP earned in
  // the past week".
  const canSave = earned >= 100;
  return eventNode({
    id: 'stairs_savior',
    title: 'Stairs Savior',
    content: rich([
      'Smoke billows from the peak of a ',
      ['burning building', red],
      ', one of the many without fire insurance.',
      BR,
      BR,
      'Someone cries out that their ',
      RichSpans.cycle('beloved cat', CAT_CYCLE),
      ' is on the 100th floor.',
    ]),
    choices: [
      choice({
        content: rich([
          'Save the cat',
          BR,
          'Receive ',
          ['Curiosity', amber],
          ' + ',
          ['Surge', 0xffffc107],
          BR,
          'Req. 100 AP earned in past week',
          BR,
          canSave ? [`${earned} AP earned in the past week`, green] : [`Only ${earned} AP earned in the past week`, red],
        ]),
        choiceKey: 'stairs_savior_save',
        // No disabledReason is given because the label already states the requirement and the
        // player's total.
        isEnabled: () => canSave,
        infoEntries: [INFO.curiosity, INFO.surge],
      }),
      choice({
        content: rich(['Call a rescue drone', BR, 'Lose ', ['75 Creds', o(red, 90)]]),
        choiceKey: 'stairs_savior_drone',
        // Unlike the AP check, the balance is queried each time the choice is evaluated.
        isEnabled: () => executor.hasEnoughCreds(75),
        disabledReason: '[Requires 75 creds]',
      }),
      choice({
        content: rich(['Shamefully keep walking', BR, '+1 ', ['Shame', red]]),
        choiceKey: 'stairs_savior_walk_away',
        choiceType: decline,
        infoEntries: [INFO.shame],
      }),
    ],
  });
}

/** Up to three overdue to-dos as challenges, or nothing while a challenge runs or none is overdue. */
export function buildTodoOrNotTodo(executor: EventQueries): EventNode | null {
  // To-dos dated before this moment count as overdue, so one must lie more than a week back: a
  // date eight days ago qualifies, six days ago does not.
  const cutoff = deviceNowMs() - WEEK_MS;
  const progression = executor.state.progression;
  const active = progression.activeTodoChallenge;
  // Only a challenge that is still open blocks the event; a completed or failed one may remain in
  // the state without stopping a new offer.
  if (active !== null && !active.isCompleted && !active.hasFailed) return null;
  const overdue: Task[] = [];
  for (const task of progression.tasks.values()) {
    // Other task types are ignored, as are finished to-dos. The comparison is strict, so a date
    // exactly at the cutoff is not yet overdue.
    if (task.taskType === 'todo' && !task.isCompleted && task.date.millisecondsSinceEpoch < cutoff) overdue.push(task);
  }
  // Without this exit the event would offer nothing but the Shame choice. Callers have to expect
  // null and pick something else.
  if (overdue.length === 0) return null;
  // Seeded by the room, so the offered to-dos stay put while the room is open.
  const { mapSeed, currentMapPosition } = executor.state.world;
  const chosen = seededShuffle(overdue, stableHash(`todo_or_not_todo:${mapSeed}:${currentMapPosition.x},${currentMapPosition.y}`)).slice(0, 3);
  // The challenges use eventChoice directly because their keys are made per task and are not in
  // the effects table. Each key joins the prefix, the task id and the title, so whatever handles
  // it can tell which to-do was chosen. The reward and penalty here are label text only.
  return eventNode({
    id: 'todo_or_not_todo',
    title: 'Todo or not Todo',
    titleColor: TODO_YELLOW,
    content: rich(
      [
        "You've been putting off some of your ",
        ['Todos', TODO_YELLOW],
        '. You consider challenging yourself to finish at least one ',
        ['today or tomorrow', green],
        '.',
      ],
      'left',
    ),
    choices: [
      ...chosen.map((task) =>
        eventChoice({
          content: rich([task.title, BR, ['+200 Creds', o(green, 90)], ' if done by tomorrow', BR, ['-20 HP', o(red, 90)], ' if missed']),
          choiceKey: `${TODO_CHALLENGE_PREFIX}${task.id}:${task.title}`,
        }),
      ),
      choice({
        content: rich(['Feel shame for procrastinating', BR, '+1 ', ['Shame', red]]),
        choiceKey: 'todo_decline',
        choiceType: decline,
        infoEntries: [INFO.shame],
      }),
    ],
  });
}
