// What a card face reads of the game, each value in its own provider that tells its watchers only when the value
// itself changes; also the hack-drag flags and the keyword-overlay providers that card texts write.
import type { KeywordDefinition } from '../models/effects/card_keyword_definitions';
import type { CardModel } from '../models/card_model';
import type { HackSlots } from '../models/hack_item';
import {
  NO_CARD_TEXT_VALUES,
  sameCardTextValues,
  type CardTextValues,
} from '../models/card_text/card_text_values';
import { DebuffUtils } from '../state/combat/debuff_utils';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { handBlocksHardware, handBlocksWetware } from '../state/combat/hand_blocking';
import type { PlayerActiveEffect } from '../state/records/player_combat_state';
import { cardsProvider } from './cards_provider';
import { currentTabProvider, reduceVisualEffectsProvider } from './frame_state_providers';
import {
  combatDeckStateProvider,
  combatEffectsStateProvider,
  combatEnemiesProvider,
  combatHardwareCountersProvider,
  combatModifiersStateProvider,
  combatStateProvider,
  combatStatisticsStateProvider,
  equipmentStateProvider,
  playerCombatStateProvider,
  playerStateProvider,
  progressionStateProvider,
} from './game_state_providers';
import { atom, Notifier, notifierProvider, type Atom, type Getter, type PrimitiveAtom, type ProviderContainer } from './provider_container';

function primitive<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom(initial) as PrimitiveAtom<T>;
  provider.debugLabel = label;
  return provider;
}

/** A value read from parts of the state that keeps its previous value while `same` holds, so watchers are not told. */
function kept<T>(label: string, read: (get: Getter) => T, same: (a: T, b: T) => boolean): Atom<T> {
  let last: { readonly value: T } | null = null;
  const provider = atom((get) => {
    const next = read(get);
    if (last !== null && same(last.value, next)) return last.value;
    last = { value: next };
    return next;
  });
  provider.debugLabel = label;
  return provider;
}

/** A selection of one part of the state, kept while `same` holds. */
function selection<P, T>(label: string, part: Atom<P>, select: (part: P) => T, same: (a: T, b: T) => boolean = Object.is): Atom<T> {
  return kept(label, (get) => select(get(part)), same);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a === b || (a.size === b.size && [...a].every((id) => b.has(id)));
}

function sameNumberMap(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  return a === b || (a.size === b.size && [...a].every(([key, value]) => b.get(key) === value));
}

const NO_IDS: ReadonlySet<string> = new Set();
const NO_COSTS: ReadonlyMap<string, number> = new Map();

/** The instance id of the card a hack is being dragged over, or null. */
export const hoveredCardProvider = primitive<string | null>('hoveredCardProvider', null);
/** True while any hack chip is being dragged. */
export const isHackDraggingProvider = primitive('isHackDraggingProvider', false);

export const showKeywordOverlayProvider = primitive('showKeywordOverlayProvider', false);
export const selectedKeywordForOverlayProvider = primitive<KeywordDefinition | null>('selectedKeywordForOverlayProvider', null);
/** The tap's height as a fraction of the screen height. */
export const keywordOverlayTapYPositionProvider = primitive<number | null>('keywordOverlayTapYPositionProvider', null);
/** A keyword tap was just handled; an enclosing card's tap handler ignores the same tap. */
export const keywordTapConsumedProvider = primitive('keywordTapConsumedProvider', false);

export const currentNavigationTabProvider = currentTabProvider;

export const cardHacksProvider: Atom<ReadonlyMap<string, HackSlots>> = selection('cardHacksProvider', equipmentStateProvider, (equipment) => equipment.cardHacks);
export const temporaryHackIdsProvider = selection(
  'temporaryHackIdsProvider',
  combatEffectsStateProvider,
  (effects) => effects?.temporaryHackIds ?? NO_IDS,
  sameSet,
);
export { reduceVisualEffectsProvider };
export const inCombatProvider = selection('inCombatProvider', combatStateProvider, (combat) => combat !== null);

/** Wetware is blocked while the hand holds "shattered_mind". */
export const wetwareBlockedProvider = selection('wetwareBlockedProvider', combatDeckStateProvider, handBlocksWetware);
/** Hardware is blocked while the hand holds "power_drain". */
export const hardwareBlockedProvider = selection('hardwareBlockedProvider', combatDeckStateProvider, handBlocksHardware);
/** True while a player effect blocks attacks for at least one more turn. */
export const playerHasAttackBlockedSelector = selection('playerHasAttackBlockedSelector', playerCombatStateProvider, (player) =>
  (player?.playerEffects ?? []).some((effect) => {
    const turns = effect.metadata.remainingTurns;
    return effect.metadata.attack_blocked === true && typeof turns === 'number' && turns >= 1;
  }),
);

function hatredOf(effects: readonly PlayerActiveEffect[]): number {
  const hatred = effects.find((effect) => effect.name.toLowerCase() === 'hatred' || effect.metadata.effectType === 'hatred');
  return hatred?.amount ?? 0;
}

export const pepperSprayCostsProvider = selection(
  'pepperSprayCostsProvider',
  combatEffectsStateProvider,
  (effects) => effects?.pepperSprayRandomizedCosts ?? NO_COSTS,
  sameNumberMap,
);
export const hatredAmountProvider = selection('hatredAmountProvider', playerCombatStateProvider, (player) => hatredOf(player?.playerEffects ?? []));
export const hasEgoDeathProvider = selection('hasEgoDeathProvider', equipmentStateProvider, (equipment) =>
  equipment.acquiredInsights.some((insight) => insight.name === 'Ego Death'),
);

function modifierTotal(global: ReadonlyMap<string, number>, temporary: ReadonlyMap<string, { amount: number; duration: string }>): number {
  let total = 0;
  for (const amount of global.values()) total += amount;
  for (const modifier of temporary.values()) if (modifier.duration !== 'permanent') total += modifier.amount;
  return total;
}

// A number of the statistics record, which setting the playing card replaces each play.
const cardsDeletedThisCombatProvider = atom((get) => get(combatStatisticsStateProvider)?.cardsDeletedThisCombat ?? null);

function textValues(get: Getter): CardTextValues {
  const player = get(playerStateProvider);
  const outside = {
    ...NO_CARD_TEXT_VALUES,
    momentum: get(progressionStateProvider).currentMomentum,
    currentHP: player.currentHP,
    maxHP: player.maxHP,
    insightNames: get(equipmentStateProvider).acquiredInsights.map((insight) => insight.name),
  };
  const playerCombat = get(playerCombatStateProvider);
  const modifiers = get(combatModifiersStateProvider);
  const enemies = get(combatEnemiesProvider);
  const effects = get(combatEffectsStateProvider);
  const cardsDeletedThisCombat = get(cardsDeletedThisCombatProvider);
  const hardwareCounters = get(combatHardwareCountersProvider);
  const deck = get(combatDeckStateProvider);
  if (playerCombat === null || modifiers === null || enemies === null || effects === null || cardsDeletedThisCombat === null || hardwareCounters === null || deck === null) {
    return outside;
  }
  let enemyDebuffStacks = 0;
  for (const enemy of enemies.values()) if (enemy.currentHp > 0) enemyDebuffStacks += DebuffUtils.countDebuffStacks(enemy);
  return {
    ...outside,
    inCombat: true,
    block: playerCombat.block,
    damageMultiplier: modifiers.damageMultiplier,
    damageModifierTotal: modifierTotal(modifiers.globalDamageModifiers, modifiers.temporaryDamageModifiers),
    blockModifierTotal: modifierTotal(modifiers.globalBlockModifiers, modifiers.temporaryBlockModifiers),
    enemyDebuffStacks,
    inHandBonuses: effects.inHandBonuses,
    cardsDeletedThisCombat,
    hardwareCounters,
    handCardIds: deck.handCards.map((card) => card.instanceId),
  };
}

/** Every value of the game that a card's description reads, as one value. */
export const cardTextValuesProvider = kept('cardTextValuesProvider', textValues, sameCardTextValues);

export type CardCatalogueState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: ReadonlyMap<string, CardModel> };

class CardCatalogueStateNotifier extends Notifier<CardCatalogueState> {
  constructor(container: ProviderContainer) {
    super(container, { state: 'loading' });
    void container
      .read(cardsProvider)
      .cards()
      .then((data) => {
        this.state = { state: 'hasData', data };
      })
      .catch((error: unknown) => {
        LoggingService.instance.e(LogComponent.combatCards, `Error loading the card catalogue: ${String(error)}`, error);
        this.state = { state: 'hasError', error };
      });
  }
}

const cardCatalogueNotifierProvider = notifierProvider('cardCatalogueNotifierProvider', (container) => new CardCatalogueStateNotifier(container));

/** The card catalogue as loading, failed or there; reading it starts the load. */
export const cardCatalogueStateProvider: Atom<CardCatalogueState> = atom((get) => get(get(cardCatalogueNotifierProvider).stateAtom));
cardCatalogueStateProvider.debugLabel = 'cardCatalogueStateProvider';
