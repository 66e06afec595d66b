/*
 * Checks which fights and events the developer selectors offer, and how a developer room replaces
 * whatever the play tab shows. The option tests call plain functions and need no game. The others
 * build a signed-in manager on an in-memory container, call a starter function and read the result
 * straight from the manager's state or its action history, without rendering a screen. Each of
 * those tests gets its own manager, so no room or session leaks from one into the next.
 */
import { describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../../data/enemy_registry';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { PlayTabState } from '../../state/records/play_tab_state';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { DateTime } from '../../utils/date_time';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { combatOf, combatOptions, startQuickCombat } from './dev_tools_quick_combat';
import { DIALOGUE_EVENTS, SIMPLE_EVENTS, SIMPLE_EVENT_LABELS, openTestShop, startTestEvent } from './dev_tools_test_events';
import { EVENT_TABLE } from '../../data/event_table';

/**
 * Creates the account before the manager is read and initialized, so initialization runs with a
 * signed-in user. Every call builds a new container.
 */
async function signedInManager(): Promise<GameStateManager> {
  const container = memoryProviderContainer();
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  return manager;
}

/** The kinds of the actions dispatched from here on. */
function recorder(manager: GameStateManager): () => string[] {
  // Marks the present end of the history, so that actions from sign-in or an earlier fight stay
  // out of the result. The returned function reads the history again when called, so it has to be
  // made before the dispatches and called after them.
  const from = manager.getHistory().length;
  return () => manager.getHistory().slice(from).map((entry) => entry.actionData.kind);
}

describe('the quick combat options', () => {
  const options = combatOptions();

  it('offers every registry enemy and the groups, sorted by label in code-unit order, the numbered groups first', () => {
    // Only "horror" is left out here, while combatOptions also drops enemies named "Test Enemy"; a
    // registry row of that name would therefore fail the next check.
    const singles = EnemyRegistry.all().filter((row) => row.id !== 'horror');
    expect(options.map((option) => option.id)).toEqual(expect.arrayContaining(singles.map((row) => row.id)));
    // The groups come on top of the single enemies, so the list must be longer than the singles
    // alone.
    expect(options.length).toBeGreaterThan(singles.length);
    const labels = options.map((option) => option.label);
    // The default sort compares UTF-16 code units, the same order as byCodeUnits, where a
    // locale-aware sort could differ. It sorts in place, hence the copy; without it the list would
    // be compared with itself.
    expect(labels).toEqual([...labels].sort());
    // Digits come before letters in code-unit order, which lifts the numbered groups to the top:
    // "2 C" before "2 D" before "2 H", then the threes.
    expect(labels.slice(0, 6)).toEqual(['2 Clanklings', '2 Drones (Delivery + Support)', '2 Horrors', '3 Clanklings', '3 Drones', '3 Horrors']);
  });

  it('offers "horror" only in its groups and both Sentry Bots by their ids', () => {
    expect(options.some((option) => option.id === 'horror')).toBe(false);
    // Both bots carry the same label, so only the id tells which one a choice starts. The ids are
    // sorted because the order of equal labels follows the registry.
    expect(options.filter((option) => option.label === 'Sentry Bot').map((option) => option.id).sort()).toEqual(['sentry_bot_left', 'sentry_bot_right']);
  });

  it.each([
    ['crawler', ['crawler'], 'monster'],
    ['screech', ['screech'], 'monster'],
    ['fetch', ['fetch'], 'monster'],
    ['bozos', ['bozos'], 'elite'],
    ['cringelord', ['cringelord'], 'elite'],
    ['x-caliber', ['x-caliber'], 'boss'],
    ['claude', ['claude'], 'boss'],
    ['spiderbot_drone', ['spiderbot', 'drone2'], 'monster'],
    ['3drones', ['drone2', 'drone1', 'drone2'], 'monster'],
    ['claude_sentries', ['sentry_bot_left', 'claude', 'sentry_bot_right'], 'boss'],
  ])('"%s" fights %j as "%s"', (id, enemyIds, enemyType) => {
    // A group id gives the group's own list, with order and repeats kept: "3drones" is drone2,
    // drone1, drone2. An id that is no group becomes the only enemy, and enemyTypeOf picks the
    // kind: "bozos" is in the elite set, "claude" counts as a boss, and "crawler" falls through to
    // "monster".
    expect(combatOf(id)).toEqual({ enemyIds, enemyType });
  });
});

describe('starting a developer room through the game state manager', () => {
  it('starts a quick combat on the play tab with its enemies and kind', async () => {
    const manager = await signedInManager();
    startQuickCombat(manager, 'spiderbot_drone');
    const { ui, combat } = manager.state;
    expect(ui.playTabState.mode).toBe('combat');
    // The visit id is built from the clock and a running counter, so only its type can be checked.
    expect(ui.playTabState.data).toEqual({ enemyIds: ['spiderbot', 'drone2'], enemyType: 'monster', visitId: expect.any(String) });
    // The kind of fight travels inside the data; the record's own field of the same name stays
    // unset.
    expect(ui.playTabState.enemyType).toBeNull();
    expect(ui.currentTab).toBe('play');
    // Sorted, because this checks which enemies stand in the fight and not their places.
    expect([...(combat?.enemies.values() ?? [])].map((enemy) => enemy.enemyTypeId).sort()).toEqual(['drone2', 'spiderbot']);
  });

  it('clears a fight on screen before the next one, and clears nothing from an idle tab', async () => {
    const manager = await signedInManager();
    const first = recorder(manager);
    startQuickCombat(manager, 'fetch');
    // The play tab is still idle, so clearCurrentRoom returns before it dispatches anything.
    expect(first()).toEqual(['startCombat', 'updatePlayTabState', 'navigateTo']);
    const second = recorder(manager);
    startQuickCombat(manager, 'goliath');
    // Now the mode is "combat", so the fight is cleared and the tab reset to its initial state
    // before the usual three actions. No completeEvent appears between them because no event
    // session is active.
    expect(second()).toEqual(['clearCombatState', 'updatePlayTabState', 'startCombat', 'updatePlayTabState', 'navigateTo']);
    expect(manager.state.ui.playTabState.data?.['enemyIds']).toEqual(['goliath']);
  });

  it.each([
    ['solo_dev_dilemma', 'simple', { eventType: 'simple', eventId: 'solo_dev_dilemma', nodeX: -1, nodeY: -1, isDevToolsEvent: true }],
    ['willow', 'dialogue', { characterId: 'willow', nodeX: -1, nodeY: -1, isDevToolsEvent: true }],
  ] as const)('opens the event "%s" (%s) away from the map', async (id, kind, data) => {
    const manager = await signedInManager();
    // Puts a fight on screen first, so the null combat below shows that opening an event drops it.
    startQuickCombat(manager, 'fetch');
    startTestEvent(manager, id, kind);
    expect(manager.state.combat).toBeNull();
    const { visitId, ...rest } = manager.state.ui.playTabState.data ?? {};
    // The unpredictable visit id is taken out and the whole record compared, so every other field
    // has to be at its default; anything left over from the fight would fail here.
    expect(manager.state.ui.playTabState.copyWith({ data: rest })).toEqual(new PlayTabState({ mode: 'event', data }));
    expect(visitId).toEqual(expect.any(String));
  });

  it('opens a shop away from the map', async () => {
    const manager = await signedInManager();
    // Sets up an event room by direct dispatch. Its characterId must not survive into the shop's
    // data, which the exact comparison below checks.
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { characterId: 'willow' } }) }));
    openTestShop(manager, 'HackShop');
    const { visitId, ...rest } = manager.state.ui.playTabState.data ?? {};
    expect(manager.state.ui.playTabState.copyWith({ data: rest })).toEqual(
      new PlayTabState({ mode: 'shop', data: { nodeX: -1, nodeY: -1, shopType: 'HackShop', isDevToolsEvent: true } }),
    );
    expect(visitId).toEqual(expect.any(String));
  });

  it.each([
    ['the same simple event', (m: GameStateManager) => startTestEvent(m, 'overdrive', 'simple'), (m: GameStateManager) => startTestEvent(m, 'overdrive', 'simple')],
    ['another simple event', (m: GameStateManager) => startTestEvent(m, 'overdrive', 'simple'), (m: GameStateManager) => startTestEvent(m, 'noodled', 'simple')],
    ['the same conversation', (m: GameStateManager) => startTestEvent(m, 'willow', 'dialogue'), (m: GameStateManager) => startTestEvent(m, 'willow', 'dialogue')],
    ['the same shop', (m: GameStateManager) => openTestShop(m, 'HackShop'), (m: GameStateManager) => openTestShop(m, 'HackShop')],
    ['the same quick combat', (m: GameStateManager) => startQuickCombat(m, 'fetch'), (m: GameStateManager) => startQuickCombat(m, 'fetch')],
  ])('opens %s over a test room as a new room, with no session of the first left to resume', async (_name, first, second) => {
    const manager = await signedInManager();
    first(manager);
    // Kept before the second call, because that call replaces the play tab state in the manager.
    const opened = manager.state.ui.playTabState;
    const data = opened.data ?? {};
    // Simple events carry an eventId and conversations a characterId. The shop and the quick
    // combat have neither, so they fall back to "shop_1".
    const eventId = typeof data['eventId'] === 'string' ? data['eventId'] : typeof data['characterId'] === 'string' ? data['characterId'] : 'shop_1';
    // No screen runs here to begin a session, so one is started by hand. It gives the second call
    // something to end: startQuickCombat does so in clearCurrentRoom, which sends completeEvent
    // when a session is active.
    manager.dispatch(GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'simple', eventId, nodeX: -1, nodeY: -1, startedAt: DateTime.now() }) }));
    second(manager);
    // Four of the five pairs repeat the same call, so the room key must change even when the
    // arguments do not.
    expect(manager.state.ui.playTabState.roomKey).not.toBe(opened.roomKey);
    expect(manager.state.activeEvent).toBeNull();
  });

  it('offers each conversation and each first screen of an event of the event table, sorted by label', () => {
    // Picks the ids whose table row opens with the given kind and sorts them, so the comparisons
    // below ignore order but still catch a missing, extra or doubled id.
    const opening = (opens: string) => EVENT_TABLE.flatMap(([id, kind]) => (kind === opens ? [id] : [])).toSorted();
    expect(DIALOGUE_EVENTS.map(({ id }) => id).toSorted()).toEqual(opening('character'));
    expect(SIMPLE_EVENTS.map(({ id }) => id).toSorted()).toEqual(opening('event'));
    for (const list of [DIALOGUE_EVENTS, SIMPLE_EVENTS]) expect(list.map(({ label }) => label)).toEqual(list.map(({ label }) => label).toSorted());
    // @ts-expect-error a label only for an event of the table
    expect(SIMPLE_EVENT_LABELS.serafin).toBeUndefined();
  });
});
