/*
 * Starts the state manager on hand-built stored states and checks where the load leaves the
 * player: the tab, the play room, the event, the combat and the run map. Most cases go through one
 * helper that starts a manager, insists on exactly one load-game action and hands back the
 * resulting state. Expected values follow the order in which the resume code tests its cases, so
 * many fixtures carry a second, stale record that a later case would pick up. The rest cover rules
 * that are not installed, the map's room marks and rebuild, and the loaded state's log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { EventSessionState } from '../records/event_session_state';
import { GameState } from '../records/game_state';
import type { ManagerRules } from './manager_rules';
import { PlayTabState } from '../records/play_tab_state';
import { combatSession, enemyState } from '../../testing/manager_combat_fixtures';
import { startManager } from '../../testing/manager_harness';
import { holdsRoomToReenter } from './game_state_resume';
import { withRules } from '../../testing/action_rules';
import type { ActionTable } from '../actions/game_action';
import { GAME_ACTION_TABLE } from '../actions/game_action_table';
import { MapPosition } from '../records/world_state';

const base = GameState.initial();
/**
 * Kept in the ui record of states from stored(), so the idle case can show that a resume changes
 * single ui fields and does not replace the whole record.
 */
const calendarDay = DateTime.utc(2024, 2, 29);

/**
 * Omitted fields mean an initial play tab, no event, no combat and the initial HP. An hp of 0
 * survives because ?? replaces only null and undefined.
 */
function stored(changes: {
  readonly playTab?: PlayTabState;
  readonly event?: EventSessionState | null;
  readonly combat?: ReturnType<typeof combatSession> | null;
  readonly hp?: number;
}): GameState {
  // No resume case picks the gear tab, so finding checklist, map or play afterwards proves that
  // the resume set it.
  return base.copyWith({
    ui: base.ui.copyWith({ currentTab: 'gear', playTabState: changes.playTab ?? PlayTabState.initial, selectedCalendarDay: calendarDay }),
    activeEvent: changes.event ?? null,
    combat: changes.combat ?? null,
    player: base.player.copyWith({ currentHP: changes.hp ?? base.player.currentHP }),
  });
}

/**
 * The node is fixed at (2, 4); cases that expect other coordinates must override them through
 * eventData.
 */
function event(eventType: string, eventId: string, extra: Partial<{ purchasedItems: string[]; eventData: object }> = {}) {
  return new EventSessionState({
    eventType,
    eventId,
    nodeX: 2,
    nodeY: 4,
    purchasedItems: extra.purchasedItems ?? [],
    eventData: (extra.eventData ?? {}) as never,
  });
}

/**
 * One boss_core among the ids makes the whole fight a boss fight. The map rule ignores its
 * first-time argument; the rebuild test wraps it to record that argument.
 */
const rules: ManagerRules = {
  determineEnemyCategory: (ids) => (ids.includes('boss_core') ? 'boss' : 'monster'),
  generateMap: (seed) => new MapGenerator({ seed }),
};
/**
 * The stubbed death reset returns this state whatever it is given, so an HP of 70 after storing 0
 * shows that the reset ran.
 */
const afterDeath = base.copyWith({ player: base.player.copyWith({ currentHP: 70 }) });
const actions = withRules({ resetOnDeath: () => afterDeath, trackAppOpen: (state) => state });

/**
 * The manager is disposed before anything is asserted, so a failing expectation leaves none
 * running; its history and state are still read afterwards.
 */
async function resume(state: GameState, extraRules: ManagerRules = rules) {
  const harness = await startManager({ actions, rules: extraRules, stored: state });
  harness.manager.dispose();
  const loads = harness.manager.getHistory().filter((entry) => entry.actionData.kind === 'loadGame');
  // The paths through chooseResumeState call load once and return. A missing return, falling
  // through into a later case, would show up here as a second entry.
  expect(loads).toHaveLength(1);
  return harness.manager.state;
}

beforeEach(() => {
  // The spies both silence the logger and record its calls; the last test in the file counts the
  // recorded info calls.
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('where the app resumes after a load', () => {
  it('keeps a dismissed shop on the checklist, with the bought items in the play tab and no event', async () => {
    const shop = new PlayTabState({ mode: 'shop', isDismissed: true, data: { shopType: 'hardware' } });
    const state = await resume(stored({ playTab: shop, event: event('shop', 'hardware_shop', { purchasedItems: ['arm_1'] }) }));
    expect(state.ui.currentTab).toBe('checklist');
    // The purchases live in the event, which a dismissed shop loses, so they are merged into the
    // tab's own data next to shopType.
    expect(state.ui.playTabState.data).toEqual({ shopType: 'hardware', purchasedItems: ['arm_1'] });
    expect(state.activeEvent).toBeNull();
  });

  it('reopens an open shop with its event', async () => {
    const shopEvent = event('shop', 'hardware_shop');
    const state = await resume(stored({ playTab: new PlayTabState({ mode: 'shop' }), event: shopEvent }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.mode).toBe('shop');
    // An open shop still reads its event, so the event is kept and the purchases are not copied
    // into the tab.
    expect(state.activeEvent?.equals(shopEvent)).toBe(true);
  });

  it('reopens the rewards page and drops a stale event', async () => {
    const state = await resume(stored({ playTab: new PlayTabState({ mode: 'rewards' }), event: event('simple', 'lost_cat') }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.mode).toBe('rewards');
    // Rewards reopen from the tab's state alone and visit no event, so keeping lost_cat would
    // leave an event that belongs to no open room.
    expect(state.activeEvent).toBeNull();
  });

  it('reopens an open terminal the player paid to enter, dropping a stale event', async () => {
    const terminal = new PlayTabState({ mode: 'terminal', data: { nodeX: 3, nodeY: 5 } });
    const state = await resume(stored({ playTab: terminal, event: event('simple', 'lost_cat') }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.equals(terminal)).toBe(true);
    expect(state.activeEvent).toBeNull();
    // The navigation bar's check goes back into it: a terminal starts no event.
    expect(holdsRoomToReenter(state)).toBe(true);
  });

  it.each([
    ['a fight', new PlayTabState({ mode: 'combat', isTransitioning: true, data: { enemyIds: ['goliath'], enemyType: 'monster', nodeX: 2, nodeY: 0 } })],
    ['an event', new PlayTabState({ mode: 'event', isTransitioning: true, data: { nodeX: 2, nodeY: 0, eventType: 'simple', eventId: 'lost_cat' } })],
  ])('opens the map to finish a move into %s, the room kept as entered and the event of the room left dropped', async (_, entered) => {
    // The stale shop event is the trap here: the check for a room being entered must come before
    // the event case, which would otherwise reopen hack_shop on the play tab.
    const state = await resume(stored({ playTab: entered, event: event('shop', 'hack_shop', { purchasedItems: ['zip'] }) }));
    expect(state.ui.currentTab).toBe('map');
    expect(state.ui.playTabState.equals(entered)).toBe(true);
    expect(state.activeEvent).toBeNull();
  });

  it.each([
    ['a fight', new PlayTabState({ mode: 'combat', isTransitioning: true, data: { enemyIds: ['goliath'], enemyType: 'monster', nodeX: 2, nodeY: 0 } })],
    ['an event', new PlayTabState({ mode: 'event', isTransitioning: true, data: { nodeX: 2, nodeY: 0, eventType: 'simple', eventId: 'lost_cat' } })],
    ['a conversation', new PlayTabState({ mode: 'event', isTransitioning: true, data: { nodeX: 2, nodeY: 1, characterId: 'serafina' } })],
  ])('reopens on the play tab %s that the map opened before its screen held it, the event of the room left dropped', async (_, entered) => {
    // Derived from the entered state by the same method the map's opening is modelled on, so the
    // tab now waits for its screen instead of being played out on the map.
    const opened = entered.opened();
    const state = await resume(stored({ playTab: opened, event: event('shop', 'hack_shop', { purchasedItems: ['zip'] }) }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.equals(opened)).toBe(true);
    expect(state.activeEvent).toBeNull();
    // Neither a fight nor an event is held at this point; the waiting mark is tested before the
    // room's own re-entry need and is enough by itself.
    expect(holdsRoomToReenter(state)).toBe(true);
  });

  it('goes to the checklist with an idle play tab and the stored calendar day when nothing is open', async () => {
    // A combat mode with no combat record is a leftover: it matches no room to reopen, so the tab
    // falls back to its initial state.
    const state = await resume(stored({ playTab: new PlayTabState({ mode: 'combat' }) }));
    expect(state.ui.currentTab).toBe('checklist');
    expect(state.ui.playTabState.equals(PlayTabState.initial)).toBe(true);
    expect(state.ui.selectedCalendarDay.equals(calendarDay)).toBe(true);
  });

  it('resumes a conversation as an event whose own data wins over equal keys, copying only what the play tab reads', async () => {
    // The event's own nodeX of 9 must beat the record's 2, while mood and the 100,000-character
    // log are not among the keys the play tab reads.
    const talk = event('dialogue', 'willow', { eventData: { nodeX: 9, isDevToolsEvent: true, mood: 'calm', log: 'x'.repeat(100_000) } });
    const state = await resume(stored({ event: talk }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.mode).toBe('event');
    // nodeY stays 4 because eventData does not override it, and characterId comes from the event
    // id since dialogue is a character event type. A leaked mood or log would fail the comparison.
    expect(state.ui.playTabState.data).toEqual({
      eventId: 'willow',
      eventType: 'dialogue',
      nodeX: 9,
      nodeY: 4,
      characterId: 'willow',
      isDevToolsEvent: true,
    });
    // Only the tab's copy is trimmed; the event record keeps its full data, the long log included.
    expect(state.activeEvent?.equals(talk)).toBe(true);
  });

  it('resumes a shop event as the shop mode without a character id for a plain event', async () => {
    // The stored play tab is the initial one, so the mode depends on the event type alone: shop
    // gives shop, other types give event.
    const plain = await resume(stored({ event: event('simple', 'lost_cat') }));
    expect(plain.ui.playTabState.mode).toBe('event');
    expect(plain.ui.playTabState.data).not.toHaveProperty('characterId');
    const shop = await resume(stored({ event: event('shop', 'hack_shop') }));
    expect(shop.ui.playTabState.mode).toBe('shop');
    expect(shop.ui.playTabState.data).toHaveProperty('characterId', 'hack_shop');
  });

  it('keeps a player who died in a fight dead, with the fight dropped: the death screen re-clones in full', async () => {
    const died = stored({ combat: combatSession(), hp: 0, playTab: new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath'] } }) });
    // A player marked dead goes through the combat clear, not the death reset. Boss defeats stay
    // at 1 and momentum falls from 4 to its base of 2, while the resume itself adds only the
    // checklist tab.
    const inAct = died.copyWith({
      player: died.player.copyWith({ isDead: true }),
      progression: died.progression.copyWith({ bossDefeats: 1, currentMomentum: 4, baseMomentum: 2 }),
    });
    const state = await resume(inAct);
    expect({
      dead: state.player.isDead,
      fighting: state.combat !== null,
      tab: state.ui.currentTab,
      mode: state.ui.playTabState.mode,
      bosses: state.progression.bossDefeats,
      momentum: state.progression.currentMomentum,
    }).toEqual({ dead: true, fighting: false, tab: 'checklist', mode: 'idle', bosses: 1, momentum: 2 });
  });

  it('cleans up a combat whose player has no HP left, even when not marked dead', async () => {
    // With isDead unset, HP below 1 alone selects resetOnDeath, and the 70 comes from the stub's
    // state.
    const state = await resume(stored({ combat: combatSession(), hp: 0 }));
    expect(state.player.currentHP).toBe(70);
    expect(state.ui.currentTab).toBe('checklist');
  });

  it('resumes a combat with its enemies ordered by instance number and their category', async () => {
    // enemy_10 is stored first and would also sort first as text; only comparing the numbers 10
    // and 2 puts boss_core ahead of drone1.
    const combat = combatSession({
      enemies: [enemyState('enemy_10', 'drone1'), enemyState('enemy_2', 'boss_core')],
      combatType: 'boss',
    });
    const state = await resume(stored({ combat, event: event('simple', 'lost_cat') }));
    expect(state.ui.currentTab).toBe('play');
    expect(state.ui.playTabState.mode).toBe('combat');
    expect(state.ui.playTabState.titleOverride).toBe('Combat');
    expect(state.ui.playTabState.data).toEqual({
      enemyIds: ['boss_core', 'drone1'],
      enemyType: 'boss',
      combatType: 'boss',
      isResume: true,
    });
    // Sorting affects only the ids in the tab's data; the combat record is installed as it was
    // stored.
    expect(state.combat?.equals(combat)).toBe(true);
    expect(state.activeEvent).toBeNull();
  });

  it('drops a corrupt combat whose enemy type id is an instance id', async () => {
    // enemy_7 has the form of an instance id, so an index can be extracted from it and the resume
    // data comes back null. The combat and the event are then both cleared.
    const combat = combatSession({ enemies: [enemyState('enemy_1', 'enemy_7')] });
    const state = await resume(stored({ combat, event: event('simple', 'lost_cat'), playTab: new PlayTabState({ mode: 'combat' }) }));
    expect(state.combat).toBeNull();
    expect(state.activeEvent).toBeNull();
    expect(state.ui.currentTab).toBe('checklist');
    expect(state.ui.playTabState.equals(PlayTabState.initial)).toBe(true);
  });

});

describe('a load that needs a rule not installed yet', () => {
  // The entry keeps its fields but has no reduce, which is what the resume checks before it hands
  // the action to the reducer.
  const unruled = Object.freeze({ ...actions, resetOnDeath: Object.freeze({ fields: GAME_ACTION_TABLE.resetOnDeath.fields }) }) as ActionTable;
  const inCombat = stored({ combat: combatSession(), playTab: new PlayTabState({ mode: 'combat' }) });
  // Left without the dead mark on purpose: a marked player would take the combat clear, whose rule
  // is not the one removed here.
  const noHp = inCombat.copyWith({ player: inCombat.player.copyWith({ currentHP: 0 }) });
  // A count above zero with no current map is the condition for a rebuild; a count of zero would
  // skip the rule check.
  const mapToRebuild = base.copyWith({ world: base.world.copyWith({ mapsGenerated: 3, mapSeed: 77, currentMap: null }) });

  it.each([
    ['a combat without the enemy category rule', inCombat, { generateMap: rules.generateMap }],
    ['a player without HP without the death reset', noHp, rules],
    ['a run map to rebuild without the map generation rule', mapToRebuild, { determineEnemyCategory: rules.determineEnemyCategory }],
  ] as const)('resumes %s on the checklist with the stored records kept', async (_, saved, installed: ManagerRules) => {
    // The resume helper is bypassed because these cases need the reduced action table and the
    // manager's own start flags.
    const harness = await startManager({ actions: unruled, rules: installed, stored: saved });
    harness.manager.dispose();
    const state = harness.manager.state;
    expect(harness.manager.isInitialized).toBe(true);
    expect(harness.manager.initializationFailed).toBe(false);
    expect(state.ui.currentTab).toBe('checklist');
    expect(state.ui.playTabState.equals(PlayTabState.initial)).toBe(true);
    // If the loaded combat is null, equals yields undefined and the right side decides: that
    // passes only when none was stored. A false from equals is not replaced.
    expect(state.combat?.equals(saved.combat) ?? saved.combat === null).toBe(true);
    expect(state.player.equals(saved.player)).toBe(true);
    // For the rebuild row this means the map is still null, so a build with the rule can rebuild
    // it later.
    expect(state.world.equals(saved.world)).toBe(true);
  });
});

describe('the run map after a load', () => {
  // Positions are given as x then y. The count of 2 makes a null map one that must be rebuilt.
  function withMap(map: MapGenerator | null, position: [number, number], visited: [number, number][] = []): GameState {
    return base.copyWith({
      world: base.world.copyWith({
        currentMap: map,
        mapsGenerated: 2,
        mapSeed: 77,
        currentMapPosition: new MapPosition({ x: position[0], y: position[1] }),
        visitedPositions: visited.map(([x, y]) => new MapPosition({ x, y })),
      }),
    });
  }

  it('marks the current room and the visited rooms of the loaded map', async () => {
    const map = new MapGenerator({ seed: 77 });
    const state = await resume(withMap(map, [3, 2], [[1, 0]]));
    const grid = state.world.currentMap?.grid;
    // The grid is indexed by row first, so position (3, 2) is grid[2][3] and the visited room (1,
    // 0) is grid[0][1].
    expect(grid?.[2]?.[3]?.isCurrentPosition).toBe(true);
    expect(grid?.[2]?.[3]?.isVisited).toBe(true);
    expect(grid?.[0]?.[1]?.isVisited).toBe(true);
    expect(grid?.[0]?.[1]?.isCurrentPosition).toBe(false);
  });

  it('marks no current room before the player entered the map, but still the visited ones', async () => {
    const map = new MapGenerator({ seed: 77 });
    // An old mark is planted in room (1, 1), so the null below proves that stale marks are
    // removed, not merely that none were set.
    (map.grid[1]?.[1] as NonNullable<(typeof map.grid)[number][number]>).isCurrentPosition = true;
    const state = await resume(withMap(map, [-1, -1], [[4, 5]]));
    expect(state.world.currentMap?.getCurrentRoom()).toBeNull();
    expect(state.world.currentMap?.grid[5]?.[4]?.isVisited).toBe(true);
  });

  it('rebuilds a missing map from the stored seed, with the first-time layout only for a first life', async () => {
    const calls: [number, boolean][] = [];
    const recording: ManagerRules = {
      ...rules,
      generateMap: (seed, firstTime) => {
        calls.push([seed, firstTime]);
        return new MapGenerator({ seed });
      },
    };
    const first = await resume(withMap(null, [0, 0]), recording);
    expect(first.world.currentMap?.seed).toBe(77);
    // The room marks are applied to the rebuilt map too, here at position (0, 0).
    expect(first.world.currentMap?.grid[0]?.[0]?.isCurrentPosition).toBe(true);
    const reclone = withMap(null, [0, 0]);
    // One re-clone is enough to end first-time status; the first run had none and had not seen the
    // intro.
    await resume(reclone.copyWith({ progression: reclone.progression.copyWith({ recloneCount: 1 }) }), recording);
    // Exact equality also shows that each load rebuilds the map once, with the stored seed both
    // times.
    expect(calls).toEqual([
      [77, true],
      [77, false],
    ]);
  });
});

describe('the loaded state in the log', () => {
  it.each([
    [true, 4],
    [false, 0],
  ])('with persistence info lines logged %s, builds %i lines of its figures', async (logged, lines) => {
    // The info spy records calls whatever isEnabled answers, so zero lines in the second row come
    // from the early return before the figures are built.
    vi.spyOn(LoggingService.instance, 'isEnabled').mockImplementation((component, level) => logged && component === LogComponent.persistence && level === LogLevel.info);
    await resume(stored({}));
    // The four matches are the player, world and equipment lines plus the combat check, which is
    // one multi-line message and so counts once.
    const figures = vi.mocked(LoggingService.instance.i).mock.calls.filter(([, message]) => /^(Loaded |🔍 COMBAT STATE CHECK)/.test(String(message)));
    expect(figures).toHaveLength(lines);
  });
});
