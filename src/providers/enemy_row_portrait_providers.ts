// What the enemy row and its portraits read, each narrowed to the values they show, so a change elsewhere in the
// game state does not redraw them.
import type { EnemyVisualEffect } from '../models/combat/enemy_visual_effect';
import type { SerializedCardInstance } from '../state/records/serialized_card_instance';
import { assetProvider } from './asset_provider';
import { aimSummaryProvider } from './attack_targeting_provider';
import { devModeEnabledProvider } from './dev_mode_provider';
import { combatDeckStateProvider, combatEffectsStateProvider, combatEnemiesProvider } from './game_state_providers';
import { atom, type Atom } from './provider_container';

export { reduceVisualEffectsProvider } from './frame_state_providers';
export { combatEnemiesProvider } from './game_state_providers';

function family<V>(label: string, build: (id: string) => Atom<V>): (id: string) => Atom<V> {
  const atoms = new Map<string, Atom<V>>();
  return (id: string) => {
    let provider = atoms.get(id);
    if (provider === undefined) {
      provider = build(id);
      provider.debugLabel = `${label}(${id})`;
      atoms.set(id, provider);
    }
    return provider;
  };
}

/** Whether a dragged attack aims at this enemy now. */
export const enemyTargetedProvider = family('enemyTargetedProvider', (id) =>
  atom((get) => {
    const targeting = get(aimSummaryProvider);
    return targeting.isActive && targeting.targetEnemyId === id;
  }),
);

/** The newest pending pop-up of this enemy, or null. */
export const enemyLastVisualEffectProvider = family('enemyLastVisualEffectProvider', (id) =>
  atom((get): EnemyVisualEffect | null => get(combatEffectsStateProvider)?.enemyVisualEffects.get(id)?.at(-1) ?? null),
);

export interface EnemyHealth {
  readonly currentHp: number;
  readonly maxHp: number;
}

/** The enemy's HP and maximum HP; null when it is not in the combat. */
export const enemyHealthProvider = family('enemyHealthProvider', (id) => {
  let last: EnemyHealth | null = null;
  return atom((get): EnemyHealth | null => {
    const enemy = get(combatEnemiesProvider)?.get(id);
    if (enemy === undefined) return (last = null);
    if (last === null || last.currentHp !== enemy.currentHp || last.maxHp !== enemy.maxHp) last = { currentHp: enemy.currentHp, maxHp: enemy.maxHp };
    return last;
  });
});

export interface LootPileSource {
  readonly stolen: readonly string[];
  readonly removed: readonly SerializedCardInstance[];
}

/** The stolen-card ids of a thief and the removed cards they are looked up in; null for any other enemy. */
export const lootPileSourceProvider = family('lootPileSourceProvider', (id) => {
  let last: LootPileSource | null = null;
  return atom((get): LootPileSource | null => {
    const enemy = get(combatEnemiesProvider)?.get(id);
    const deck = get(combatDeckStateProvider);
    if (deck === null || enemy === undefined || enemy.enemyTypeId !== 'thief') return (last = null);
    if (last === null || last.stolen !== enemy.stolenCardIds || last.removed !== deck.removedCards) {
      last = { stolen: enemy.stolenCardIds, removed: deck.removedCards };
    }
    return last;
  });
});

/** Whether developer mode is on. */
export const devModeOnProvider: Atom<boolean> = atom((get) => get(get(devModeEnabledProvider).stateAtom));
devModeOnProvider.debugLabel = 'devModeOnProvider';

const DECK_IMAGE = 'assets/images/static/sd/deck/ui_deck-right.png';

/** Whether the asset cache holds the deck picture of the thief's loot pile. */
export const lootDeckImageCachedProvider: Atom<boolean> = atom((get) => get(get(assetProvider).stateAtom).cachedAssets.has(DECK_IMAGE));
lootDeckImageCachedProvider.debugLabel = 'lootDeckImageCachedProvider';
