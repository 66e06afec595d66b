/*
 * Checks how the narrow providers react to writes of the game state, in two directions. The first
 * test watches a list of them, dispatches actions that touch only the combat record's own fields,
 * and expects no provider function to run again. The table of cases then checks the opposite: a
 * write that does change the value reaches a watcher at once and exactly once. Both go through the
 * real manager in a fresh container per test, starting from a state with one enemy in combat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { captureLog } from '../testing/combat_rule_fixtures';
import { combatSession, enemyState } from '../testing/manager_combat_fixtures';
import { memoryProviderContainer } from '../testing/provider_test_container';
import {
  cardHacksProvider,
  cardTextValuesProvider,
  hardwareBlockedProvider,
  hasEgoDeathProvider,
  hatredAmountProvider,
  inCombatProvider,
  pepperSprayCostsProvider,
  playerHasAttackBlockedSelector,
  temporaryHackIdsProvider,
  wetwareBlockedProvider,
} from './card_face_providers';
import { currentPlayingCardIdProvider } from './combat_hand_providers';
import { hardwareCounterByIdSelector } from './combat_selector_providers';
import { enemyHealthProvider, enemyLastVisualEffectProvider, lootPileSourceProvider } from './enemy_row_portrait_providers';
import { enemyEffectsProvider, trayMomentumProvider } from './enemy_row_tray_providers';
import {
  baseMomentumProvider,
  currentMomentumProvider,
  currentTabProvider,
  hasUnseenProgressProvider,
  inCombatOnPlayTabProvider,
  playerAvailableAPProvider,
  playerCombatBlockProvider,
  playerCreditsProvider,
  playerHPProvider,
  playerMaxHPProvider,
  playTabStateProvider,
  reduceVisualEffectsProvider,
  speedMultiplierProvider,
} from './frame_state_providers';
import { gameStateManagerProvider } from './game_state_providers';
import type { Atom, ProviderContainer } from './provider_container';

captureLog();

/**
 * The same id is used for the enemy in the combat session and as the argument of the per-enemy
 * providers; they must agree, or those providers would watch an enemy that is not in the map.
 */
const ENEMY = 'enemy_1';

/** Providers that read one part of the state, none of them the combat's own fields or its log. */
const NARROW: readonly Atom<unknown>[] = [
  playerAvailableAPProvider,
  playerCreditsProvider,
  speedMultiplierProvider,
  currentTabProvider,
  playTabStateProvider,
  inCombatOnPlayTabProvider,
  hasUnseenProgressProvider,
  reduceVisualEffectsProvider,
  playerHPProvider,
  playerMaxHPProvider,
  playerCombatBlockProvider,
  baseMomentumProvider,
  currentMomentumProvider,
  trayMomentumProvider,
  cardHacksProvider,
  hasEgoDeathProvider,
  temporaryHackIdsProvider,
  pepperSprayCostsProvider,
  wetwareBlockedProvider,
  hardwareBlockedProvider,
  playerHasAttackBlockedSelector,
  hatredAmountProvider,
  cardTextValuesProvider,
  enemyHealthProvider(ENEMY),
  enemyEffectsProvider(ENEMY),
  enemyLastVisualEffectProvider(ENEMY),
  lootPileSourceProvider(ENEMY),
  hardwareCounterByIdSelector('attack_counter_yangyin_arms'),
];

/** Counts each provider's reads from here on, by its label. */
function countReads(providers: readonly Atom<unknown>[]): { readonly counts: Map<string, number>; readonly restore: () => void } {
  // Works by swapping the `read` function on the provider objects themselves. These are
  // module-level objects shared by every container, so the swap outlives a test unless `restore`
  // runs. A provider that is never read gets no entry, not a zero, and two providers with the same
  // label would add to one count.
  const counts = new Map<string, number>();
  // The original functions are saved before the first swap, so both the wrappers and `restore` use
  // the real ones.
  const originals = providers.map((provider) => provider.read);
  providers.forEach((provider, i) => {
    const read = originals[i] as Atom<unknown>['read'];
    (provider as { read: Atom<unknown>['read'] }).read = function (this: Atom<unknown>, ...args) {
      const label = provider.debugLabel ?? String(i);
      counts.set(label, (counts.get(label) ?? 0) + 1);
      // Passes on `this` and the arguments unchanged, so a counted provider still computes its
      // usual value.
      return read.apply(this, args);
    };
  });
  return { counts, restore: () => providers.forEach((provider, i) => ((provider as { read: Atom<unknown>['read'] }).read = originals[i] as Atom<unknown>['read'])) };
}

function inCombat(): GameState {
  return GameState.initial().copyWith({ combat: combatSession({ enemies: [enemyState(ENEMY, 'drone1')] }) });
}

describe('providers of a part of the game state', () => {
  let container: ProviderContainer;
  const stops: (() => void)[] = [];

  beforeEach(() => {
    container = memoryProviderContainer();
  });

  afterEach(() => {
    // `splice(0)` hands back the cancel functions and empties the array in one step, so the next
    // test does not cancel the listeners of this one again. Listeners go before the container is
    // disposed.
    for (const stop of stops.splice(0)) stop();
    container.dispose();
  });

  it('are not read again, while watched, for a write that changes only the combat record\'s own fields', () => {
    const manager = container.read(gameStateManagerProvider);
    const state = inCombat();
    manager.dispatch(GameAction.loadGame({ newState: state }));
    // Watching comes before counting: the first `listen` has to read each provider to get its
    // value, and those reads must not be counted.
    for (const provider of NARROW) stops.push(container.listen(provider, () => {}));
    const reads = countReads(NARROW);
    try {
      manager.dispatch(GameAction.setCombatAP({ amount: 9 }));
      manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: 'card_1' }));
      // Proves that both writes really landed, 9 AP and `card_1`; without this the empty count
      // below would also pass if the actions did nothing.
      expect([manager.state.combat?.currentTurnAP, container.read(currentPlayingCardIdProvider)]).toEqual([9, 'card_1']);
      // An empty object means that not one provider in the list was read during the two
      // dispatches.
      expect(Object.fromEntries(reads.counts)).toEqual({});
    } finally {
      // Runs even when an expectation throws, so the counting wrappers do not leak into the later
      // tests.
      reads.restore();
    }
  });

  // Each row holds a name for the title, the provider, a function from the current state to the
  // changed one, and the value expected afterwards. The changes build new records with `copyWith`
  // instead of mutating, since a part counts as changed when it is replaced.
  it.each([
    ['the player\'s HP', playerHPProvider, (state: GameState) => state.copyWith({ player: state.player.copyWith({ currentHP: 7 }) }), 7],
    ['the visual-effects setting', reduceVisualEffectsProvider, (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ reduceVisualEffects: true }) }), true],
    [
      'the enemy\'s HP',
      enemyHealthProvider(ENEMY),
      (state: GameState) => {
        const combat = state.combat!;
        const enemy = combat.enemies.get(ENEMY)!;
        // Only `currentHp` moves, to 3. The expected `maxHp` is taken from a freshly built enemy
        // of the same kind, so the row does not depend on that kind's actual numbers.
        return state.copyWith({ combat: combat.copyWith({ enemies: new Map([[ENEMY, enemy.copyWith({ currentHp: 3 })]]) }) });
      },
      { currentHp: 3, maxHp: enemyState(ENEMY, 'drone1').maxHp },
    ],
    [
      'a hardware counter',
      hardwareCounterByIdSelector('attack_counter_yangyin_arms'),
      (state: GameState) => state.copyWith({ combat: state.combat!.copyWith({ hardwareCounters: new Map([['attack_counter_yangyin_arms', 4]]) }) }),
      4,
    ],
    [
      'the player\'s block',
      playerCombatBlockProvider,
      (state: GameState) =>
        state.copyWith({
          ui: state.ui.copyWith({ currentTab: 'play', playTabState: state.ui.playTabState.copyWith({ mode: 'combat' }) }),
          combat: state.combat!.copyWith({ playerCombat: state.combat!.playerCombat.copyWith({ block: 5 }) }),
        }),
      5,
    ],
    ['the playing card', currentPlayingCardIdProvider, (state: GameState) => state.copyWith({ combat: state.combat!.copyWith({ currentPlayingCardId: 'card_1' }) }), 'card_1'],
    ['the end of the combat', inCombatProvider, (state: GameState) => state.copyWith({ combat: null }), false],
  ])('give the new value of %s, watched, as soon as the write returns', (_name, provider, change, expected) => {
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: inCombat() }));
    const seen: unknown[] = [];
    // Attached after the combat is loaded, so `seen` collects only what the second load causes.
    stops.push(container.listen(provider as Atom<unknown>, (value) => seen.push(value)));
    manager.dispatch(GameAction.loadGame({ newState: change(manager.state) }));
    expect(container.read(provider as Atom<unknown>)).toEqual(expected);
    // One entry means one notification without intermediate values. In the block row the tab, the
    // play mode and the block change in a single load, and the watcher sees just 5.
    expect(seen).toEqual([expected]);
  });
});
