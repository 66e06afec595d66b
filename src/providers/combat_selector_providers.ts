// The combat selectors as providers: each derived from the game state; the number-valued ones tell their watchers
// only when the number changes.
import type { ActiveEffect } from '../models/active_effect_model';
import {
  combatTurnNumber,
  currentCombatAP,
  hardwareCounter,
  nextDrawAmount,
  totalBlockModifier,
  totalDamageModifier,
  uiEffectsFor,
} from '../services/combat_ui/combat_selectors';
import type { ClanklingMove } from '../services/enemies/enemy_ports';
import type { GameState } from '../state/records/game_state';
import { t } from '../utils/record';
import { combatHardwareCountersProvider, gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { keyedFamily } from './keyed_family';
import { atom, selectedProvider, type Atom, type PrimitiveAtom } from './provider_container';

export { playerHasAttackBlockedSelector } from './card_face_providers';

const derived = <T>(label: string, select: (state: GameState) => T): Atom<T> => selectedProvider(label, gameStateProvider, select);

const NO_EFFECTS: readonly ActiveEffect[] = [];
// The tray items last built for a player record, with the turn and modifiers they were built from.
const uiEffectsByPlayer = new WeakMap<object, { readonly turnNumber: number; readonly modifiers: object; readonly items: readonly ActiveEffect[] }>();
// The list each state manager's watchers were last given.
const shownTrayItems = new WeakMap<object, readonly ActiveEffect[]>();

function sameTrayItem(a: ActiveEffect, b: ActiveEffect): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.icon === b.icon &&
    a.durationType === b.durationType &&
    a.amount === b.amount &&
    a.remainingUses === b.remainingUses &&
    a.color === b.color &&
    a.isBuff === b.isBuff &&
    String(a.activatesAt) === String(b.activatesAt) &&
    (a.metadata === b.metadata || (a.metadata != null && b.metadata != null && t.freeMap.equals(a.metadata, b.metadata)))
  );
}

function trayItemsOf(state: GameState): readonly ActiveEffect[] {
  const combat = state.combat;
  if (combat === null) return NO_EFFECTS;
  const built = uiEffectsByPlayer.get(combat.playerCombat);
  if (built !== undefined && built.turnNumber === combat.turnNumber && built.modifiers === combat.modifiers) return built.items;
  const items = uiEffectsFor(state);
  uiEffectsByPlayer.set(combat.playerCombat, { turnNumber: combat.turnNumber, modifiers: combat.modifiers, items });
  return items;
}

/** The tray items; the same list while the items read the same, so that their watchers rest. */
export const uiEffectsSelector: Atom<readonly ActiveEffect[]> = atom((get) => {
  const manager = get(gameStateManagerProvider);
  const items = trayItemsOf(get(gameStateProvider));
  const shown = shownTrayItems.get(manager);
  if (items === shown) return shown;
  if (shown !== undefined && shown.length === items.length && shown.every((item, i) => sameTrayItem(item, items[i] as ActiveEffect))) return shown;
  shownTrayItems.set(manager, items);
  return items;
});
uiEffectsSelector.debugLabel = 'uiEffectsSelector';
export const totalDamageModifierSelector = derived('totalDamageModifierSelector', totalDamageModifier);
export const totalBlockModifierSelector = derived('totalBlockModifierSelector', totalBlockModifier);
export const nextDrawAmountSelector = derived('nextDrawAmountSelector', nextDrawAmount);
export const currentCombatAPSelector = derived('currentCombatAPSelector', currentCombatAP);
export const combatTurnNumberSelector = derived('combatTurnNumberSelector', combatTurnNumber);

/** One provider per counter key; keys of a card instance are released with the card. */
export const hardwareCounterByIdSelector = keyedFamily((key) => {
  const provider = atom((get) => hardwareCounter(get(combatHardwareCountersProvider), key));
  provider.debugLabel = `hardwareCounterByIdSelector(${key})`;
  return provider;
});

/** The living clanklings' pooled moves as the enemy phase saw them at its start. */
export const clanklingMoveSnapshotProvider = atom<ReadonlyMap<string, ClanklingMove>>(new Map()) as PrimitiveAtom<ReadonlyMap<string, ClanklingMove>>;
clanklingMoveSnapshotProvider.debugLabel = 'clanklingMoveSnapshotProvider';
