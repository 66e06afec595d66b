/*
 * Checks what the action table generates for each kind: class names, text form, equality with hash
 * codes, and protection against later changes. The actions are made through the GameAction
 * factories, so the field types are tested along with the action classes. The helpers build a new
 * object on each call, which lets the equality cases tell comparison by content from comparison by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { ReadonlyMapView } from '../../utils/record/read_only';
import { EnemyInstanceState } from '../records/enemy_instance_state';
import { ACTION_KINDS, actionTypeName, GameAction, savesAtOnce } from './game_action';

/**
 * The name can vary while the instance id stays the same, which the equality cases use to show
 * that a renamed card model still counts as equal.
 */
function card(instanceId: string, name = 'Strike'): CardModel {
  return new CardModel({
    instanceId,
    baseCardId: 'strike',
    name,
    description: 'Deal 6 damage.',
    type: 'attack',
    apCost: '1',
    cardSource: 'hardware',
    imagePath: 'cards/strike.png',
    effects: [],
  });
}

/**
 * Two calls with one id give two separate objects with the same contents. Actions holding them are
 * unequal, because tasks are compared by identity.
 */
function task(id: string): Task {
  return new Task({
    id,
    title: 'Water the plants',
    date: DateTime.utc(2024, 3, 1),
    description: '',
    apValue: 2,
    taskType: 'task',
  });
}

/**
 * Only the id and the current hit points vary, so two enemies with one id differ in nothing but
 * currentHp, such as 5 against 6.
 */
function enemy(instanceId: string, currentHp: number): EnemyInstanceState {
  return EnemyInstanceState.validated({ instanceId, enemyTypeId: 'drone1', currentHp, maxHp: 20 });
}

describe('the action family', () => {
  it('names each kind by its factory; these kinds save at once', () => {
    // Only the first letter is raised and the rest is kept, so the capitals in MaxHP survive.
    expect(actionTypeName('increaseMaxHP')).toBe('IncreaseMaxHPAction');
    expect(GameAction.takeDamage({ damage: 5 }).typeName).toBe('TakeDamageAction');
    // savesAtOnce reads nothing but the kind, so a bare object with that one property is enough;
    // the cast gets it past the action type.
    const immediate = ACTION_KINDS.filter((kind) => savesAtOnce({ kind } as never));
    // Both sides are sorted, so the table's order doesn't matter, but a kind that gains or loses
    // the savesAtOnce mark fails here. Changing that mark means changing this list.
    expect(immediate.map(actionTypeName).sort()).toEqual(
      [
        'CompleteTaskAction',
        'CreateTaskAction',
        'UpdateTaskAction',
        'DeleteTaskAction',
        'UncompleteTaskAction',
        'StepVirtueAction',
        'LogGoalCompletionAction',
        'RemoveGoalCompletionAction',
        'EditTaskAction',
        'EditTaskAndFutureAction',
        'EditAllTasksAction',
        'RemoveTaskAction',
        'CreateRoutineAction',
        'AddRoutineAction',
        'UpdateRoutineAction',
        'EditRoutineAction',
        'SetRoutineStreaksAction',
        'DeleteRoutineAndFutureTasksAction',
        'DeleteAllTasksAndRoutineAction',
      ].sort(),
    );
  });
});

describe('text form', () => {
  it.each([
    [GameAction.takeDamage({ damage: 5 }), 'GameAction.takeDamage(damage: 5)'],
    [GameAction.resetDeck(), 'GameAction.resetDeck()'],
    [GameAction.completeIntroSequence(), 'GameAction.completeIntroSequence()'],
    [GameAction.clearEnemies(), 'GameAction.clearEnemies()'],
    [
      GameAction.drawCards({ count: 3, isStartOfTurnDraw: false }),
      'GameAction.drawCards(count: 3, seed: null, isStartOfTurnDraw: false)',
    ],
    [GameAction.setCurrentPlayingCard(), 'GameAction.setCurrentPlayingCard(cardId: null)'],
    [GameAction.generateActIVMap(), 'GameAction.generateActIVMap(seed: null)'],
    [GameAction.setFocusedAchievement(), 'GameAction.setFocusedAchievement(achievementId: null)'],
    [GameAction.startCombat({ enemyIds: ['drone1', 'drone2'] }), 'GameAction.startCombat(enemyIds: [drone1, drone2], seed: null)'],
    [
      GameAction.recordCardPlayed({ cardId: 'Strike', apCost: 1 }),
      'GameAction.recordCardPlayed(cardId: Strike, apCost: 1, targetId: null)',
    ],
    [
      GameAction.equipHardware({ slot: 'arms', silent: false }),
      'GameAction.equipHardware(slot: EquipmentSlot.arms, hardwareId: null, silent: false)',
    ],
    [GameAction.navigateTo({ tab: 'play' }), 'GameAction.navigateTo(tab: NavigationTab.play)'],
    [GameAction.setCombatSpeedMultiplier({ multiplier: 1 }), 'GameAction.setCombatSpeedMultiplier(multiplier: 1.0)'],
    [
      GameAction.setPepperSprayCosts({ costs: new Map([['c1', 2]]) }),
      'GameAction.setPepperSprayCosts(costs: {c1: 2})',
    ],
    [GameAction.addTemporaryHackIds({ hackIds: new Set(['h1', 'h2']) }), 'GameAction.addTemporaryHackIds(hackIds: {h1, h2})'],
    [GameAction.updateDamageMultiplier({ multiplier: 1.5 }), 'GameAction.updateDamageMultiplier(multiplier: 1.5)'],
    [
      GameAction.updateEventProgress({ updates: { choice: 'left', seen: [1, null], flags: { won: true } } }),
      'GameAction.updateEventProgress(updates: {choice: left, seen: [1, null], flags: {won: true}})',
    ],
  ])('%s', (action, expected) => {
    // String() goes through the action's toString, which prints the fields in declared order, each
    // by its own field type. That is why a multiplier of 1 reads 1.0 while an apCost of 1 reads 1,
    // and why a left-out field still appears as null.
    expect(String(action)).toBe(expected);
  });

  it('prints all 33 tutorial fields, absent ones as null', () => {
    const text = String(GameAction.updateTutorial({ hasSeenWelcome: true }));
    expect(text.startsWith('GameAction.updateTutorial(hasSeenWelcome: true, hasSeenTaskCreation: null,')).toBe(true);
    expect(text.endsWith('tutorialsEnabled: null, skipAllTutorials: null)')).toBe(true);
    // Each field adds one ": " between its name and its value, so 33 fields split into 34 pieces.
    // A new tutorial field changes this count.
    expect(text.split(': ')).toHaveLength(34);
  });
});

describe('equality and hash code', () => {
  // Compared below with a second card built from the same id, so the two card instances hold
  // different card objects.
  const strike = card('c1');
  // Most of these pairs hold values that are not identical, so equals has to ask the field type.
  // NaN needs that too, since NaN !== NaN. 0 and -0 already pass the === check, so what that pair
  // really tests is that both give one hash code.
  const equalPairs = [
    ['the same fields', GameAction.takeDamage({ damage: 5 }), GameAction.takeDamage({ damage: 5 })],
    ['maps inserted in another order', GameAction.setPepperSprayCosts({ costs: new Map([['a', 1], ['b', 2]]) }), GameAction.setPepperSprayCosts({ costs: new Map([['b', 2], ['a', 1]]) })],
    ['sets in another order', GameAction.addTemporaryHackIds({ hackIds: new Set(['a', 'b']) }), GameAction.addTemporaryHackIds({ hackIds: new Set(['b', 'a']) })],
    ['enemy maps with equal entries', GameAction.updateEnemyStates({ enemies: new Map([['enemy_1', enemy('enemy_1', 5)], ['enemy_2', enemy('enemy_2', 7)]]) }), GameAction.updateEnemyStates({ enemies: new Map([['enemy_2', enemy('enemy_2', 7)], ['enemy_1', enemy('enemy_1', 5)]]) })],
    ['card instances with equal contents', GameAction.playCard({ card: new CardInstance({ instanceId: 'i1', card: strike }) }), GameAction.playCard({ card: new CardInstance({ instanceId: 'i1', card: card('c1') }) })],
    ['card models with the same instance ids', GameAction.initializeDeck({ cards: [card('c1', 'Strike')] }), GameAction.initializeDeck({ cards: [card('c1', 'Renamed')] })],
    ['0.0 and -0.0', GameAction.updateDamageMultiplier({ multiplier: 0 }), GameAction.updateDamageMultiplier({ multiplier: -0 })],
    ['NaN and NaN', GameAction.updateDamageMultiplier({ multiplier: Number.NaN }), GameAction.updateDamageMultiplier({ multiplier: Number.NaN })],
    ['two absent seeds', GameAction.generateActIVMap(), GameAction.generateActIVMap()],
    ['a left-out and a null optional field', GameAction.setCurrentPlayingCard(), GameAction.setCurrentPlayingCard({ cardId: null })],
    ['a map and a read-only view of it', GameAction.setPepperSprayCosts({ costs: new Map([['a', 1]]) }), GameAction.setPepperSprayCosts({ costs: new ReadonlyMapView(new Map([['a', 1]])) })],
    ['event updates with keys in another order', GameAction.updateEventProgress({ updates: { a: 1, b: [1, { c: 2 }] } }), GameAction.updateEventProgress({ updates: { b: [1, { c: 2 }], a: 1 } })],
  ] as const;
  // Equality must hold in both directions, and equal actions must share a hash code, or a lookup
  // by hash would miss an equal action.
  it.each(equalPairs)('equal for %s, with equal hash codes', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // One task object kept for the identity test below, where two actions must hold the very same
  // reference.
  const shared = task('t1');
  // Used in both an add and a create action, so the pair differs in kind alone and not in the
  // routine it holds.
  const daily = new Routine({
    id: 'r1',
    title: 'Stretch',
    apValue: 1,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: DateTime.utc(2024, 3, 1),
    description: '',
    routineType: 'task',
    priority: undefined,
    targetCompletions: undefined,
  });
  // Each pair differs in one respect only. Where the kinds differ, equals answers false before it
  // reads a field. Order counts in lists, unlike in the maps and sets above, and an absent value
  // is not the same as an empty list or a seed of 0.
  const unequalPairs = [
    ['two kinds with the same fields', GameAction.takeDamage({ damage: 5 }), GameAction.takeSelfDamage({ damage: 5 })],
    ['discard and discard-specific', GameAction.discardCard({ cardId: 'c1' }), GameAction.discardSpecificCard({ cardId: 'c1' })],
    ['add and create routine of one routine', GameAction.addRoutine({ routine: daily }), GameAction.createRoutine({ routine: daily })],
    ['lists in another order', GameAction.discardFromDrawPile({ cardIds: ['a', 'b'] }), GameAction.discardFromDrawPile({ cardIds: ['b', 'a'] })],
    ['spawn lists in another order', GameAction.spawnEnemies({ enemyTypeIds: ['a', 'b'], spawnerId: 'enemy_1' }), GameAction.spawnEnemies({ enemyTypeIds: ['b', 'a'], spawnerId: 'enemy_1' })],
    ['two equal-looking tasks', GameAction.createTask({ task: task('t1') }), GameAction.createTask({ task: task('t1') })],
    ['damage from flee and from the player', GameAction.damageEnemy({ enemyId: 'enemy_1', damage: 3, source: 'flee', bypassBlock: false }), GameAction.damageEnemy({ enemyId: 'enemy_1', damage: 3, source: 'player', bypassBlock: false })],
    ['an absent and an empty optional list', deckUpdate(null), deckUpdate([])],
    ['an absent and a zero seed', GameAction.generateActIVMap(), GameAction.generateActIVMap({ seed: 0 })],
    ['maps with another value', GameAction.setPepperSprayCosts({ costs: new Map([['a', 1]]) }), GameAction.setPepperSprayCosts({ costs: new Map([['a', 2]]) })],
    ['maps with another key', GameAction.setPepperSprayCosts({ costs: new Map([['a', 1]]) }), GameAction.setPepperSprayCosts({ costs: new Map([['b', 1]]) })],
    ['enemies with another hit point count', GameAction.updateEnemyStates({ enemies: new Map([['enemy_1', enemy('enemy_1', 5)]]) }), GameAction.updateEnemyStates({ enemies: new Map([['enemy_1', enemy('enemy_1', 6)]]) })],
  ] as const;
  // Hash codes are left out here because unequal actions may share one; only equal actions are
  // bound to agree.
  it.each(unequalPairs)('unequal for %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is equal to itself, never to an absent value, and compares tasks by identity', () => {
    const action = GameAction.createTask({ task: shared });
    // The same object is answered at once, without comparing fields. Null and undefined fail the
    // instanceof check, so equals returns false for them and does not throw.
    expect(action.equals(action)).toBe(true);
    expect(action.equals(null)).toBe(false);
    expect(action.equals(undefined)).toBe(false);
    // A second action around the same task object: the actions are distinct, but their task fields
    // are identical, so they are equal and hash alike.
    const again = GameAction.createTask({ task: shared });
    expect(action.equals(again)).toBe(true);
    expect(action.hashCode).toBe(again.hashCode);
  });
});

/**
 * Fills every pile with an empty list so that removedCards is the only thing that varies, which
 * sets null against [] in the unequal pairs.
 */
function deckUpdate(removedCards: [] | null) {
  return GameAction.updateDeckState({
    handCardIds: [],
    drawPileCardIds: [],
    discardPileCardIds: [],
    exhaustPileCardIds: [],
    handCards: [],
    drawPileCards: [],
    discardPileCards: [],
    exhaustPileCards: [],
    removedCards,
  });
}

describe('collection fields', () => {
  it('hands out the given collections read-only, copies a given map, and refuses changes through them', () => {
    const ids = ['a', 'b'];
    const action = GameAction.discardFromDrawPile({ cardIds: ids });
    // The list is not copied: the action holds the caller's own array, which is read-only from
    // here on. Code that builds an action must therefore not reuse the array for further changes.
    expect(action.cardIds).toBe(ids);
    // Covers appending, writing an index, sorting in place and cutting the length. On a frozen
    // array each of them throws a TypeError, the plain assignments because modules run in strict
    // mode.
    const listChanges = [() => ids.push('c'), () => (ids[0] = 'z'), () => ids.sort(), () => (ids.length = 0)];
    for (const change of listChanges) expect(change).toThrow(TypeError);
    expect(ids).toEqual(['a', 'b']);
    const costs = new Map([['c1', 2]]);
    const costAction = GameAction.setPepperSprayCosts({ costs });
    // The cast only removes the read-only type so that the call compiles; the refusal has to come
    // at run time.
    expect(() => (costAction.costs as Map<string, number>).set('c2', 1)).toThrow(TypeError);
    expect(() => (costAction.costs as Map<string, number>).clear()).toThrow(TypeError);
    expect(costAction.costs.get('c1')).toBe(2);
    // Unlike the list above, the caller's map stays writable, because the action took a copy.
    // Adding c3 afterwards must not show up in the action.
    costs.set('c3', 4);
    expect(costAction.costs.has('c3')).toBe(false);
    // A map that is already read-only is passed on as it is, so building one action from another's
    // field makes no further copy.
    expect(GameAction.setPepperSprayCosts({ costs: costAction.costs }).costs).toBe(costAction.costs);
    const hackAction = GameAction.addTemporaryHackIds({ hackIds: new Set(['h1']) });
    expect(() => (hackAction.hackIds as Set<string>).add('h2')).toThrow(TypeError);
    expect(() => (hackAction.hackIds as Set<string>).delete('h1')).toThrow(TypeError);
    expect(hackAction.hackIds.has('h1')).toBe(true);
    // Sets follow the same rule: a read-only set is reused and not wrapped again.
    expect(GameAction.addTemporaryHackIds({ hackIds: hackAction.hackIds }).hackIds).toBe(hackAction.hackIds);
    expect(deckUpdate(null).removedCards).toBeNull();
    expect(() => (deckUpdate([]).handCards as unknown[]).push(1)).toThrow(TypeError);
  });

  it('freezes the action itself', () => {
    const action = GameAction.takeDamage({ damage: 5 });
    // The constructor freezes the action after setting its fields, so even a write that the cast
    // lets through the compiler throws, and damage stays 5.
    expect(() => ((action as unknown as { damage: number }).damage = 6)).toThrow(TypeError);
    expect(action.damage).toBe(5);
  });
});
