// The running combat as a text for developers: a header, the JSON snapshot of the combat and what surrounds it,
// and usage notes; a status text outside combat, an error text when the snapshot cannot be built. Reads only.
import type { ActiveEffect } from '../../models/active_effect_model';
import type { CardModel } from '../../models/card_model';
import { SerializableActiveEffect } from '../../models/effects/serializable_active_effect';
import { cachedIntentProvider } from '../../providers/combat_notifier_providers';
import { uiEffectsSelector } from '../../providers/combat_selector_providers';
import { wetwareCardsProvider } from '../../providers/combat_card_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { nextCombatEffectsProvider } from '../../providers/next_combat_effects_providers';
import { unwrap, type Atom, type ProviderContainer } from '../../providers/provider_container';
import type { CloudNextCombatEffect } from '../../services/next_combat_effects_service';
import type { GameState } from '../../state/records/game_state';
import type { SerializedCardInstance } from '../../state/records/serialized_card_instance';
import { DateTime } from '../../utils/date_time';

/**
 * All the values the text is made from, gathered before it is built, so combatJsonText needs no
 * provider container and can be run on plain values.
 */
export interface CombatJsonInputs {
  readonly wetwareCards: readonly CardModel[];
  readonly state: GameState;
  readonly uiEffects: readonly ActiveEffect[];
  readonly nextCombatEffects: readonly CloudNextCombatEffect[];
  readonly cachedIntent: string | null;
  /** The device's local time, read once per call. */
  readonly now: () => DateTime;
}

/** The wetware card list as it stands: empty while loading or after a failure. */
export const currentWetwareCardsProvider: Atom<readonly CardModel[]> = unwrap(wetwareCardsProvider, () => []);

/**
 * Written unchanged into each snapshot under migration_gaps; the list is fixed and does not depend
 * on the combat at hand.
 */
const MIGRATION_GAPS = [
  'Turn number',
  'Whose turn it is',
  'Turn order for multi-enemy',
  'Mindset cards played count',
  'Attack counter tracking',
  'Pepper spray active state',
  'Effect history tracking',
];

/**
 * The leading blank line separates the notes from the closing brace of the JSON, and the test
 * finds the end of the JSON by it.
 */
const USAGE_NOTES =
  '\n\nUSAGE NOTES:\n- This JSON captures the current combat state\n- Can be used for debugging combat issues\n' +
  '- Shows gaps in state that would need filling for save/load\n- Use browser console to copy large JSON output\n';

/**
 * Uses the instance id, so two copies of a card stay distinct in a pile, while the deck's
 * composition lists the base card id.
 */
const pile = (cards: readonly SerializedCardInstance[]) => cards.map((card) => ({ id: card.instanceId, name: card.name }));

/**
 * Converts one effect inside its own try, so an effect that cannot be converted costs its own
 * entry and not the whole export.
 */
function effectEntry(effect: ActiveEffect): unknown {
  try {
    return SerializableActiveEffect.fromActiveEffect(effect).toJson();
  } catch (error) {
    // The raw fields stand in for the converted form, with the reason added. metadata goes in as
    // it is: a value JSON.stringify cannot write, such as a cycle, would fail later and turn the
    // whole export into the error text.
    return {
      id: effect.id,
      name: effect.name,
      duration: `DurationType.${effect.durationType}`,
      remaining_uses: effect.remainingUses,
      amount: effect.amount,
      is_buff: effect.isBuff,
      metadata: effect.metadata,
      conversion_error: String(error),
    };
  }
}

/**
 * Builds the object in the order in which its keys are printed, an order the test pins. Without a
 * combat the fallbacks supply empty lists, zeros and nulls, so the shape stays the same in and out
 * of combat.
 */
function snapshot(inputs: CombatJsonInputs): Record<string, unknown> {
  const { state } = inputs;
  const combat = state.combat;
  const deck = combat?.deck;
  // The enemies are a map, spread here into key and value pairs so they can be counted and then
  // written under their own keys.
  const enemies = combat === null ? [] : [...combat.enemies];
  // A single enemy is written in the "multi" form too; "none" is for an empty list. The == null
  // test on the playing card covers both a missing deck and a null id. combat_ap adds the turn's
  // points to the player's own: 2 and 3 give 5.
  return {
    timestamp: inputs.now().toIso8601String(),
    combat_active: true,
    deck: {
      composition: inputs.wetwareCards.map((card) => ({ id: card.baseCardId, name: card.name, type: card.type, ap_cost: card.apCost })),
      hand: (deck?.handCards ?? []).map((card) => ({ id: card.instanceId, name: card.name, ap_cost: card.apCost, type: card.type })),
      draw_pile: pile(deck?.drawPileCards ?? []),
      discard_pile: pile(deck?.discardPileCards ?? []),
      deleted_cards: pile(deck?.removedCards ?? []),
      currently_playing: deck?.currentPlayingCardId == null ? null : { id: deck.currentPlayingCardId, name: `Card ID: ${deck.currentPlayingCardId}` },
    },
    player: {
      hp: state.player.currentHP,
      max_hp: state.player.maxHP,
      block: combat?.playerCombat.block ?? 0,
      ap: state.player.availableAP,
      momentum: { current: state.progression.currentMomentum },
    },
    enemies:
      enemies.length === 0
        ? { type: 'none', note: 'No enemies present' }
        : {
            type: 'multi',
            enemies: Object.fromEntries(
              enemies.map(([key, enemy]) => [
                key,
                {
                  id: enemy.enemyTypeId,
                  hp: enemy.currentHp,
                  max_hp: enemy.maxHp,
                  block: enemy.block,
                  intent: enemy.nextMoveId,
                  active_effects: enemy.activeEffects.map((effect) => ({ name: effect.name, turns_remaining: effect.turnsRemaining, value: effect.value })),
                  is_dead: enemy.isDead,
                },
              ]),
            ),
          },
    combat_stats: {
      damage_taken_combat: combat?.statistics.damageTakenThisCombat ?? 0,
      damage_taken_turn: combat?.statistics.damageTakenThisTurn ?? 0,
      damage_dealt_combat: combat?.statistics.damageDealtThisCombat ?? 0,
      damage_dealt_turn: 0,
      block_gained_combat: 0,
      block_gained_turn: 0,
      cards_deleted_combat: 0,
      cards_deleted_turn: 0,
    },
    modifiers: {
      draw_modifiers: (combat?.modifiers.drawModifiers ?? []).map((modifier) => modifier.toJson()),
      damage_modifiers: {},
      block_modifiers: {},
    },
    active_effects: { effects: inputs.uiEffects.map(effectEntry), format: 'serializable_v1' },
    status_effects: { player: [] },
    in_hand_effects: {
      bonuses: (combat?.effects.inHandBonuses ?? []).map((bonus) => ({
        card_instance_id: bonus.cardInstanceId,
        card_id: bonus.cardId,
        effect_key: bonus.effectKey,
        value: bonus.accumulatedValue,
        display: bonus.displayText,
      })),
    },
    next_combat_effects: inputs.nextCombatEffects.map((effect) => ({ id: effect.id, type: `EffectType.${effect.type}`, amount: effect.amount, metadata: effect.metadata ?? {} })),
    cached_intent: inputs.cachedIntent,
    combat_ap: state.player.availableAP + (combat?.currentTurnAP ?? 0),
    migration_gaps: { missing_data: MIGRATION_GAPS, notes: 'These would need to be added to unified state for full save/load' },
    effect_serialization: { format_version: 'v1', supports_persistence: true, conversion_notes: 'Active effects can now be fully serialized and restored' },
  };
}

/** The export text of the given values; never throws. */
export function combatJsonText(read: () => CombatJsonInputs): string {
  try {
    // Read inside the try, so a provider that fails while being read ends in the error text like a
    // failure further down.
    const inputs = read();
    const enemyCount = inputs.state.combat?.enemies.size ?? 0;
    // Both have to be empty for the status text. With no enemies but one loaded card the snapshot
    // is written, and its enemies section says none.
    if (enemyCount === 0 && inputs.wetwareCards.length === 0) {
      return (
        'COMBAT JSON EXPORT\n==================\nStatus: Not in combat\n\nTo export combat JSON:\n1. Enter combat from the map\n2. Click this button again\n\n' +
        `Current state:\n- Deck cards: ${inputs.wetwareCards.length}\n- Enemy: None\n- Enemies: ${enemyCount}\n`
      );
    }
    const header = `COMBAT JSON EXPORT\n==================\n${inputs.now().toIso8601String()}\n\n`;
    return header + JSON.stringify(snapshot(inputs), null, 2) + USAGE_NOTES;
  } catch (error) {
    // Anything can be thrown, not just an Error: a thrown string has no stack, so that part stays
    // empty and the string itself becomes the message.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    return (
      `COMBAT JSON EXPORT - ERROR\n==========================\nError: ${error instanceof Error ? error.message : String(error)}\n\nStack trace:\n${stack}\n\n` +
      'This usually means:\n1. Not all providers are initialized\n2. Combat state is partially invalid\n3. Some expected data is missing\n\nTry entering a fresh combat and exporting again.\n'
    );
  }
}

/**
 * Gives this one read its own catch, so a failing card list leaves an empty composition while the
 * rest of the export goes on. The other reads have no such fallback and lead to the error text.
 */
function wetwareCardsNow(container: ProviderContainer): readonly CardModel[] {
  try {
    return container.read(currentWetwareCardsProvider);
  } catch {
    return [];
  }
}

export const CombatJsonExporter = {
  /** The export of the app's current values, at once. */
  exportCombatJson(container: ProviderContainer): string {
    // The reads sit in the callback and not before the call, because combatJsonText runs it inside
    // its try. They take the values as they stand at that moment and subscribe to nothing.
    return combatJsonText(() => ({
      wetwareCards: wetwareCardsNow(container),
      state: container.read(gameStateManagerProvider).state,
      uiEffects: container.read(uiEffectsSelector),
      nextCombatEffects: container.read(nextCombatEffectsProvider).state.effects,
      cachedIntent: container.read(cachedIntentProvider),
      now: () => DateTime.now(),
    }));
  },
};
