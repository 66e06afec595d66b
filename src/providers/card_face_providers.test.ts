/*
 * Runs a prepared combat through the state manager and checks what a card face derives from it:
 * the description values, the badge inputs and the finished texts. One fixture state feeds the
 * tests, so its hand, effects and modifiers are chosen together to give the expected numbers. Each
 * test loads that state into a container of its own and then reads the providers from it.
 */
import { describe, expect, it } from 'vitest';
import { buildCardDescription } from '../models/card_text/card_description';
import { CardModel } from '../models/card_model';
import { GameAction } from '../state/actions/game_action';
import { CombatModifiersState, DamageModifier } from '../state/records/combat_modifiers_state';
import { GameState } from '../state/records/game_state';
import { PlayerActiveEffect } from '../state/records/player_combat_state';
import { appTestSetup } from '../testing/app_support';
import { deckOf, savedCard } from '../testing/combat_record_fixtures';
import { insight } from '../testing/combat_rule_fixtures';
import { combatSession } from '../testing/manager_combat_fixtures';
import { DateTime } from '../utils/date_time';
import {
  cardTextValuesProvider,
  hardwareBlockedProvider,
  hasEgoDeathProvider,
  hatredAmountProvider,
  playerHasAttackBlockedSelector,
  wetwareBlockedProvider,
} from './card_face_providers';
import { gameStateManagerProvider } from './game_state_providers';

/**
 * The name doubles as the id. The selectors tested here look at the name, amount and metadata, so
 * the other fields are filler.
 */
function effect(name: string, amount: number, metadata: Record<string, unknown> = {}): PlayerActiveEffect {
  return new PlayerActiveEffect({ id: name, name, iconName: 'x', durationType: 'combat', createdAt: DateTime.utc(2024, 1, 1), amount, metadata: metadata as never });
}

function running(state: GameState) {
  const { container } = appTestSetup();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

/**
 * Both the size and the ids matter: "shattered_mind" blocks wetware, no "power_drain" leaves
 * hardware free, and "purge-1" is the card whose text counts the other four.
 */
const hand = ['purge-1', 'b', 'c', 'd', 'shattered_mind'].map((id) => savedCard(id));

function combatState(): GameState {
  // "Hatred" is matched without regard to case and gives its amount, 25. "Tazed" sits on the lower
  // bound, since one remaining turn still blocks attacks.
  const session = combatSession({
    deck: deckOf({ hand }),
    playerEffects: [effect('Hatred', 25), effect('Tazed', 1, { attack_blocked: true, remainingTurns: 1 })],
  });
  // The damage total is 1 from the global map plus 1 from the "thisTurn" entry, making 2. The
  // "permanent" entry of 5 is left out of the sum.
  const modifiers = new CombatModifiersState({
    globalDamageModifiers: new Map([['torque', 1]]),
    temporaryDamageModifiers: new Map([
      ['turn', new DamageModifier({ amount: 1, duration: 'thisTurn' })],
      ['forever', new DamageModifier({ amount: 5, duration: 'permanent' })],
    ]),
  });
  const initial = GameState.initial();
  return initial.copyWith({
    combat: session.copyWith({ modifiers }),
    equipment: initial.equipment.copyWith({ acquiredInsights: [insight('Ego Death')] }),
  });
}

describe('the values a card face reads', () => {
  it('gathers the combat into the description values and the badge inputs', () => {
    const container = running(combatState());
    const values = container.read(cardTextValuesProvider);
    // The combat fields are filled in once every combat part of the state is present; with one of
    // them null, the values fall back to those outside combat.
    expect(values).toMatchObject({ inCombat: true, damageModifierTotal: 2, handCardIds: hand.map((card) => card.instanceId) });
    expect([container.read(hatredAmountProvider), container.read(hasEgoDeathProvider)]).toEqual([25, true]);
    expect([container.read(wetwareBlockedProvider), container.read(hardwareBlockedProvider), container.read(playerHasAttackBlockedSelector)]).toEqual([true, false, true]);
  });

  it('writes the texts from the state through the values', () => {
    const values = running(combatState()).read(cardTextValuesProvider);
    const face = { variant: 'normal' as const, ignoreModifiers: false, ignoreCombatEffects: false, willTriggerYangyinArms: false, hackNames: [] };
    // The given fields are spread last and so override the defaults.
    const card = (fields: Record<string, unknown>) =>
      CardModel.fromJson({ name: 'X', type: 'Attack', apCost: '1', cardSource: 'wetware', imagePath: 'x.png', effects: [], ...fields }, { instanceId: String(fields.baseCardId) });
    const strike = buildCardDescription(card({ baseCardId: 'strike', description: 'Deal 6 damage.' }), { ...face, instanceId: null, isPlayerWeak: true, isTargetingVulnerableEnemy: true }, values, null);
    // 6 plus the modifier total of 2, minus 2, is 6, and times 1.5 that gives 9. The purge text
    // below, with the weak flag off, has no -2.
    expect(strike.text).toBe('Deal 9 (+2, x1.5, -2) damage.');
    const purge = buildCardDescription(card({ baseCardId: 'purge', description: 'Deal 5 damage per deleted card.' }), { ...face, instanceId: 'purge-1', isPlayerWeak: false, isTargetingVulnerableEnemy: false }, values, null);
    // 5 + 2 = 7 per card. The hand holds five cards and the face's own "purge-1" is not counted,
    // so 7 x 4 = 28.
    expect(purge.text).toBe('Deal 7 (+2) damage per deleted card.\n(7 (+2) x 4 cards = 28)');
  });

  it('keeps its value for a dispatch that changes nothing it reads', () => {
    const container = running(combatState());
    const before = container.read(cardTextValuesProvider);
    container.read(gameStateManagerProvider).dispatch(GameAction.toggleCalendarExpanded({}));
    // Identity is what counts, because watchers are told when the reference changes. An equal
    // recomputed value would also come back as the earlier object.
    expect(container.read(cardTextValuesProvider)).toBe(before);
  });
});
