/*
 * Checks when the effects tray selector hands back the very same list and when it gives a new one.
 * Each case loads a state through the manager of a fresh container, reads the selector, dispatches
 * again and reads once more. The toBe checks compare object identity, which is what lets watchers
 * rest; toEqual would also pass for a rebuilt list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { PlayerActiveEffect } from '../state/records/player_combat_state';
import { captureLog } from '../testing/combat_rule_fixtures';
import { combatSession } from '../testing/manager_combat_fixtures';
import { memoryProviderContainer } from '../testing/provider_test_container';
import { DateTime } from '../utils/date_time';
import { uiEffectsSelector } from './combat_selector_providers';
import { gameStateManagerProvider } from './game_state_providers';
import type { ProviderContainer } from './provider_container';

captureLog();

/**
 * The amount comes back as the tray item's remainingUses, which the cases below use to tell one
 * barrier from another.
 */
function barrier(amount: number): PlayerActiveEffect {
  return new PlayerActiveEffect({ id: 'barrier', name: 'Barrier', iconName: 'x', durationType: 'combat', isBuff: true, amount, createdAt: DateTime.utc(2024, 1, 1) });
}

function inCombat(effects: PlayerActiveEffect[]): GameState {
  return GameState.initial().copyWith({ combat: combatSession({ playerEffects: effects }) });
}

describe('uiEffectsSelector', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    container = memoryProviderContainer();
  });

  afterEach(() => container.dispose());

  it('keeps the same tray items over a change outside the player record, the turn and the modifiers', () => {
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: inCombat([barrier(2)]) }));
    const before = container.read(uiEffectsSelector);
    expect(before.map((item) => item.remainingUses)).toEqual([2]);
    manager.dispatch(GameAction.toggleShowCompletedTasks());
    // Shows that the action really changed the state; otherwise the identity check below could
    // pass on a dispatch that did nothing.
    expect(manager.state.ui.showCompletedTasks).toBe(!GameState.initial().ui.showCompletedTasks);
    expect(container.read(uiEffectsSelector)).toBe(before);
  });

  it('keeps the same tray items over a new player record whose items read the same', () => {
    const manager = container.read(gameStateManagerProvider);
    const state = inCombat([barrier(2)]);
    manager.dispatch(GameAction.loadGame({ newState: state }));
    const before = container.read(uiEffectsSelector);
    const combat = state.combat!;
    // The copied player record misses the selector's cache by record, so the items are built
    // again. They match the shown ones field by field, and the earlier list is returned.
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ combat: combat.copyWith({ playerCombat: combat.playerCombat.copyWith({ cardsPlayedThisTurn: 3 }) }) }) }));
    expect(manager.state.combat?.playerCombat.cardsPlayedThisTurn).toBe(3);
    expect(container.read(uiEffectsSelector)).toBe(before);
  });

  it('builds the items again for a new player record and gives none outside combat', () => {
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.loadGame({ newState: inCombat([barrier(2)]) }));
    // Read for its effect: it makes the list with 2 the shown one, so the next read has something
    // to compare with and replace.
    container.read(uiEffectsSelector);
    manager.dispatch(GameAction.loadGame({ newState: inCombat([barrier(5)]) }));
    expect(container.read(uiEffectsSelector).map((item) => item.remainingUses)).toEqual([5]);
    manager.dispatch(GameAction.loadGame({ newState: GameState.initial() }));
    expect(container.read(uiEffectsSelector)).toEqual([]);
  });
});
